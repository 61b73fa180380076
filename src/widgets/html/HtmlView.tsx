import { memo, type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { urlLauncher } from '../../platform/urlLauncher';
import { FittedImage } from './FittedImage';
import { BLOCK_TAGS, collapseWhitespace, type HtmlElement, type HtmlNode, textContent } from './tree';
import { CHUNK_WEIGHT, chunkByWeight, useParsedHtml, useProgressiveCount } from './progressive';
import { needsPieces, pieceEnds, shortText, UNBROKEN_CHARS } from './textPieces';

/** Text styles per element selector: "*" applies to every element, then the tag's own. */
export type HtmlTagStyles = Partial<Record<string, TextStyle>>;

export interface HtmlViewProps {
  html: string;
  tagStyles?: HtmlTagStyles;
  /** Tags drawn as one flat run clamped to this many lines, with an ellipsis. */
  lineClamp?: Partial<Record<string, number>>;
  /** Text can be selected and copied (default true). */
  selectable?: boolean;
  style?: ViewStyle;
  testID?: string;
}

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

const BLOCK_BOX: Partial<Record<string, ViewStyle>> = {
  p: { marginVertical: 6 },
  h1: { marginVertical: 8 },
  h2: { marginVertical: 8 },
  h3: { marginVertical: 6 },
  h4: { marginVertical: 6 },
  h5: { marginVertical: 6 },
  h6: { marginVertical: 6 },
  blockquote: { marginVertical: 6, paddingHorizontal: 16 },
  ul: { paddingStart: 16, marginVertical: 4 },
  ol: { paddingStart: 16, marginVertical: 4 },
};

interface Ctx {
  tagStyles: HtmlTagStyles;
  lineClamp: Partial<Record<string, number>>;
  selectable: boolean;
}

function styleOf(tag: string, ctx: Ctx): TextStyle {
  return { ...DEFAULT_STYLES[tag], ...ctx.tagStyles['*'], ...ctx.tagStyles[tag] };
}

function hasBlock(node: HtmlNode): boolean {
  return node.kind === 'element' && (BLOCK_TAGS.has(node.tag) || node.children.some(hasBlock));
}

function renderInline(node: HtmlNode, key: string, ctx: Ctx): ReactNode {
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
function wrapInline(node: HtmlElement, children: ReactNode, key: string, ctx: Ctx): ReactNode {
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
interface Leaf {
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
function runPieces(run: readonly HtmlNode[]): Leaf[][] | undefined {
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

function renderPiece(piece: readonly Leaf[], inherited: TextStyle, key: string, ctx: Ctx): ReactNode {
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
function trimRun(parts: ReactNode[]): ReactNode[] {
  const out = [...parts];
  if (typeof out[0] === 'string') out[0] = out[0].replace(/^ +/, '');
  const last = out.length - 1;
  if (typeof out[last] === 'string') out[last] = (out[last] as string).replace(/ +$/, '');
  return out.filter((part) => part !== '');
}

function isBlank(nodes: readonly HtmlNode[]): boolean {
  return nodes.every((n) => n.kind === 'text' && n.text.trim() === '');
}

/** One drawn block and roughly what it costs to draw (elements, plus text by length). */
interface Unit {
  node: ReactNode;
  weight: number;
}

function weightOf(nodes: readonly HtmlNode[]): number {
  let weight = 0;
  for (const node of nodes) weight += node.kind === 'text' ? 1 + node.text.length / 50 : 1 + weightOf(node.children);
  return weight;
}

/**
 * Blocks of `nodes` into `out`. With `hoist`, a block that draws no box of
 * its own (a div, a section) gives its blocks straight to `out` instead of
 * one view holding them all, so that a long body wrapped in one element can
 * still be drawn a part at a time; the layout is the same.
 */
function collectBlocks(
  nodes: readonly HtmlNode[],
  inherited: TextStyle,
  key: string,
  ctx: Ctx,
  out: Unit[],
  hoist: boolean,
): void {
  let run: HtmlNode[] = [];

  const flush = () => {
    if (run.length > 0 && !isBlank(run)) {
      // A long run is drawn as pieces, each cheap to lay out.
      const pieces = runPieces(run);
      if (pieces) {
        const first = out.length;
        pieces.forEach((piece, i) => {
          out.push({
            node: renderPiece(piece, inherited, `${key}r${first}p${i}`, ctx),
            weight: 1 + piece.reduce((length, leaf) => length + leaf.text.length, 0) / 50,
          });
        });
      } else {
        const parts = trimRun(run.map((node, i) => renderInline(node, `${key}r${out.length}.${i}`, ctx)));
        out.push({
          node: (
            <Text key={`${key}r${out.length}`} style={inherited} selectable={ctx.selectable}>
              {parts}
            </Text>
          ),
          weight: weightOf(run),
        });
      }
    }
    run = [];
  };

  nodes.forEach((node, i) => {
    if (!hasBlock(node)) {
      run.push(node);
      return;
    }
    flush();
    const element = node as HtmlElement;
    if (hoist && isBoxless(element, ctx)) {
      collectBlocks(element.children, { ...inherited, ...styleOf(element.tag, ctx) }, `${key}.${i}`, ctx, out, true);
      return;
    }
    const weight = weightOf([element]);
    if (hoist && weight > CHUNK_WEIGHT && canSpread(element, ctx)) {
      // Too heavy for one task: its blocks are drawn a part at a time, each in a share of its box.
      const inner: Unit[] = [];
      const own = { ...inherited, ...styleOf(element.tag, ctx) };
      collectBlocks(childrenOf(element), own, `${key}.${i}`, ctx, inner, true);
      inner.forEach((unit, n) => {
        out.push({
          node: (
            <View key={`${key}.${i}s${n}`} style={boxShare(BLOCK_BOX[element.tag], n === 0, n === inner.length - 1)}>
              {unit.node}
            </View>
          ),
          weight: unit.weight,
        });
      });
    } else {
      out.push({ node: renderBlock(element, inherited, `${key}.${i}`, ctx), weight });
    }
  });
  flush();
}

/** A block whose view would add nothing but its children. */
function isBoxless(node: HtmlElement, ctx: Ctx): boolean {
  return (
    BLOCK_BOX[node.tag] === undefined &&
    ctx.lineClamp[node.tag] === undefined &&
    !['img', 'hr', 'li'].includes(node.tag)
  );
}

/** A block that can be drawn as several views, each with a share of its box. */
function canSpread(node: HtmlElement, ctx: Ctx): boolean {
  return ctx.lineClamp[node.tag] === undefined && !['img', 'hr'].includes(node.tag);
}

/** One of the views a spread block is drawn as: the box's sides on each, its top on the first, its bottom on the last. */
function boxShare(box: ViewStyle | undefined, first: boolean, last: boolean): ViewStyle | undefined {
  if (!box) return undefined;
  const { marginVertical, marginTop, marginBottom, ...sides } = box;
  return {
    ...sides,
    marginTop: first ? (marginTop ?? marginVertical) : 0,
    marginBottom: last ? (marginBottom ?? marginVertical) : 0,
  };
}

/** What a block draws: a list item's text follows its bullet. */
function childrenOf(node: HtmlElement): readonly HtmlNode[] {
  return node.tag === 'li' ? [{ kind: 'text', text: '• ' }, ...node.children] : node.children;
}

function renderBlocks(nodes: readonly HtmlNode[], inherited: TextStyle, key: string, ctx: Ctx): ReactNode[] {
  const out: Unit[] = [];
  collectBlocks(nodes, inherited, key, ctx, out, false);
  return out.map((unit) => unit.node);
}

function renderBlock(node: HtmlElement, inherited: TextStyle, key: string, ctx: Ctx): ReactNode {
  const own = { ...inherited, ...styleOf(node.tag, ctx) };
  if (node.tag === 'img') {
    return node.src ? <FittedImage key={key} uri={node.src} accessibilityLabel={node.alt} /> : null;
  }
  if (node.tag === 'hr') {
    return <View key={key} style={[styles.rule, { borderColor: own.color ?? '#888' }]} />;
  }
  const clamp = ctx.lineClamp[node.tag];
  if (clamp !== undefined) {
    // One flat run: a nested Text would escape the line clamp on some platforms.
    return (
      <View key={key} style={BLOCK_BOX[node.tag]}>
        <Text style={own} numberOfLines={clamp} ellipsizeMode="tail" selectable={ctx.selectable}>
          {shortText(textContent(node.children))}
        </Text>
      </View>
    );
  }
  return (
    <View key={key} style={BLOCK_BOX[node.tag]}>
      {renderBlocks(childrenOf(node), own, key, ctx)}
    </View>
  );
}

const Chunk = memo(function Chunk({ units }: { units: readonly Unit[] }) {
  return <>{units.map((unit) => unit.node)}</>;
});

/**
 * Feed HTML drawn as native text. Only allow-listed tags are drawn; scripts,
 * event-handler attributes, styles and frames never reach the screen, links
 * open only for https and mailto (refused ones are plain text), and pictures
 * load only over http(s). A long body is drawn a part at a time, one part
 * per task, so that opening it never holds the page for long.
 */
export function HtmlView({ html, tagStyles = {}, lineClamp = {}, selectable = true, style, testID }: HtmlViewProps) {
  const nodes = useParsedHtml(html);
  // Callers build their style objects anew on each draw; what they say is what counts.
  const styleKey = JSON.stringify([tagStyles, lineClamp, selectable]);
  const chunks = useMemo(() => {
    const ctx: Ctx = { tagStyles, lineClamp, selectable };
    const units: Unit[] = [];
    if (nodes) collectBlocks(nodes, { ...tagStyles['*'] }, 'h', ctx, units, true);
    return chunkByWeight(units, (unit) => unit.weight);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- styleKey stands for the style objects
  }, [nodes, styleKey]);
  const shown = useProgressiveCount(chunks.length, nodes);
  return (
    <View style={style} testID={testID}>
      {chunks.slice(0, shown).map((units, i) => (
        <Chunk key={i} units={units} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, marginVertical: 6, alignSelf: 'stretch' },
});
