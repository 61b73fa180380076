import { memo, type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { FittedImage } from './FittedImage';
import { CHUNK_WEIGHT, chunkByWeight, useParsedHtml, useProgressiveCount } from './progressive';
import { type Ctx, type HtmlTagStyles, renderInline, renderPiece, runPieces, styleOf, trimRun } from './runs';
import { shortText } from './textPieces';
import { BLOCK_TAGS, type HtmlElement, type HtmlNode, textContent } from './tree';

export type { HtmlTagStyles } from './runs';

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

function hasBlock(node: HtmlNode): boolean {
  return node.kind === 'element' && (BLOCK_TAGS.has(node.tag) || node.children.some(hasBlock));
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
