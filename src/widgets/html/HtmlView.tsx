import { type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { urlLauncher } from '../../platform/urlLauncher';
import { FittedImage } from './FittedImage';
import { BLOCK_TAGS, collapseWhitespace, type HtmlElement, type HtmlNode, parseHtml, textContent } from './parse';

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
  if (node.tag === 'a' && node.href) {
    const target = node.href;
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

function renderBlocks(nodes: readonly HtmlNode[], inherited: TextStyle, key: string, ctx: Ctx): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];

  const flush = () => {
    if (run.length > 0 && !isBlank(run)) {
      const parts = trimRun(run.map((node, i) => renderInline(node, `${key}r${out.length}.${i}`, ctx)));
      out.push(
        <Text key={`${key}r${out.length}`} style={inherited} selectable={ctx.selectable}>
          {parts}
        </Text>,
      );
    }
    run = [];
  };

  nodes.forEach((node, i) => {
    if (!hasBlock(node)) {
      run.push(node);
      return;
    }
    flush();
    out.push(renderBlock(node as HtmlElement, inherited, `${key}.${i}`, ctx));
  });
  flush();
  return out;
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

/**
 * Feed HTML drawn as native text. Only allow-listed tags are drawn; scripts,
 * event-handler attributes, styles and frames never reach the screen, links
 * open only for https and mailto, and pictures load only over http(s).
 */
export function HtmlView({ html, tagStyles = {}, lineClamp = {}, selectable = true, style, testID }: HtmlViewProps) {
  const ctx: Ctx = { tagStyles, lineClamp, selectable };
  const nodes = useMemo(() => parseHtml(html), [html]);
  return (
    <View style={style} testID={testID}>
      {renderBlocks(nodes, { ...tagStyles['*'] }, 'h', ctx)}
    </View>
  );
}

const styles = StyleSheet.create({
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, marginVertical: 6, alignSelf: 'stretch' },
});
