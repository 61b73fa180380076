import {
  arabicWeekday,
  datesWithDayNames,
  decodeReadingsFeed,
  entriesOfDate,
  englishWeekday,
  parseIsoDate,
  type ReadingEntry,
} from './readings';

const entry = (date: string, type: string, en: string, ar: string) =>
  ({
    DATE_STR: date,
    DR_TYPE_DESC_EN: type,
    DR_TYPE_DESC_AR: `ar-${type}`,
    DR_TEXT_EN: en,
    DR_TEXT_AR: ar,
  }) as ReadingEntry;

describe('weekday names', () => {
  it.each([
    // 2026-12-18 is a Friday.
    ['2026-12-18', 'Friday', 'الجمعة'],
    ['2026-12-18T00:00:00', 'Friday', 'الجمعة'],
    ['2026-12-19T23:30:00', 'Saturday', 'السبت'],
    ['2026-12-20', 'Sunday', 'الأحد'],
    ['2026-12-21', 'Monday', 'الاثنين'],
    ['2026-12-22', 'Tuesday', 'الثلاثاء'],
    ['2026-12-23', 'Wednesday', 'الأربعاء'],
    ['2026-12-24', 'Thursday', 'الخميس'],
    // A time and an offset that fall on another day in UTC, or in the device's zone, keep the date's own weekday.
    ['2026-12-18T00:00:00Z', 'Friday', 'الجمعة'],
    ['2026-12-18T23:30:00-08:00', 'Friday', 'الجمعة'],
    ['2026-12-18T00:30:00+05:00', 'Friday', 'الجمعة'],
  ])('%s is %s, in Arabic %s', (date, english, arabic) => {
    expect(englishWeekday(date)).toBe(english);
    expect(arabicWeekday(english)).toBe(arabic);
  });

  it.each(['not a date', '18/12/2026', '2026-13-01', ''])('%j does not parse', (date) => {
    expect(englishWeekday(date)).toBeUndefined();
  });

  it.each([
    ['2026-12-18', new Date(2026, 11, 18).getTime()],
    ['2026-12-18T07:05', new Date(2026, 11, 18, 7, 5).getTime()],
    ['2026-12-18T07:05:09.25', new Date(2026, 11, 18, 7, 5, 9, 250).getTime()],
    ['2026-12-18T07:05:09Z', Date.UTC(2026, 11, 18, 7, 5, 9)],
    ['2026-12-18T07:05:09+02:30', Date.UTC(2026, 11, 18, 4, 35, 9)],
    ['2026-12-18T07:05:09-0100', Date.UTC(2026, 11, 18, 8, 5, 9)],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
  ])('%s is read as local time unless it names an offset', (text, time) => {
    expect(parseIsoDate(text)?.getTime()).toBe(time);
  });

  it.each(['2026-02-29', '2026-04-31', '2026-00-10', '2026-12-18T25:00', '2026-12-18T10:60', '2026-12-18X'])(
    '%s is no date',
    (text) => {
      expect(parseIsoDate(text)).toBeUndefined();
    },
  );

  it.each(['', 'friday', 'Vendredi', 'toString', '__proto__'])(
    'the English name %j has the Arabic name "غير معروف"',
    (name) => {
      expect(arabicWeekday(name)).toBe('غير معروف');
    },
  );
});

describe('decodeReadingsFeed', () => {
  it('accepts a feed with parsable dates and keeps it as decoded', () => {
    const body = { dailyr: [entry('2026-12-18', 'Psalm', 'x', '')], extra: 1 };
    expect(decodeReadingsFeed(body)).toBe(body);
  });

  it.each([
    ['not an object', 'text'],
    ['an array', []],
    ['no "dailyr" array', { dailyr: {} }],
    ['an entry that is not an object', { dailyr: [3] }],
    ['a date that is not a string', { dailyr: [{ DATE_STR: 20261218 }] }],
    [
      'an unparsable date after a good one',
      { dailyr: [entry('2026-12-18', 'P', 'x', 'y'), entry('someday', 'P', 'x', 'y')] },
    ],
  ])('refuses %s', (_name, body) => {
    expect(() => decodeReadingsFeed(body)).toThrow();
  });
});

describe('dates and entries', () => {
  const feed = [
    entry('2026-12-18', 'Psalm', '<p>psalm</p>', '<p>مزمور</p>'),
    entry('2026-12-19', 'Gospel', '<p>gospel</p>', ''),
    entry('2026-12-18', 'Epistle', '', '<p>رسالة</p>'),
    entry('2026-12-18', 'Meditation', '<p>med</p>', '<p>تأمل</p>'),
    entry('2026-12-20', 'Gospel', '', '<p>إنجيل</p>'),
  ];

  it('lists each date once, in first-appearance order, named in the page language', () => {
    expect(datesWithDayNames(feed, 'en')).toEqual({
      dates: ['2026-12-18', '2026-12-19', '2026-12-20'],
      dayNames: new Map([
        ['2026-12-18', 'Friday'],
        ['2026-12-19', 'Saturday'],
        ['2026-12-20', 'Sunday'],
      ]),
    });
    expect(datesWithDayNames(feed, 'ar').dayNames.get('2026-12-18')).toBe('الجمعة');
  });

  it('shows only the entries with text in the page language, in feed order', () => {
    expect(entriesOfDate(feed, '2026-12-18', 'en')).toEqual([
      { heading: 'Psalm', html: '<p>psalm</p>' },
      { heading: 'Meditation', html: '<p>med</p>' },
    ]);
    expect(entriesOfDate(feed, '2026-12-18', 'ar').map((e) => e.heading)).toEqual([
      'ar-Psalm',
      'ar-Epistle',
      'ar-Meditation',
    ]);
  });

  it('a date without text in the page language has no entries', () => {
    expect(entriesOfDate(feed, '2026-12-20', 'en')).toEqual([]);
    expect(entriesOfDate(feed, '2026-12-19', 'ar')).toEqual([]);
  });

  it('under a language the feed has no text in (French) no entry is shown, English weekdays stay', () => {
    expect(['2026-12-18', '2026-12-19', '2026-12-20'].flatMap((d) => entriesOfDate(feed, d, 'fr'))).toEqual([]);
    expect(datesWithDayNames(feed, 'fr').dayNames.get('2026-12-18')).toBe('Friday');
  });

  it('a heading that is not a string draws as empty text', () => {
    const odd = { ...entry('2026-12-18', 'x', '<p>t</p>', ''), DR_TYPE_DESC_EN: 5 } as ReadingEntry;
    expect(entriesOfDate([odd], '2026-12-18', 'en')).toEqual([{ heading: '', html: '<p>t</p>' }]);
  });
});
