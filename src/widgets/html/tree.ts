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
export const DROPPED_TAGS = new Set([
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
 * The allow-list, fed by a parser's events in document order: every tag it
 * opens is closed again (void ones at once). Both platforms' parsers feed the
 * same rules, so what may reach the screen does not depend on the parser.
 */
export class AllowListTree {
  private readonly root: HtmlElement = { kind: 'element', tag: '#root', children: [] };
  // Open elements we kept, innermost last; the root stays at the bottom.
  private readonly kept: HtmlElement[] = [this.root];
  // Per open tag: whether it pushed onto `kept` (unwrapped and too-deep ones do not).
  private readonly opened: boolean[] = [];
  private dropDepth = 0;
  private elements = 0;

  get nodes(): HtmlNode[] {
    return this.root.children;
  }

  /** A tag opens; false when what it holds is dropped, so a parser may skip it (and still close the tag). */
  open(rawName: string, attribute: (name: string) => string | undefined): boolean {
    const tag = rawName.toLowerCase();
    // A plain counter tracks how deep we are inside dropped content.
    if (this.dropDepth > 0 || DROPPED_TAGS.has(tag)) {
      this.dropDepth += 1;
      return false;
    }
    const known = BLOCK_TAGS.has(tag) || INLINE_TAGS.has(tag);
    if (!known || this.kept.length > MAX_DEPTH || this.elements >= MAX_ELEMENTS) {
      // Blocks past the cap still part their words.
      if (known && this.elements >= MAX_ELEMENTS && (BLOCK_TAGS.has(tag) || tag === 'br')) this.text(' ');
      this.opened.push(false);
      return true;
    }
    this.elements += 1;
    const element: HtmlElement = { kind: 'element', tag, children: [] };
    if (tag === 'a') element.href = safeLinkTarget(attribute('href'));
    if (tag === 'img') {
      element.src = safeImageSource(attribute('src'));
      const alt = attribute('alt');
      if (alt) element.alt = alt;
    }
    this.kept[this.kept.length - 1]!.children.push(element);
    this.kept.push(element);
    this.opened.push(true);
    return true;
  }

  text(text: string): void {
    if (this.dropDepth > 0 || text === '') return;
    const siblings = this.kept[this.kept.length - 1]!.children;
    const last = siblings[siblings.length - 1];
    if (last?.kind === 'text') last.text += text;
    else siblings.push({ kind: 'text', text });
  }

  close(): void {
    if (this.dropDepth > 0) {
      this.dropDepth -= 1;
      return;
    }
    if (this.opened.pop()) this.kept.pop();
  }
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
