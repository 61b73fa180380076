/*
 * Checks the date arithmetic behind a calendar: laying a month out in weeks, stepping and limiting
 * months, moving the focus by key, and the text mark that reads back as a day. Most cases are
 * table rows run through a shared assertion, with dates built in local time and compared as short
 * text. The range offered runs from 1 January 2000 to 21 December 2026, so its last month is
 * offered only in part.
 */
import {
  addMonths,
  canMove,
  clampMonth,
  dayAfterKey,
  dayAfterKeyIn,
  dayMark,
  dayOfMark,
  isOffered,
  turnMonth,
  weeksOf,
} from './calendarMonth';

/**
 * Takes the month from 1, as a written date does, while the Month objects in the tables count from
 * 0: day(2026, 12, 21) lies in { year: 2026, month: 11 }.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Unpadded, unlike dayMark, with '-' for no day so that a table row can expect undefined as text.
 */
const text = (date: Date | undefined) =>
  date ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}` : '-';

describe('a month in weeks', () => {
  it.each([
    // December 2026 starts on a Tuesday and has 31 days: five weeks.
    [{ year: 2026, month: 11 }, 5, 2, '2026-12-31'],
    // February 2015 starts on a Sunday and has 28 days: four whole weeks.
    [{ year: 2015, month: 1 }, 4, 0, '2015-2-28'],
    // May 2021 starts on a Saturday: six weeks.
    [{ year: 2021, month: 4 }, 6, 6, '2021-5-31'],
  ])('%j has %i weeks, its first day in place %i, its last %s', (month, count, firstPlace, lastDay) => {
    const weeks = weeksOf(month);
    expect(weeks).toHaveLength(count);
    for (const week of weeks) expect(week).toHaveLength(7);
    expect(weeks[0]!.findIndex((d) => d !== undefined)).toBe(firstPlace);
    // A last week may end in empty places, so these are dropped before taking the last day:
    // December 2026 fills 2 + 31 = 33 places, padded to 35.
    expect(text(weeks.flat().filter(Boolean).pop())).toBe(lastDay);
  });
});

describe('moving between months', () => {
  const first = day(2000, 1, 1);
  const last = day(2026, 12, 21);

  it.each([
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2026, month: 0 }, -1, { year: 2025, month: 11 }],
    [{ year: 2026, month: 5 }, -18, { year: 2024, month: 11 }],
  ])('%j moved by %i is %j', (from, by, to) => {
    // Months are stepped as one running index: 2026 * 12 + 5 - 18 = 24299, which is 2024 * 12 +
    // 11, so December 2024. January less one must likewise borrow from the year.
    expect(addMonths(from, by)).toEqual(to);
  });

  it('stops at the first and the last month offered', () => {
    // Whole months are compared here, so December 2026 counts as reachable although its days after
    // the 21st are not offered.
    expect(canMove({ year: 2026, month: 11 }, 1, first, last)).toBe(false);
    expect(canMove({ year: 2026, month: 11 }, -1, first, last)).toBe(true);
    expect(canMove({ year: 2000, month: 0 }, -1, first, last)).toBe(false);
    expect(clampMonth({ year: 1999, month: 5 }, first, last)).toEqual({ year: 2000, month: 0 });
    expect(clampMonth({ year: 2030, month: 5 }, first, last)).toEqual({ year: 2026, month: 11 });
  });

  it('offers the first and last days themselves, and nothing beyond', () => {
    expect(
      [day(2000, 1, 1), day(2026, 12, 21), day(1999, 12, 31), day(2026, 12, 22)].map((d) => isOffered(d, first, last)),
    ).toEqual([true, true, false, false]);
  });
});

describe('turning the month', () => {
  const first = day(2000, 1, 1);
  const last = day(2026, 12, 21);
  // Builds a view whose month is that of its focused day, the agreement that has to hold after the
  // turn as well.
  const view = (d: Date) => ({ shown: { year: d.getFullYear(), month: d.getMonth() }, focusDay: d });

  it.each([
    // The same day of the month where it exists.
    [day(2026, 10, 15), -1, '2026-9-15'],
    // 31 March back a month: February's last day.
    [day(2024, 3, 31), -1, '2024-2-29'],
    // Into the last month: its days after today are not offered.
    [day(2026, 11, 30), 1, '2026-12-21'],
    // Past the first month: the first month, the same day.
    [day(2000, 1, 20), -12, '2000-1-20'],
  ])('from %s by %i the focus is on %s', (from, by, focus) => {
    // The month is limited first, then the focus is looked up among its offered days. From 30
    // November, December offers no 30th, so its last offered day, the 21st, is taken; twelve
    // months back from January 2000 is limited to January 2000 again, where the 20th is found.
    const to = turnMonth(view(from), by, first, last);
    expect(text(to.focusDay)).toBe(focus);
    expect(to.shown).toEqual({ year: to.focusDay.getFullYear(), month: to.focusDay.getMonth() });
  });
});

describe('keys on the calendar', () => {
  const first = day(2000, 1, 1);
  const last = day(2026, 12, 21);
  // Wednesday 16 December 2026.
  const from = day(2026, 12, 16);

  // Home and End count from the weekday, Sunday being 0: the 16th is a Wednesday (3), so 16 - 3 =
  // 13 and 16 + 6 - 3 = 19. Page Down aims at 16 January 2027 and is held at the last day offered.
  it.each([
    ['grid', 'ArrowRight', false, '2026-12-17'],
    ['grid', 'ArrowRight', true, '2026-12-15'],
    ['grid', 'ArrowLeft', false, '2026-12-15'],
    ['grid', 'ArrowLeft', true, '2026-12-17'],
    ['grid', 'ArrowUp', false, '2026-12-9'],
    ['grid', 'ArrowUp', true, '2026-12-9'],
    // A week on is past the last day offered: the last day.
    ['grid', 'ArrowDown', false, '2026-12-21'],
    ['grid', 'ArrowDown', true, '2026-12-21'],
    ['grid', 'Home', false, '2026-12-13'],
    ['grid', 'End', false, '2026-12-19'],
    ['grid', 'PageUp', false, '2026-11-16'],
    ['grid', 'PageDown', false, '2026-12-21'],
    ['grid', 'Enter', false, '-'],
    // The list runs downwards whichever the direction: Down is the next day, Up the one before.
    ['list', 'ArrowDown', false, '2026-12-17'],
    ['list', 'ArrowDown', true, '2026-12-17'],
    ['list', 'ArrowUp', false, '2026-12-15'],
    ['list', 'ArrowUp', true, '2026-12-15'],
    // Nothing stands beside a day in the list.
    ['list', 'ArrowRight', false, '-'],
    ['list', 'ArrowRight', true, '-'],
    ['list', 'ArrowLeft', false, '-'],
    ['list', 'ArrowLeft', true, '-'],
    ['list', 'Home', true, '2026-12-13'],
    ['list', 'End', false, '2026-12-19'],
    ['list', 'PageUp', true, '2026-11-16'],
    ['list', 'PageDown', false, '2026-12-21'],
    ['list', 'Enter', false, '-'],
  ] as const)('in the %s, %s (right to left: %s) moves to %s', (layout, key, rtl, to) => {
    expect(text(dayAfterKeyIn(layout, from, key, first, last, rtl))).toBe(to);
  });

  it('keeps Page Up on the last day of a shorter month, and never goes before the first day or past the last', () => {
    // The day is cut to the target month's length, min(31, 28) = 28; left at 31, Date would roll
    // over into March.
    expect(text(dayAfterKey(day(2026, 3, 31), 'PageUp', first, last, false))).toBe('2026-2-28');
    expect(text(dayAfterKey(day(2000, 1, 3), 'ArrowUp', first, last, false))).toBe('2000-1-1');
    // At either end of the range the key still answers with a day, the end itself, and not
    // undefined, which is kept for keys that move nothing.
    expect(text(dayAfterKeyIn('list', first, 'ArrowUp', first, last, true))).toBe('2000-1-1');
    expect(text(dayAfterKeyIn('list', last, 'ArrowDown', first, last, false))).toBe('2026-12-21');
  });
});

describe('the mark a day cell carries', () => {
  it.each([
    [day(2026, 3, 9), '2026-03-09'],
    [day(2000, 12, 31), '2000-12-31'],
  ])('%s is marked %s and read back', (date, mark) => {
    expect(dayMark(date)).toBe(mark);
    expect(text(dayOfMark(mark))).toBe(text(date));
  });

  // The first four do not fit the pattern of padded digits. The last two do, but Date rolls them
  // over (30 February 2026 becomes 2 March), so the mark written back differs and the day is
  // refused.
  it.each([[null], [''], ['picker-day-2026-2-9'], ['2026-3-9'], ['2026-02-30'], ['2026-13-01']])(
    '%j names no day',
    (mark) => {
      expect(dayOfMark(mark)).toBeUndefined();
    },
  );
});
