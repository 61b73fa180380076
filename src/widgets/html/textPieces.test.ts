import { pieceEnds, shortText, splitLongText } from './textPieces';

/** The longest stretch of `piece` without a space. */
const longestStretch = (piece: string) => Math.max(...piece.split(/[ \n]/).map((word) => word.length));

describe('splitLongText', () => {
  it.each([
    // name, text, size, unbroken, pieces
    ['a short text', 'one two', 10, 10, ['one two']],
    ['words, cut after a space', 'aaa bbb ccc ddd', 8, 8, ['aaa bbb ', 'ccc ddd']],
    ['a line break counts as a space', 'aaa\nbbb ccc', 6, 6, ['aaa\n', 'bbb ', 'ccc']],
    ['a word longer than a piece', 'abcdefghij', 4, 10, ['abcd', 'efgh', 'ij']],
    ['a stretch longer than allowed inside a piece', 'ab cdefghij', 100, 3, ['ab cde', 'fgh', 'ij']],
    ['a no-break space joins words into one stretch', 'aa\u00a0bb\u00a0cc dd', 100, 4, ['aa\u00a0b', 'b\u00a0cc dd']],
  ])('%s', (_name, text, size, unbroken, pieces) => {
    expect(splitLongText(text, size, unbroken)).toEqual(pieces);
  });

  it.each([
    ['spaced Arabic', 'نص القراءة اليومية مع بعض '.repeat(400)],
    ['Arabic without a space', 'بسم'.repeat(3000)],
    ['Arabic with its marks', 'بِسْمِ'.repeat(2000)],
    ['pictures outside the basic plane', '😀👍🏽'.repeat(1500)],
    ['a mix of long and short words', `${'x'.repeat(1200)} a b ${'ي'.repeat(700)} c`.repeat(20)],
  ])('%s: pieces that give the text back, each within its bounds and none splitting a character', (_name, text) => {
    const pieces = splitLongText(text, 2_000, 500);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(2_000);
      expect(longestStretch(piece)).toBeLessThanOrEqual(500);
      // No piece starts with a lone low surrogate or a mark torn from its letter.
      expect(piece).not.toMatch(/^[\udc00-\udfff\p{M}]/u);
    }
  });

  it('is linear: a megabyte without a space is cut in one pass', () => {
    const ends = pieceEnds('ب'.repeat(1_000_000), 2_000, 500);
    expect(ends).toHaveLength(2_000);
    expect(ends[ends.length - 1]).toBe(1_000_000);
  });
});

describe('shortText', () => {
  it.each([
    ['a short text as it is', 'عنوان قصير', 20, 'عنوان قصير'],
    ['a long one cut after its last near space', 'one two three four five', 15, 'one two three…'],
    ['a long word cut where it must', 'abcdefghijklmnop', 5, 'abcde…'],
    ['never inside a character', `abcd${'😀'}xyz`, 5, 'abcd…'],
    ['never between a letter and its mark', 'بِسْمِ', 2, 'بِ…'],
  ])('%s', (_name, text, max, shown) => {
    expect(shortText(text, max)).toBe(shown);
  });
});
