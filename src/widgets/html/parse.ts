import { Parser } from 'htmlparser2';

import { safeImageSource, safeLinkTarget } from './safeUrl';

export { safeImageSource, safeLinkTarget };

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
  'p', 'div', 'section', 'article', 'header', 'footer', 'blockquote', 'center', 'pre',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'hr', 'img', 'figure', 'figcaption',
  'table', 'tbody', 'thead', 'tr', 'td', 'th',
]);

/** Inline tags kept as styled runs of text. */
const INLINE_TAGS = new Set([
  'b', 'strong', 'i', 'em', 'u', 'ins', 's', 'strike', 'del', 'span', 'font', 'small', 'big',
  'sup', 'sub', 'mark', 'a', 'br', 'q', 'cite', 'abbr', 'code',
]);

/**
 * Tags dropped together with everything inside them: anything that could run
 * code, load a document or take input. Other unknown tags are unwrapped (their
 * text stays, the tag goes).
 */
const DROPPED_TAGS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript',
  'template', 'svg', 'math', 'head', 'title', 'meta', 'link', 'base', 'form', 'input', 'button',
  'select', 'textarea', 'option', 'video', 'audio', 'source', 'track', 'canvas', 'map', 'area',
  'portal', 'dialog', 'slot',
]);

/** Deeper nesting is flattened: hostile HTML must not exhaust the stack while drawing. */
export const MAX_DEPTH = 32;

/** Feed HTML to the allow-listed tree. Never throws; unparsable input gives what was read. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', tag: '#root', children: [] };
  // Open elements we kept; null stands for an unwrapped or too-deep element.
  const stack: (HtmlElement | null)[] = [];
  let dropDepth = 0;

  const parent = (): HtmlElement => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const open = stack[i];
      if (open) return open;
    }
    return root;
  };
  const keptDepth = () => stack.filter(Boolean).length;

  const parser = new Parser(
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
        if (!known || keptDepth() >= MAX_DEPTH) {
          stack.push(null);
          return;
        }
        const element: HtmlElement = { kind: 'element', tag, children: [] };
        if (tag === 'a') element.href = safeLinkTarget(attrs.href);
        if (tag === 'img') {
          element.src = safeImageSource(attrs.src);
          if (attrs.alt) element.alt = attrs.alt;
        }
        parent().children.push(element);
        stack.push(element);
      },
      ontext(text) {
        if (dropDepth > 0 || text === '') return;
        const siblings = parent().children;
        const last = siblings[siblings.length - 1];
        if (last?.kind === 'text') last.text += text;
        else siblings.push({ kind: 'text', text });
      },
      onclosetag() {
        if (dropDepth > 0) {
          dropDepth -= 1;
          return;
        }
        stack.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true },
  );
  try {
    parser.write(html);
    parser.end();
  } catch {
    // htmlparser2 does not throw on bad markup; keep whatever was read if it ever does.
  }
  return root.children;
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
  return text.replace(/[ \t\r\n\f]+/g, ' ');
}
