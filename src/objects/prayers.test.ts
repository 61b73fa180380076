import {
  appendCategories,
  decodePrayersFeed,
  type Prayers,
  prayerImage,
  prayersOfCategory,
  prayerTitle,
} from './prayers';

const p = (category: string, title = 't') => ({ PRYR_CTGRY_DESC_AR: category, PRYR_TITLE_AR: title }) as Prayers;

describe('decodePrayersFeed', () => {
  it('keeps the feed as decoded, other members included', () => {
    const body = { Prayers: [{ ...p('A'), PRYR_ID: 4 }], Other: true };
    expect(decodePrayersFeed(body)).toBe(body);
  });

  it.each([
    ['null', null],
    ['a string', '{}'],
    ['an array', [p('A')]],
    ['no "Prayers"', {}],
    ['"Prayers" not an array', { Prayers: { 0: p('A') } }],
    ['a numeric category', { Prayers: [{ PRYR_CTGRY_DESC_AR: 1 }] }],
    ['a missing category', { Prayers: [p('A'), {}] }],
  ])('refuses %s', (_name, body) => {
    expect(() => decodePrayersFeed(body)).toThrow();
  });

  it('reads members of the wrong type as empty text', () => {
    const odd = { PRYR_CTGRY_DESC_AR: 'A', PRYR_IMAGE: 12, PRYR_TITLE_AR: null } as unknown as Prayers;
    expect([prayerImage(odd), prayerTitle(odd)]).toEqual(['', '']);
  });
});

describe('categories', () => {
  it('keeps the order of first appearance and compares by exact text', () => {
    expect(appendCategories([], [p('A'), p('B'), p('A'), p('C'), p('B'), p('a'), p('A ')])).toEqual([
      'A',
      'B',
      'C',
      'a',
      'A ',
    ]);
  });

  it('adds only names not seen before after the known ones', () => {
    expect(appendCategories(['B', 'X'], [p('A'), p('B')])).toEqual(['B', 'X', 'A']);
  });

  it('filters one category in feed order', () => {
    expect(prayersOfCategory([p('A', '1'), p('B', '2'), p('A', '3')], 'A').map(prayerTitle)).toEqual(['1', '3']);
  });
});
