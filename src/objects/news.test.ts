import {
  compactDay,
  dayLabel,
  decodeNewsFeed,
  isSameLocalDay,
  itemsOfType,
  newsFeedUrl,
  newsImage,
  newsText,
  newsTitle,
  newsTypes,
  NewsFeedError,
} from './news';

const item = (type: unknown, title = 'عنوان', extra: Record<string, unknown> = {}) => ({
  NW_EVNT_TYPE_DESC_AR: type,
  NW_EVNT_IMAGE: 'http://host/Images/News/news1.jpg',
  NW_EVNT_TITLE_AR: title,
  NW_EVNT_TEXT_AR: '<p>نص</p>',
  ...extra,
});

describe('decodeNewsFeed', () => {
  it('keeps the feed as decoded, other members included', () => {
    const body = { NewsEvents: [item('أخبار', 'أ', { NW_EVNT_ID: 7 })], Extra: true };
    const feed = decodeNewsFeed(body);
    expect(feed).toBe(body);
    expect(feed.NewsEvents[0]).toMatchObject({ NW_EVNT_ID: 7, NW_EVNT_TITLE_AR: 'أ' });
  });

  it('accepts a day without news', () => {
    expect(decodeNewsFeed({ NewsEvents: [] }).NewsEvents).toEqual([]);
  });

  it.each([
    ['a JSON array', [item('أخبار')]],
    ['null', null],
    ['a string', '<html>'],
    ['no "NewsEvents"', { News: [] }],
    ['"NewsEvents" not an array', { NewsEvents: { 0: item('أخبار') } }],
    ['an item that is not an object', { NewsEvents: [item('أخبار'), null] }],
    ['an item that is an array', { NewsEvents: [['أخبار']] }],
    ['a numeric type', { NewsEvents: [item('أخبار'), item(3)] }],
    ['a missing type', { NewsEvents: [{ NW_EVNT_TITLE_AR: 'x' }] }],
  ])('rejects %s', (_what, body) => {
    expect(() => decodeNewsFeed(body)).toThrow(NewsFeedError);
  });
});

describe('item members', () => {
  it('reads strings and gives empty text for anything else, so a card never draws an object', () => {
    const good = decodeNewsFeed({ NewsEvents: [item('أ')] }).NewsEvents[0]!;
    expect([newsImage(good), newsTitle(good), newsText(good)]).toEqual([
      'http://host/Images/News/news1.jpg',
      'عنوان',
      '<p>نص</p>',
    ]);
    const odd = decodeNewsFeed({
      NewsEvents: [{ NW_EVNT_TYPE_DESC_AR: 'أ', NW_EVNT_TITLE_AR: { x: 1 }, NW_EVNT_TEXT_AR: 5 }],
    }).NewsEvents[0]!;
    expect([newsImage(odd), newsTitle(odd), newsText(odd)]).toEqual(['', '', '']);
  });
});

describe('types', () => {
  const items = decodeNewsFeed({
    NewsEvents: [item('A', '1'), item('B', '2'), item('A', '3'), item('C', '4'), item('B', '5')],
  }).NewsEvents;

  it('lists each type once, in the order of first appearance', () => {
    expect(newsTypes(items)).toEqual(['A', 'B', 'C']);
  });

  it('compares by exact text', () => {
    const near = decodeNewsFeed({ NewsEvents: [item('أخبار'), item('أخبار '), item('اخبار')] }).NewsEvents;
    expect(newsTypes(near)).toEqual(['أخبار', 'أخبار ', 'اخبار']);
  });

  it('filters one type in feed order', () => {
    expect(itemsOfType(items, 'A').map(newsTitle)).toEqual(['1', '3']);
    expect(itemsOfType(items, 'Z')).toEqual([]);
  });
});

describe('date forms', () => {
  it.each([
    [new Date(2026, 2, 7), '2026-03-07', '20260307'],
    [new Date(2000, 0, 1), '2000-01-01', '20000101'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31', '20241231'],
    [new Date(2024, 1, 29, 0, 0, 1), '2024-02-29', '20240229'],
  ])('%s reads %s and queries %s', (day, label, compact) => {
    expect(dayLabel(day)).toBe(label);
    expect(compactDay(label)).toBe(compact);
    expect(compact).toMatch(/^\d{8}$/);
  });

  it('puts the month at the fifth and sixth digits', () => {
    expect(compactDay(dayLabel(new Date(2019, 2, 15))).slice(4, 6)).toBe('03');
  });

  it('compares local calendar days, not instants', () => {
    expect(isSameLocalDay(new Date(2026, 4, 1, 0, 0), new Date(2026, 4, 1, 23, 59))).toBe(true);
    expect(isSameLocalDay(new Date(2026, 4, 1, 23, 59), new Date(2026, 4, 2, 0, 0))).toBe(false);
    expect(isSameLocalDay(new Date(2025, 4, 1), new Date(2026, 4, 1))).toBe(false);
  });

  it('sends the day as the "nwevntdate" query', () => {
    expect(newsFeedUrl('http://host', '20260307')).toBe('http://host/MobApp/NewsEventsJson.aspx?nwevntdate=20260307');
  });
});
