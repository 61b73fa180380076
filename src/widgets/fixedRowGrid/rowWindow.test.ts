import { rowsToDraw } from './rowWindow';

const base = { offset: 0, viewport: 500, rowLength: 100, rowCount: 50, overscan: 200 };

describe('rowsToDraw', () => {
  test.each([
    ['at the top: the view and the overscan below', {}, { first: 0, end: 7 }],
    ['scrolled: the overscan on both sides', { offset: 1_000 }, { first: 8, end: 17 }],
    ['between rows: the part-seen rows at both edges', { offset: 1_050 }, { first: 8, end: 18 }],
    ['at the bottom: the last row, nothing past it', { offset: 4_500 }, { first: 43, end: 50 }],
    [
      'an offset past the end (a list that shrank): its last rows',
      { offset: 9_000, rowCount: 10 },
      { first: 3, end: 10 },
    ],
    ['a bounce above the top: the first rows', { offset: -80 }, { first: 0, end: 7 }],
    ['fewer rows than the view holds: all of them', { rowCount: 3 }, { first: 0, end: 3 }],
    ['no rows', { rowCount: 0 }, { first: 0, end: 0 }],
    ['rows of no height yet (before layout): none', { rowLength: 0 }, { first: 0, end: 0 }],
    ['a view not measured yet: the overscan only', { viewport: 0 }, { first: 0, end: 2 }],
  ])('%s', (_name, change, expected) => {
    expect(rowsToDraw({ ...base, ...change })).toEqual(expected);
  });

  test('every row in view is drawn, wherever the list stands', () => {
    for (let offset = 0; offset <= 4_500; offset += 37) {
      const { first, end } = rowsToDraw({ ...base, overscan: 0, offset });
      expect(first * 100).toBeLessThanOrEqual(offset);
      expect(end * 100).toBeGreaterThanOrEqual(Math.min(offset + 500, 5_000));
    }
  });
});
