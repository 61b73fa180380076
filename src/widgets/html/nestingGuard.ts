import { Char, isLetter, markupEnd, nameEnd, rawTextEnd, tagEnd } from './htmlTokens';
import { DROPPED_TAGS } from './tree';

/**
 * Past this many open elements, start tags are taken out before the browser
 * parses a body. A browser's HTML parser spends time on each tag that grows
 * with the number of elements open around it, so hostile nesting costs the
 * square of its depth; feed text nests a few levels, and the allow-list
 * flattens anything past MAX_DEPTH anyway.
 */
export const GUARD_DEPTH = 128;

/** How far down the open elements an end tag or an implied close looks for its element. */
const WINDOW = 16;

/** Start tags that leave no element open: void ones, and those a body merges or ignores. */
const OPENS_NOTHING = new Set(
  'area base basefont bgsound br col colgroup embed frame hr image img input keygen link meta param source track wbr body html head frameset'.split(
    ' ',
  ),
);
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);
const TABLE_PARTS = new Set(['td', 'th', 'tr', 'tbody', 'thead', 'tfoot', 'caption']);
/** HTML's special elements: an end tag of another name does not close past them. */
const SPECIAL = new Set(
  (
    'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup ' +
    'dd details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head ' +
    'header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes ' +
    'noscript object ol p param plaintext pre script search section select source style summary table tbody td ' +
    'template textarea tfoot th thead title tr track ul wbr xmp mi mo mn ms mtext annotation-xml foreignobject desc'
  )
    .split(' ')
    .filter(Boolean),
);
/** Elements that bound the scope an end tag looks in. */
const SCOPE = new Set(
  'applet caption html table td th marquee object template mi mo mn ms mtext annotation-xml foreignobject desc title'.split(
    ' ',
  ),
);
const BUTTON_SCOPE = new Set([...SCOPE, 'button']);
const LIST_SCOPE = new Set([...SCOPE, 'ol', 'ul']);
const TABLE_SCOPE = new Set(['html', 'table', 'template']);
/** Start tags that close an open paragraph. */
const CLOSES_P = new Set(
  (
    'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer form header ' +
    'hgroup main menu nav ol p search section summary ul h1 h2 h3 h4 h5 h6 pre listing hr xmp li dd dt plaintext'
  )
    .split(' ')
    .filter(Boolean),
);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const RUBY_PARTS = new Set(['rb', 'rp', 'rt', 'rtc']);
/** HTML tags that leave an svg or math island even when written self-closed. */
const BREAKS_OUT = new Set(
  (
    'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu ' +
    'meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var font'
  )
    .split(' ')
    .filter(Boolean),
);

/**
 * The open elements as a browser's parser would keep them, closely enough
 * that it never holds fewer than the browser: an end tag or implied close
 * that the model cannot place closes nothing here.
 */
class OpenElements {
  readonly names: string[] = [];
  private tables = 0;
  private islands = 0;

  get depth(): number {
    return this.names.length;
  }

  get inIsland(): boolean {
    return this.islands > 0;
  }

  get inTable(): boolean {
    return this.tables > 0;
  }

  /** Position of the newest element named in `names`, looking no further than the window and no past `bounds`; -1 when none. */
  find(names: ReadonlySet<string> | string, bounds: ReadonlySet<string>): number {
    const has = typeof names === 'string' ? (n: string) => n === names : (n: string) => names.has(n);
    for (let k = this.names.length - 1; k >= 0 && k >= this.names.length - WINDOW; k -= 1) {
      const name = this.names[k]!;
      if (has(name)) return k;
      if (bounds.has(name)) return -1;
    }
    return -1;
  }

  push(name: string): void {
    this.names.push(name);
    if (name === 'table') this.tables += 1;
    if (name === 'svg' || name === 'math') this.islands += 1;
  }

  /** Closes the element at `position` and everything opened inside it. */
  popTo(position: number): void {
    while (this.names.length > position) this.forget(this.names.pop()!);
  }

  /** Takes out the one element at `position`, leaving the ones inside it open (a form's end does this). */
  remove(position: number): void {
    this.forget(this.names.splice(position, 1)[0]!);
  }

  private forget(name: string): void {
    if (name === 'table') this.tables -= 1;
    if (name === 'svg' || name === 'math') this.islands -= 1;
  }
}

/** Where a start tag closes open elements before it opens: the position to close from, or -1. */
function impliedClose(open: OpenElements, tag: string): number {
  const names = open.names;
  const top = names[names.length - 1];
  if (tag === 'li') return open.find('li', SPECIAL_BUT_BLOCKS);
  if (tag === 'dd' || tag === 'dt') return open.find(DEFINITIONS, SPECIAL_BUT_BLOCKS);
  if (tag === 'td' || tag === 'th') return open.find(CELLS, TABLE_SCOPE);
  if (tag === 'tr') return open.find('tr', TABLE_SCOPE);
  if (tag === 'tbody' || tag === 'thead' || tag === 'tfoot') return open.find(SECTIONS, TABLE_SCOPE);
  if (tag === 'a' || tag === 'nobr') return open.find(tag, SPECIAL);
  if (tag === 'button') return open.find('button', SCOPE);
  if ((tag === 'option' || tag === 'optgroup') && top === 'option') return names.length - 1;
  if (RUBY_PARTS.has(tag) && open.find('ruby', SCOPE) >= 0) {
    // Only the ruby parts at the top close, as the browser's implied ends do.
    let k = names.length;
    while (k > 0 && RUBY_PARTS.has(names[k - 1]!)) k -= 1;
    return k < names.length ? k : -1;
  }
  if (HEADINGS.has(tag) && top !== undefined && HEADINGS.has(top)) return names.length - 1;
  if (CLOSES_P.has(tag)) return open.find('p', BUTTON_SCOPE);
  return -1;
}

const SPECIAL_BUT_BLOCKS = new Set([...SPECIAL].filter((n) => n !== 'address' && n !== 'div' && n !== 'p'));
const DEFINITIONS = new Set(['dd', 'dt']);
const CELLS = new Set(['td', 'th']);
const SECTIONS = new Set(['tbody', 'thead', 'tfoot']);

/** Closes what an end tag closes. */
function closeEnd(open: OpenElements, tag: string): void {
  if (tag === 'form') {
    const at = open.find('form', SCOPE);
    if (at >= 0) open.remove(at);
    return;
  }
  const bounds =
    tag === 'p'
      ? BUTTON_SCOPE
      : tag === 'li'
        ? LIST_SCOPE
        : TABLE_PARTS.has(tag) || tag === 'table'
          ? TABLE_SCOPE
          : SPECIAL.has(tag)
            ? SCOPE
            : SPECIAL;
  const at = open.find(tag, bounds);
  if (at >= 0) open.popTo(at);
}

/**
 * `html` with the start tags that would open past GUARD_DEPTH elements taken
 * out (the text stays; a dropped tag such as a script goes with all it
 * holds, as the allow-list would drop it), so that the browser's parser
 * never holds more open elements than a few times that. Markup within the
 * bound is left as it is; the result still goes through the allow-list.
 */
export function guardNesting(html: string, limit = GUARD_DEPTH): string {
  if (html.length < limit * 3) return html;
  const open = new OpenElements();
  const out: string[] = [];
  let copied = 0;
  let i = 0;
  /** Leaves html[from, to) out; a comment stands in where a "<" before would join what follows into a tag. */
  const cut = (from: number, to: number) => {
    out.push(html.slice(copied, from));
    if (html.charCodeAt(from - 1) === Char.Less) out.push('<!---->');
    copied = to;
  };
  // A dropped tag taken out past the bound, skipped until its end: its name and how many of it are open.
  let hidden: { name: string; start: number; count: number } | undefined;

  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html.charCodeAt(lt + 1);
    const closing = next === Char.Slash && isLetter(html.charCodeAt(lt + 2));
    if (!closing && !isLetter(next)) {
      i = next === Char.Bang || next === Char.Question || next === Char.Slash ? markupEnd(html, lt) : lt + 1;
      continue;
    }
    const from = closing ? lt + 2 : lt + 1;
    const stop = nameEnd(html, from);
    const tag = html.slice(from, stop).toLowerCase();
    const { end, selfClosed } = tagEnd(html, stop);
    // A tag the input ends inside is no tag to the browser either.
    if (end < 0) break;
    i = end + 1;

    if (hidden) {
      if (tag === hidden.name) hidden.count += closing ? -1 : 1;
      if (hidden.count === 0) {
        cut(hidden.start, i);
        hidden = undefined;
      }
      continue;
    }
    if (closing) {
      closeEnd(open, tag);
      continue;
    }
    if (tag === 'plaintext') break;
    const island = open.inIsland;
    const opens =
      !OPENS_NOTHING.has(tag) &&
      !(island && selfClosed && !BREAKS_OUT.has(tag)) &&
      !(TABLE_PARTS.has(tag) && !open.inTable);
    if (opens) {
      const closeFrom = impliedClose(open, tag);
      const depthAfter = (closeFrom >= 0 ? closeFrom : open.depth) + 1;
      if (depthAfter > limit) {
        if (RAW_TEXT.has(tag) && DROPPED_TAGS.has(tag) && !island) {
          const close = rawTextEnd(html, tag, i);
          i = close < 0 ? html.length : tagEnd(html, nameEnd(html, close + 2)).end + 1 || html.length;
          cut(lt, i);
        } else if (DROPPED_TAGS.has(tag)) hidden = { name: tag, start: lt, count: 1 };
        else cut(lt, i);
        continue;
      }
      if (closeFrom >= 0) open.popTo(closeFrom);
      open.push(tag);
    }
    if (RAW_TEXT.has(tag) && !island) {
      // Its text is no markup, up to its own end tag.
      const close = rawTextEnd(html, tag, i);
      if (close < 0) break;
      i = close;
    }
  }
  if (hidden) cut(hidden.start, html.length);
  if (copied === 0) return html;
  out.push(html.slice(copied));
  return out.join('');
}
