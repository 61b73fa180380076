/**
 * @jest-environment jsdom
 */
import * as webParser from './parse.web';
import { safeImageSource, safeLinkTarget } from './safeUrl';
import { type HtmlNode, MAX_ELEMENTS, textContent } from './tree';

// Required by name: the web's lint graph reads './parse' as parse.web.ts.
const phoneParser = jest.requireActual<typeof import('./parse')>('./parse');

/** Every tag and attribute value that survived, to look for anything hostile. */
function dump(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((n) =>
      n.kind === 'text' ? n.text : `<${n.tag} href=${n.href ?? ''} src=${n.src ?? ''}>${dump(n.children)}</${n.tag}>`,
    )
    .join('');
}

// The phones parse with htmlparser2, the web with the browser's own parser (jsdom's here): the same allow-list behind both.
describe.each([
  ['htmlparser2', phoneParser],
  ["the browser's parser", webParser],
])('parseHtml with %s', (parserName, { HtmlParse, parseHtml }) => {
  it('keeps the allowed structure and decodes entities', () => {
    const nodes = parseHtml('<h5>عنوان</h5><p><b>سطر</b>،<br>آخر &amp; أخير</p>');
    expect(nodes.map((n) => (n.kind === 'element' ? n.tag : 'text'))).toEqual(['h5', 'p']);
    expect(textContent(nodes)).toBe('عنوانسطر،\nآخر & أخير');
  });

  it.each([
    ['a script and its content', '<p>ok</p><script>window.hacked = 1</script>', 'hacked'],
    ['a style sheet', '<style>p { color: red }</style><p>ok</p>', 'color'],
    ['an iframe with its fallback', '<iframe src="https://evil.example/"><p>inner</p></iframe><p>ok</p>', 'evil'],
    ['an svg with script inside', '<svg><g><script>alert(1)</script></g></svg><p>ok</p>', 'alert'],
    ['an upper-case script', '<SCRIPT>alert(2)</SCRIPT><p>ok</p>', 'alert'],
    ['a form control', '<form><input value="x" onfocus="alert(3)"><button>b</button></form><p>ok</p>', 'alert'],
    // The broken tag is an unknown one: what is left of it is drawn as text, never as an element.
    ['a script split by a nested tag', '<scr<script>alert(7)</script>ipt>alert(8)<p>ok</p>', '<script'],
    ['an unclosed script', '<p>ok</p><script>alert(9)', 'alert'],
    ['a self-closed script', '<p>ok</p><script src="https://evil.example/x.js"/>', 'evil'],
    [
      'an object with an embed inside',
      '<object data="https://evil.example/"><embed src="https://evil.example/"></object><p>ok</p>',
      'evil',
    ],
    ['a script inside a table', '<table><tr><td>ok<script>alert(10)</script></td></tr></table>', 'alert'],
    ['a math island with a link', '<math><mtext><a href="javascript:alert(11)">x</a></mtext></math><p>ok</p>', 'alert'],
  ])('drops %s', (_name, html, marker) => {
    const out = dump(parseHtml(html));
    expect(out).not.toContain(marker);
    expect(out).toContain('ok');
  });

  it('keeps no event handlers and refuses javascript: links and pictures', () => {
    const nodes = parseHtml(
      '<img src="javascript:alert(1)" onerror="alert(2)"><img src="x.png" onerror="alert(3)">' +
        '<a href=" JavaScript:alert(4)" onclick="alert(5)">link</a><p onmouseover="alert(6)">t</p>',
    );
    const out = dump(nodes);
    expect(out).not.toMatch(/alert|javascript/i);
    expect(textContent(nodes)).toBe('linkt');
  });

  it.each([
    ['an entity-encoded scheme', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['a named-entity colon', '<a href="javascript&colon;alert(1)">x</a>'],
    ['a tab inside the scheme', '<a href="java&#x09;script:alert(1)">x</a>'],
    ['a line break inside the scheme', '<a href="java\nscript:alert(1)">x</a>'],
    ['a NUL before the scheme', '<a href="&#0;javascript:alert(1)">x</a>'],
    ['an upper-case vbscript link', '<a href="VBScript:msgbox(1)">x</a>'],
    ['a data: page', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
    ['a javascript: picture in srcset only', '<img srcset="javascript:alert(1) 1x">'],
    ['a style attribute', '<p style="background:url(javascript:alert(1))">x</p>'],
    ['an unquoted handler', '<img src=https://x.example/a.png onerror=alert(1)>'],
    ['markup written as entities', '<p>&lt;img src=x onerror=alert(1)&gt;</p>'],
  ])('keeps no live address or handler from %s', (_name, html) => {
    const nodes = parseHtml(html);
    const addresses: string[] = [];
    const walk = (list: readonly HtmlNode[]) =>
      list.forEach((n) => {
        if (n.kind !== 'element') return;
        if (n.href !== undefined) addresses.push(n.href);
        if (n.src !== undefined) addresses.push(n.src);
        expect(Object.keys(n).sort()).toEqual(expect.arrayContaining(['children', 'kind', 'tag']));
        expect(Object.keys(n).filter((k) => !['alt', 'children', 'href', 'kind', 'src', 'tag'].includes(k))).toEqual(
          [],
        );
        walk(n.children);
      });
    walk(nodes);
    // Whatever survives is an http(s) or mailto address; entity text stays text, never a tag.
    for (const address of addresses) expect(address).toMatch(/^(https?:\/\/|mailto:)/i);
    expect(nodes.every((n) => n.kind === 'text' || ['a', 'img', 'p'].includes(n.tag))).toBe(true);
    if (html.includes('&lt;')) expect(textContent(nodes)).toBe('<img src=x onerror=alert(1)>');
  });

  it('unwraps unknown tags but keeps their text', () => {
    expect(textContent(parseHtml('<custom-tag><p>in</p></custom-tag><marquee>moving</marquee>'))).toBe('inmoving');
  });

  it('flattens very deep nesting instead of growing without bound', () => {
    const html = `${'<span>'.repeat(5000)}deep${'</span>'.repeat(5000)}`;
    let depth = 0;
    let node: HtmlNode | undefined = parseHtml(html)[0];
    while (node?.kind === 'element') {
      depth += 1;
      node = node.children[0];
    }
    expect(depth).toBeLessThanOrEqual(32);
    expect(node).toEqual({ kind: 'text', text: 'deep' });
  });

  it('keeps every word but no more than the cap of elements; blocks past it still part their words', () => {
    const html = `${'<p>w</p>'.repeat(MAX_ELEMENTS)}<p>last</p><div>one</div><br>two<script>alert(1)</script>`;
    const nodes = parseHtml(html);
    const elements = nodes.filter((n) => n.kind === 'element');
    expect(elements).toHaveLength(MAX_ELEMENTS);
    expect(nodes[nodes.length - 1]).toEqual({ kind: 'text', text: ' last one two' });
  });

  it('keeps the text beside a nesting deeper than the cap in its place', () => {
    const html = `${'<div>'.repeat(100_000)}in${'</div>'.repeat(100_000)}after`;
    expect(textContent(parseHtml(html))).toBe('inafter');
    expect(parseHtml(html)[1]).toEqual({ kind: 'text', text: 'after' });
  });

  it('read a slice at a time, gives the same tree as at once, whatever falls on a slice edge', () => {
    // Tags, entities, attributes, a dropped script and letters outside the basic plane, over many slices.
    const unit = '<p title="x">سطر &amp; <b>😀</b><a href="https://v.example/">l</a><script>alert(1)</script></p>';
    for (const pad of [0, 1, 7]) {
      const html = 'x'.repeat(pad) + unit.repeat(2000);
      const parse = new HtmlParse(html);
      let steps = 0;
      while (!parse.step(() => true)) steps += 1;
      expect(steps).toBeGreaterThan(2);
      expect(parse.nodes).toEqual(parseHtml(html));
      expect(dump(parse.nodes)).not.toContain('alert');
    }
  });

  it('closes tags as HTML does: implied closes, stray and mismatched ends', () => {
    const shape = (nodes: readonly HtmlNode[]): unknown[] =>
      nodes.map((n) => (n.kind === 'text' ? n.text : { [n.tag]: shape(n.children) }));
    // The HTML standard carries a style cut off by a mismatched end on to the text after it; htmlparser2 does not.
    const browser = parserName !== 'htmlparser2';
    expect(shape(parseHtml('<ul><li>a<li>b</ul><p>c<p>d</i><b>e<i>f</b>g'))).toEqual([
      { ul: [{ li: ['a'] }, { li: ['b'] }] },
      { p: ['c'] },
      { p: ['d', { b: ['e', { i: ['f'] }] }, browser ? { i: ['g'] } : 'g'] },
    ]);
    expect(shape(parseHtml('<div><span><b>x</div>y'))).toEqual([
      { div: [{ span: [{ b: ['x'] }] }] },
      browser ? { b: ['y'] } : 'y',
    ]);
  });

  it('keeps text after unclosed and stray tags', () => {
    expect(textContent(parseHtml('<p>one<p>two</b></div><b>three'))).toBe('onetwothree');
  });
});

describe('link and picture addresses', () => {
  it.each([
    ['https://velmora.example/a', 'https://velmora.example/a'],
    ['  HTTPS://velmora.example/a ', 'HTTPS://velmora.example/a'],
    ['mailto:info@velmora.example', 'mailto:info@velmora.example'],
    [' MailTo:info@velmora.example', 'MailTo:info@velmora.example'],
    ['http://velmora.example/', undefined],
    ['javascript:alert(1)', undefined],
    ['  JaVaScRiPt:alert(1)', undefined],
    ['\u0001javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['\u0000https://velmora.example/', undefined],
    ['https:javascript:alert(1)', 'https:javascript:alert(1)'],
    ['/relative/page', undefined],
    ['tel:123', undefined],
    [undefined, undefined],
  ])('link %j opens %j', (href, expected) => {
    expect(safeLinkTarget(href)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1/p.jpg', 'http://127.0.0.1/p.jpg'],
    [' https://x.example/p.jpg', 'https://x.example/p.jpg'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['p.jpg', undefined],
    ['', undefined],
  ])('picture %j loads %j', (src, expected) => {
    expect(safeImageSource(src)).toBe(expected);
  });
});
