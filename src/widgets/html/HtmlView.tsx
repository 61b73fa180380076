import { memo, type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { urlLauncher } from '../../platform/urlLauncher';
import { FittedImage } from './FittedImage';
import { BLOCK_TAGS, collapseWhitespace, type HtmlElement, type HtmlNode, textContent } from './parse';
import { chunkByWeight, splitLongText, useParsedHtml, useProgressiveCount } from './progressive';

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
  const children = node.children.map((child, i) => renderInline(child, `${key}.${i}`, ctx));
  if (node.tag === 'a') {
    const target = node.href;
    // A refused link is plain text: nothing that looks like a link may do nothing.
    if (!target) return <Text key={key} style={styleOf('span', ctx)}>{children}</Text>;
    return (
      <Text key={key} style={styleOf('a', ctx)} role="link" accessibilityRole="link" onPress={() => urlLauncher.openExternal(target)}>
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
function collectBlocks(nodes: readonly HtmlNode[], inherited: TextStyle, key: string, ctx: Ctx, out: Unit[], hoist: boolean): void {
  let run: HtmlNode[] = [];

  const flush = () => {
    if (run.length > 0 && !isBlank(run)) {
      const only = run.length === 1 ? run[0] : undefined;
      // A long plain text is drawn as pieces, each cheap to lay out.
      const pieces = hoist && only?.kind === 'text' ? splitLongText(collapseWhitespace(only.text)) : undefined;
      if (pieces && pieces.length > 1) {
        pieces.forEach((piece, i) => {
          const parts = trimRun([piece]);
          out.push({
            node: (
              <Text key={`${key}r${out.length}p${i}`} style={inherited} selectable={ctx.selectable}>
                {parts}
              </Text>
            ),
            weight: 1 + piece.length / 50,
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
    } else {
      out.push({ node: renderBlock(element, inherited, `${key}.${i}`, ctx), weight: weightOf([element]) });
    }
  });
  flush();
}

/** A block whose view would add nothing but its children. */
function isBoxless(node: HtmlElement, ctx: Ctx): boolean {
  return BLOCK_BOX[node.tag] === undefined && ctx.lineClamp[node.tag] === undefined && !['img', 'hr', 'li'].includes(node.tag);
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
          {textContent(node.children)}
        </Text>
      </View>
    );
  }
  const children: HtmlNode[] = node.tag === 'li' ? [{ kind: 'text', text: '• ' }, ...node.children] : node.children;
  return (
    <View key={key} style={BLOCK_BOX[node.tag]}>
      {renderBlocks(children, own, key, ctx)}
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
