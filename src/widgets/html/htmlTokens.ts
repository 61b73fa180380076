/**
 * Just enough of HTML's tokenizer to find where tags begin and end, as a
 * browser reads them: names, quoted attribute values, comments and the text
 * of raw text elements.
 */

export const enum Char {
  Tab = 9,
  LineFeed = 10,
  FormFeed = 12,
  Return = 13,
  Space = 32,
  Bang = 33,
  Quote = 34,
  Apostrophe = 39,
  Slash = 47,
  Less = 60,
  Equals = 61,
  Greater = 62,
  Question = 63,
}

export const isSpace = (c: number) =>
  c === Char.Space || c === Char.LineFeed || c === Char.Tab || c === Char.FormFeed || c === Char.Return;
export const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/** Where a tag's name ends, from just after its "<" or "</". */
export function nameEnd(html: string, from: number): number {
  let j = from;
  while (j < html.length) {
    const c = html.charCodeAt(j);
    if (isSpace(c) || c === Char.Slash || c === Char.Greater) break;
    j += 1;
  }
  return j;
}

/**
 * The index of the ">" that ends a tag whose attributes start at `from`, as
 * HTML's tokenizer reads them (a quote opens a value only after "="), or -1
 * when the input ends first; `selfClosed` tells a "/>" ending.
 */
export function tagEnd(html: string, from: number): { end: number; selfClosed: boolean } {
  let j = from;
  let afterName = false;
  while (j < html.length) {
    const c = html.charCodeAt(j);
    if (c === Char.Greater) return { end: j, selfClosed: html.charCodeAt(j - 1) === Char.Slash };
    if (c === Char.Equals && afterName) {
      j += 1;
      while (j < html.length && isSpace(html.charCodeAt(j))) j += 1;
      const q = html.charCodeAt(j);
      if (q === Char.Quote || q === Char.Apostrophe) {
        const close = html.indexOf(q === Char.Quote ? '"' : "'", j + 1);
        if (close < 0) return { end: -1, selfClosed: false };
        j = close + 1;
      } else {
        while (j < html.length && !isSpace(html.charCodeAt(j)) && html.charCodeAt(j) !== Char.Greater) j += 1;
        // A "/" just before the ">" is then part of the value.
        if (html.charCodeAt(j) === Char.Greater) return { end: j, selfClosed: false };
      }
      afterName = false;
      continue;
    }
    // An "=" that starts an attribute belongs to its name; after a "/" a new name starts.
    if (c === Char.Slash) afterName = false;
    else if (!isSpace(c)) afterName = true;
    j += 1;
  }
  return { end: -1, selfClosed: false };
}

/** Where a comment or another "<!", "<?" or "</" that is no tag ends (after its ">"). */
export function markupEnd(html: string, lt: number): number {
  if (html.startsWith('<!--', lt)) {
    if (html.startsWith('>', lt + 4)) return lt + 5;
    if (html.startsWith('->', lt + 4)) return lt + 6;
    const close = /--!?>/g;
    close.lastIndex = lt + 4;
    const found = close.exec(html);
    return found ? found.index + found[0].length : html.length;
  }
  if (html.startsWith('</>', lt)) return lt + 3;
  const close = html.indexOf('>', lt + 2);
  return close < 0 ? html.length : close + 1;
}

/** Where the end tag of a raw text element (a script, a style) begins, or -1. */
export function rawTextEnd(html: string, name: string, from: number): number {
  let k = html.indexOf('</', from);
  while (k >= 0) {
    const after = html.charCodeAt(k + 2 + name.length);
    if (
      html.slice(k + 2, k + 2 + name.length).toLowerCase() === name &&
      (isSpace(after) || after === Char.Slash || after === Char.Greater)
    )
      return k;
    k = html.indexOf('</', k + 2);
  }
  return -1;
}
