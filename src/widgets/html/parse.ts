import { Parser } from 'htmlparser2';

import { safeImageSource, safeLinkTarget } from './safeUrl';

/** One node of feed HTML after the allow-list: only what we know how to draw. */
export type HtmlNode = HtmlText | HtmlElement;

export interface HtmlText {
  kind: 'text';
  text: string;
}

export interface HtmlElement {
  kind: 'element';
  tag: string;
  /** Only the attributes we use, already checked: a link's href, a picture's src and alt. */
  href?: string;
  src?: string;
  alt?: string;
  children: HtmlNode[];
}

/** Tags drawn as blocks of their own (a new line before and after). */
export const BLOCK_TAGS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'center',
  'pre',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'hr',
  'img',
  'figure',
  'figcaption',
  'table',
  'tbody',
  'thead',
  'tr',
  'td',
  'th',
]);

/** Inline tags kept as styled runs of text. */
const INLINE_TAGS = new Set([
  'b',
  'strong',
  'i',
  'em',
  'u',
  'ins',
  's',
  'strike',
  'del',
  'span',
  'font',
  'small',
  'big',
  'sup',
  'sub',
  'mark',
  'a',
  'br',
  'q',
  'cite',
  'abbr',
  'code',
]);

/**
 * Tags dropped together with everything inside them: anything that could run
 * code, load a document or take input. Other unknown tags are unwrapped (their
 * text stays, the tag goes).
 */
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'svg',
  'math',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'map',
  'area',
  'portal',
  'dialog',
  'slot',
]);

/** Deeper nesting is flattened: hostile HTML must not exhaust the stack while drawing. */
export const MAX_DEPTH = 32;

/**
 * At most this many elements are kept; past it every tag is unwrapped, so a
 * hostile body costs its text, not a view per tag.
 */
export const MAX_ELEMENTS = 10_000;

/**
 * htmlparser2's open-tag stack with its newest tag first, as the parser uses
 * it (unshift, shift, [0], indexOf, includes, length), but kept newest last
 * with a position list per name, so that each of those costs O(1) instead of
 * the length of the stack: deep hostile nesting stays linear.
 */
class OpenTagStack {
  private readonly items: string[] = [];
  private readonly positions = new Map<string, number[]>();

  get length(): number {
    return this.items.length;
  }

  set length(value: number) {
    // The parser only ever empties it.
    if (value !== 0) throw new RangeError('open-tag stack: only emptied');
    this.items.length = 0;
    this.positions.clear();
  }

  /** The newest open tag (the parser reads only this one by index while it parses). */
  get 0(): string | undefined {
    return this.items[this.items.length - 1];
  }

  unshift(name: string): number {
    const list = this.positions.get(name);
    if (list) list.push(this.items.length);
    else this.positions.set(name, [this.items.length]);
    return this.items.push(name);
  }

  shift(): string | undefined {
    const name = this.items.pop();
    if (name !== undefined) this.positions.get(name)!.pop();
    return name;
  }

  /** Distance from the newest tag to the newest `name`, or -1. */
  indexOf(name: string): number {
    const list = this.positions.get(name);
    const last = list?.[list.length - 1];
    return last === undefined ? -1 : this.items.length - 1 - last;
  }

  includes(name: string): boolean {
    return this.indexOf(name) !== -1;
  }
}

/** How much input one step of a parse reads before it may stop. */
const SLICE_CHARS = 8 * 1024;

/**
 * A parse of feed HTML to the allow-listed tree that can be run a slice at a
 * time, so that a long body never holds the page for long. Our own work is
 * linear in the input; htmlparser2 keeps its own open-tag stack, which makes
 * very deep nesting cost more there.
 */
export class HtmlParse {
  private readonly root: HtmlElement = { kind: 'element', tag: '#root', children: [] };
  private readonly parser: Parser;
  private offset = 0;
  private finished = false;

  constructor(private readonly html: string) {
    // Open elements we kept, innermost last; the root stays at the bottom.
    const kept: HtmlElement[] = [this.root];
    // Per open tag: whether it pushed onto `kept` (unwrapped and too-deep ones do not).
    const opened: boolean[] = [];
    let dropDepth = 0;
    let elements = 0;

    const addText = (text: string) => {
      const siblings = kept[kept.length - 1]!.children;
      const last = siblings[siblings.length - 1];
      if (last?.kind === 'text') last.text += text;
      else siblings.push({ kind: 'text', text });
    };

    this.parser = new Parser(
      {
        onopentag(rawName, attrs) {
          const tag = rawName.toLowerCase();
          // The parser closes every tag it opens (void ones at once), so a
          // plain counter tracks how deep we are inside dropped content.
          if (dropDepth > 0 || DROPPED_TAGS.has(tag)) {
            dropDepth += 1;
            return;
          }
          const known = BLOCK_TAGS.has(tag) || INLINE_TAGS.has(tag);
          if (!known || kept.length > MAX_DEPTH || elements >= MAX_ELEMENTS) {
            // Blocks past the cap still part their words.
            if (known && elements >= MAX_ELEMENTS && (BLOCK_TAGS.has(tag) || tag === 'br')) addText(' ');
            opened.push(false);
            return;
          }
          elements += 1;
          const element: HtmlElement = { kind: 'element', tag, children: [] };
          if (tag === 'a') element.href = safeLinkTarget(attrs.href);
          if (tag === 'img') {
            element.src = safeImageSource(attrs.src);
            if (attrs.alt) element.alt = attrs.alt;
          }
          kept[kept.length - 1]!.children.push(element);
          kept.push(element);
          opened.push(true);
        },
        ontext(text) {
          if (dropDepth > 0 || text === '') return;
          addText(text);
        },
        onclosetag() {
          if (dropDepth > 0) {
            dropDepth -= 1;
            return;
          }
          if (opened.pop()) kept.pop();
        },
      },
      { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true },
    );
    // At the end the parser closes what is still open by reading every index; our
    // close handler never reads the name, so only the count matters there.
    (this.parser as unknown as { stack: unknown }).stack = new OpenTagStack();
  }

  get done(): boolean {
    return this.finished;
  }

  /** The tree; complete once `done`. */
  get nodes(): HtmlNode[] {
    return this.root.children;
  }

  /** Reads slices until the input ends or `enough()` says so; true when the parse is done. */
  step(enough: () => boolean = () => false): boolean {
    try {
      while (!this.finished) {
        if (this.offset >= this.html.length) {
          this.finished = true;
          this.parser.end();
          break;
        }
        this.parser.write(this.html.slice(this.offset, this.offset + SLICE_CHARS));
        this.offset += SLICE_CHARS;
        if (enough()) break;
      }
    } catch {
      // htmlparser2 does not throw on bad markup; keep whatever was read if it ever does.
      this.finished = true;
    }
    return this.finished;
  }
}

/** Feed HTML to the allow-listed tree, all at once. Never throws; unparsable input gives what was read. */
export function parseHtml(html: string): HtmlNode[] {
  const parse = new HtmlParse(html);
  parse.step();
  return parse.nodes;
}

/** The plain text of nodes (a br becomes a line break), whitespace collapsed. */
export function textContent(nodes: readonly HtmlNode[]): string {
  let out = '';
  const walk = (list: readonly HtmlNode[]) => {
    for (const node of list) {
      if (node.kind === 'text') out += collapseWhitespace(node.text);
      else if (node.tag === 'br') out += '\n';
      else walk(node.children);
    }
  };
  walk(nodes);
  return out.replace(/ *\n */g, '\n').trim();
}

/** HTML's whitespace rule: runs of spaces, tabs and line ends show as one space. */
export function collapseWhitespace(text: string): string {
  // Single spaces, nearly all of a text, are left alone: far cheaper on long bodies.
  return text.replace(/[ \t\r\n\f]{2,}|[\t\r\n\f]/g, ' ');
}
