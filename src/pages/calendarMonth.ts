/** A calendar month: `month` counts from 0 (January), as Date does. */
export interface Month {
  year: number;
  month: number;
}

/** Local midnight of a day. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return (
    !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  );
}

export function monthOf(date: Date): Month {
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** The month `by` months after `from` (before it when negative). */
export function addMonths(from: Month, by: number): Month {
  const index = from.year * 12 + from.month + by;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

const monthIndex = (m: Month) => m.year * 12 + m.month;

/** `month` kept between the months of `first` and `last`. */
export function clampMonth(month: Month, first: Date, last: Date): Month {
  const low = monthOf(first);
  const high = monthOf(last);
  if (monthIndex(month) < monthIndex(low)) return low;
  if (monthIndex(month) > monthIndex(high)) return high;
  return month;
}

/** Whether the month `by` months away still holds a day that is offered. */
export function canMove(from: Month, by: number, first: Date, last: Date): boolean {
  const to = monthIndex(addMonths(from, by));
  return to >= monthIndex(monthOf(first)) && to <= monthIndex(monthOf(last));
}

/** Whether `day` lies from `first` to `last`, both included. */
export function isOffered(day: Date, first: Date, last: Date): boolean {
  const t = dayOf(day).getTime();
  return t >= dayOf(first).getTime() && t <= dayOf(last).getTime();
}

/** The days of a month, each at local midnight. */
export function daysOf(month: Month): Date[] {
  const count = new Date(month.year, month.month + 1, 0).getDate();
  return Array.from({ length: count }, (_, i) => new Date(month.year, month.month, i + 1));
}

/**
 * The month's weeks, Sunday first: seven places each, the places before the
 * first day and after the last left empty.
 */
export function weeksOf(month: Month): (Date | undefined)[][] {
  const days = daysOf(month);
  const places: (Date | undefined)[] = [...Array<undefined>(days[0]!.getDay()).fill(undefined), ...days];
  while (places.length % 7 !== 0) places.push(undefined);
  return Array.from({ length: places.length / 7 }, (_, w) => places.slice(w * 7, w * 7 + 7));
}

/**
 * The day a key moves to from `day`: a day along the arrows (a week up and
 * down), the week's ends with Home and End, a month with Page Up and Down;
 * never outside `first`..`last`. Undefined for any other key. `rightToLeft`
 * swaps the two sideways arrows, as the week is laid out from the right.
 */
export function dayAfterKey(day: Date, key: string, first: Date, last: Date, rightToLeft: boolean): Date | undefined {
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  const sideways = rightToLeft ? -1 : 1;
  let to: Date;
  switch (key) {
    case 'ArrowRight':
      to = new Date(y, m, d + sideways);
      break;
    case 'ArrowLeft':
      to = new Date(y, m, d - sideways);
      break;
    case 'ArrowDown':
      to = new Date(y, m, d + 7);
      break;
    case 'ArrowUp':
      to = new Date(y, m, d - 7);
      break;
    case 'Home':
      to = new Date(y, m, d - day.getDay());
      break;
    case 'End':
      to = new Date(y, m, d + 6 - day.getDay());
      break;
    case 'PageUp':
    case 'PageDown': {
      const target = addMonths({ year: y, month: m }, key === 'PageUp' ? -1 : 1);
      const lastDay = new Date(target.year, target.month + 1, 0).getDate();
      to = new Date(target.year, target.month, Math.min(d, lastDay));
      break;
    }
    default:
      return undefined;
  }
  return within(to, first, last);
}

/** `day`, or the nearer end of `first`..`last` when it lies outside. */
function within(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < dayOf(first).getTime()) return dayOf(first);
  if (day.getTime() > dayOf(last).getTime()) return dayOf(last);
  return day;
}

/** How the days stand: seven to a week, or one under another where seven do not fit. */
export type CalendarLayout = 'grid' | 'list';

/**
 * The day a key moves to in `layout`. The grid is `dayAfterKey`'s; in the list
 * the days run downwards in either direction, so Down is the next day, Up the
 * day before, and the sideways arrows move nothing.
 */
export function dayAfterKeyIn(
  layout: CalendarLayout,
  day: Date,
  key: string,
  first: Date,
  last: Date,
  rightToLeft: boolean,
): Date | undefined {
  if (layout === 'grid') return dayAfterKey(day, key, first, last, rightToLeft);
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowRight':
      return undefined;
    case 'ArrowDown':
    case 'ArrowUp':
      return within(
        new Date(day.getFullYear(), day.getMonth(), day.getDate() + (key === 'ArrowDown' ? 1 : -1)),
        first,
        last,
      );
    default:
      return dayAfterKey(day, key, first, last, rightToLeft);
  }
}

/** A day as its cell carries it ("2026-12-16"), for the keys to know which day has focus. */
export function dayMark(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The day a cell's mark names; undefined for anything that is not one (another element, a day that does not exist). */
export function dayOfMark(mark: string | null | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(mark ?? '');
  if (!match) return undefined;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dayMark(day) === mark ? day : undefined;
}

/** What the calendar shows: a month, and the one day of it that Tab reaches. */
export interface CalendarView {
  shown: Month;
  focusDay: Date;
}

/**
 * The view `by` months on (back when negative), kept from `first` to `last`:
 * the focus stays on the same day of the month where it is offered, else on
 * the month's last day offered.
 */
export function turnMonth(view: CalendarView, by: number, first: Date, last: Date): CalendarView {
  const shown = clampMonth(addMonths(view.shown, by), first, last);
  const days = daysOf(shown).filter((d) => isOffered(d, first, last));
  const focusDay = days.find((d) => d.getDate() === view.focusDay.getDate()) ?? days[days.length - 1]!;
  return { shown, focusDay };
}
