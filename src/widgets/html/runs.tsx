import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

import { urlLauncher } from '../../platform/urlLauncher';
import { needsPieces, pieceEnds, UNBROKEN_CHARS } from './textPieces';
import { collapseWhitespace, type HtmlElement, type HtmlNode } from './tree';

/** Text styles per element selector: "*" applies to every element, then the tag's own. */
export type HtmlTagStyles = Partial<Record<string, TextStyle>>;

// Runs of inline text (a paragraph's words, its bold and its links) as nested Text; a long run as pieces.

// The look of each tag before the caller's styles; "*" overrides these as in CSS.
const DEFAULT_STYLES: HtmlTagStyles = {
  b: { fontWeight: '700' },
  strong: { fontWeight: '700' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  a: { textDecorationLine: 'underline' },
  h1: { fontWeight: '700', fontSize: 32 },
  h2: { fontWeight: '700', fontSize: 24 },
  h3: { fontWeight: '700', fontSize: 19 },
  h4: { fontWeight: '700', fontSize: 16 },
  h5: { fontWeight: '700', fontSize: 13 },
  h6: { fontWeight: '700', fontSize: 11 },
  th: { fontWeight: '700' },
  code: { fontFamily: 'monospace' },
  pre: { fontFamily: 'monospace' },
};

export interface Ctx {
  tagStyles: HtmlTagStyles;
  lineClamp: Partial<Record<string, number>>;
  selectable: boolean;
}

export function styleOf(tag: string, ctx: Ctx): TextStyle {
  return { ...DEFAULT_STYLES[tag], ...ctx.tagStyles['*'], ...ctx.tagStyles[tag] };
}

export function renderInline(node: HtmlNode, key: string, ctx: Ctx): ReactNode {
  if (node.kind === 'text') return collapseWhitespace(node.text);
  if (node.tag === 'br') return '\n';
  return wrapInline(
    node,
    node.children.map((child, i) => renderInline(child, `${key}.${i}`, ctx)),
    key,
    ctx,
  );
}

/** `children` drawn inside the inline element `node`: its style, and for a safe link its press. */
export function wrapInline(node: HtmlElement, children: ReactNode, key: string, ctx: Ctx): ReactNode {
  if (node.tag === 'a') {
    const target = node.href;
    // A refused link is plain text: nothing that looks like a link may do nothing.
    if (!target)
      return (
        <Text key={key} style={styleOf('span', ctx)}>
          {children}
        </Text>
      );
    return (
      <Text
        key={key}
        style={styleOf('a', ctx)}
        role="link"
        accessibilityRole="link"
        onPress={() => urlLauncher.openExternal(target)}
      >
        {children}
      </Text>
    );
  }
  return (
    <Text key={key} style={styleOf(node.tag, ctx)}>
      {children}
    </Text>
  );
}

/** A stretch of a run's text and the inline elements it sits in, outermost first. */
export interface Leaf {
  text: string;
  chain: readonly HtmlElement[];
}

function flattenInline(nodes: readonly HtmlNode[], chain: readonly HtmlElement[], out: Leaf[]): void {
  for (const node of nodes) {
    if (node.kind === 'text') out.push({ text: collapseWhitespace(node.text), chain });
    else if (node.tag === 'br') out.push({ text: '\n', chain });
    else flattenInline(node.children, [...chain, node], out);
  }
}

function textLength(nodes: readonly HtmlNode[]): number {
  let length = 0;
  for (const node of nodes)
    length += node.kind === 'text' ? node.text.length : node.tag === 'br' ? 1 : textLength(node.children);
  return length;
}

/**
 * A run too long to lay out in one go as pieces (see `pieceEnds`), each
 * keeping the styles and links of the text in it; undefined for a run that
 * is drawn whole.
 */
export function runPieces(run: readonly HtmlNode[]): Leaf[][] | undefined {
  if (textLength(run) <= UNBROKEN_CHARS) return undefined;
  const leaves: Leaf[] = [];
  flattenInline(run, [], leaves);
  const text = leaves.map((leaf) => leaf.text).join('');
  if (!needsPieces(text)) return undefined;
  const pieces: Leaf[][] = [];
  let leafIndex = 0;
  let leafOffset = 0;
  let position = 0;
  for (const end of pieceEnds(text)) {
    const piece: Leaf[] = [];
    while (position < end) {
      const leaf = leaves[leafIndex]!;
      const take = Math.min(leaf.text.length - leafOffset, end - position);
      if (take > 0) piece.push({ text: leaf.text.slice(leafOffset, leafOffset + take), chain: leaf.chain });
      position += take;
      leafOffset += take;
      if (leafOffset >= leaf.text.length) {
        leafIndex += 1;
        leafOffset = 0;
      }
    }
    pieces.push(piece);
  }
  return pieces;
}

export function renderPiece(piece: readonly Leaf[], inherited: TextStyle, key: string, ctx: Ctx): ReactNode {
  const parts = piece.map((leaf, i) =>
    leaf.chain.reduceRight<ReactNode>(
      (inner, element, depth) => wrapInline(element, inner, `${key}.${i}.${depth}`, ctx),
      leaf.text,
    ),
  );
  return (
    <Text key={key} style={inherited} selectable={ctx.selectable}>
      {trimRun(parts)}
    </Text>
  );
}

/** Drops the spaces a line of centred text would otherwise begin or end with. */
export function trimRun(parts: ReactNode[]): ReactNode[] {
  const out = [...parts];
  if (typeof out[0] === 'string') out[0] = out[0].replace(/^ +/, '');
  const last = out.length - 1;
  if (typeof out[last] === 'string') out[last] = (out[last] as string).replace(/ +$/, '');
  return out.filter((part) => part !== '');
}
