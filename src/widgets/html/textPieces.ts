/**
 * Long text cut into pieces the browser lays out in bounded time. Plain
 * TypeScript, apart from any drawing, so that the small pages can use it
 * without fetching the HTML renderer.
 */

/** A text longer than this is drawn as pieces of about this length. */
export const PIECE_CHARS = 2_000;

/**
 * The longest stretch without a place to break a line that one piece may
 * hold. Chromium lays out such a stretch in time that grows with the square
 * of its length when its letters join (Arabic), where Latin stays linear:
 * a long Arabic text without spaces held the page for seconds in one layout.
 */
export const UNBROKEN_CHARS = 500;

/** What the small views (a card, a tile, a dialog's title) show of a text at most. */
export const SHORT_TEXT_CHARS = 300;

const SPACE = 0x20;

/** A place where every browser may break a line (after collapsed whitespace only these remain). */
function breaksAfter(code: number): boolean {
  return code === SPACE || code === 0x0a || code === 0x09 || code === 0x0d || code === 0x0c || code === 0x200b;
}

// Marks, joiners and variation selectors belong to the character before them.
const CLINGS = /^[\p{M}\u200c\u200d\ufe00-\ufe0f]$/u;

/**
 * The nearest cut at or before `at` (but after `from`) that splits neither a
 * surrogate pair nor a character from the marks on it; `at` when there is none.
 */
function safeCut(text: string, from: number, at: number): number {
  let cut = at;
  while (cut > from + 1 && cut < text.length) {
    const code = text.charCodeAt(cut);
    const lowSurrogate = code >= 0xdc00 && code <= 0xdfff;
    if (!lowSurrogate && !CLINGS.test(text[cut]!)) break;
    cut -= 1;
  }
  return cut > from ? cut : at;
}

/**
 * Where the pieces of `text` end, in order (the last is the text's length).
 * A piece holds at most `size` characters and no stretch without a break
 * longer than `unbroken`; it ends after a space where it can, otherwise where
 * it must, never inside a character. One pass: linear in the text.
 */
export function pieceEnds(text: string, size = PIECE_CHARS, unbroken = UNBROKEN_CHARS): number[] {
  const ends: number[] = [];
  let start = 0;
  // Just after the piece's last break, and the start of the stretch running now.
  let lastBreak = -1;
  let stretch = 0;
  const cut = (at: number) => {
    ends.push(at);
    start = at;
    lastBreak = -1;
    stretch = Math.max(stretch, at);
  };
  for (let i = 0; i < text.length; i++) {
    if (i - start >= size) cut(lastBreak > start ? lastBreak : safeCut(text, start, i));
    if (breaksAfter(text.charCodeAt(i))) {
      lastBreak = i + 1;
      stretch = i + 1;
    } else if (i - stretch >= unbroken) {
      cut(safeCut(text, start, i));
    }
  }
  if (ends[ends.length - 1] !== text.length) ends.push(text.length);
  return ends;
}

/** `text` as its pieces (see `pieceEnds`); joined they give the text back. */
export function splitLongText(text: string, size = PIECE_CHARS, unbroken = UNBROKEN_CHARS): string[] {
  if (text.length <= size && text.length <= unbroken) return [text];
  const pieces: string[] = [];
  let start = 0;
  for (const end of pieceEnds(text, size, unbroken)) {
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

/** True when `text` would be drawn as more than one piece. */
export function needsPieces(text: string, size = PIECE_CHARS, unbroken = UNBROKEN_CHARS): boolean {
  if (text.length > size) return true;
  if (text.length <= unbroken) return false;
  return pieceEnds(text, size, unbroken).length > 1;
}

/**
 * At most `max` characters of `text` for a view that shows only the start of
 * it: cut after a space when one is near the end, never inside a character,
 * and ended with an ellipsis. Shorter texts come back as they are.
 */
export function shortText(text: string, max = SHORT_TEXT_CHARS): string {
  if (text.length <= max) return text;
  const space = text.lastIndexOf(' ', max);
  const cut = space > max * 0.8 ? space : safeCut(text, 0, max);
  return `${text.slice(0, cut).trimEnd()}…`;
}
