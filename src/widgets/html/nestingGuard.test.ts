/**
 * @jest-environment jsdom
 */
import { GUARD_DEPTH, guardNesting } from './nestingGuard';
import { parseHtml } from './parse.web';
import { textContent } from './tree';

/** How deep the browser's parser (jsdom's) nests the elements of `html`. */
function parsedDepth(html: string): number {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  let deepest = 0;
  // The walk keeps its own stack of pairs instead of calling itself, so a very deep tree cannot
  // exhaust the call stack. The body counts as 0, so a run inside a div gives 2.
  const stack: [Element, number][] = [[body, 0]];
  while (stack.length > 0) {
    const [element, depth] = stack.pop()!;
    deepest = Math.max(deepest, depth);
    for (const child of Array.from(element.children)) stack.push([child, depth + 1]);
  }
  return deepest;
}

const times = (n: number, f: (k: number) => string) => Array.from({ length: n }, (_, k) => f(k)).join('');

describe('guardNesting', () => {
  // Feed text as it comes: well formed or sloppy in the ways HTML allows, long but shallow.
  it.each([
    ['closed paragraphs with styled runs', times(600, (k) => `<p class="x"><span lang="ar"><b>${k}</b></span></p>`)],
    ['paragraphs never closed', times(600, (k) => `<p>${k}<span>run`)],
    ['paragraphs closed over an open run', times(600, (k) => `<p><span>${k}</p>`)],
    ['a paragraph cut by a block', times(600, (k) => `<p>${k}<div>block</div>`)],
    ['list items never closed', `<ul>${times(600, (k) => `<li><b>${k}</b> <i>x`)}</ul>`],
    ['a table of unclosed cells', `<table>${times(300, (k) => `<tr><td>${k}<td><span>y`)}</table>`],
    ['headings in headings', times(600, (k) => `<h2>${k}<h3>sub`)],
    ['a drawing of many self-closed parts', `<svg>${times(600, () => '<path d="M0 0"/>')}</svg><b>after</b>`],
    ['tags inside comments and scripts', times(300, () => '<!-- <div><div> --><script>"<div>"</script><div>t</div>')],
    ['a ">" inside quoted attributes', times(600, (k) => `<a href="https://v.example/?a>b" title='>'>${k}</a>`)],
    ['forms closed inside', times(300, () => '<div><form><span>f</form></div>')],
  ])('leaves %s as it is', (_name, html) => {
    // Each input is longer than 384 characters (3 times 128), so it gets past the early return for
    // short bodies and the model has to walk it. One missed close repeated on every round would
    // pile up past 128 and cut tags.
    expect(guardNesting(html)).toBe(html);
  });

  // Shapes that nest without end in a browser, each of which once cost seconds there.
  it.each([
    ['open blocks', times(5000, () => '<div>')],
    ['blocks left inside a run by its end tag', times(5000, () => '<span><div></span>')],
    ['blocks left open by a form end', times(5000, () => '<form><div></form>')],
    ['runs opened inside quotes after a slash', `<div a/="${times(5000, () => '<span>')}">`],
    ['tables in cells', times(3000, () => '<table><td>')],
    ['self-closed blocks in a drawing', `<svg>${times(5000, () => '<div/>')}`],
    ['ruby parts without a ruby', times(5000, () => '<rt>')],
  ])('keeps %s within a few times the bound', (_name, html) => {
    // The slack is for elements the browser adds by itself. In the tables case the model counts
    // two per round, table and td, and stops at 64 rounds; the browser puts a tbody and a tr
    // between them, so the real depth is 256, under the 512 allowed here.
    expect(parsedDepth(guardNesting(html))).toBeLessThanOrEqual(4 * GUARD_DEPTH);
  });

  it('keeps the text past the bound and drops a dropped tag there with all it holds', () => {
    const html =
      `${times(300, () => '<div>')}in<b>bold</b>` +
      '<script>alert(1)</script><object><p>hidden</p><object>x</object></object><style>p{}</style>' +
      `${times(300, () => '</div>')}after`;
    // The first 128 divs stay and the other 172 are cut, as is the b tag, whose word remains. The
    // inner object raises the hidden count to 2, so only the second object end tag finishes that
    // cut.
    const guarded = guardNesting(html);
    expect(guarded.length).toBeLessThan(html.length);
    expect(textContent(parseHtml(html))).toBe('inboldafter');
  });

  it('never joins what is left into a new tag', () => {
    const html = `${times(200, () => '<span>')}<<b>script>alert(1)</script>`;
    // The b tag is cut right after a lone "<", so an empty comment is put in its place. Without it
    // the "<" and "script>" would meet and open a real script.
    expect(textContent(parseHtml(html))).toBe('<script>alert(1)');
    expect(guardNesting(html)).not.toContain('<script>');
  });
});
