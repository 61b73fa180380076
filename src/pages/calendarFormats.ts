/** The calendar's date texts, one format for each place it writes a date. */
export interface CalendarFormats {
  month: Intl.DateTimeFormat;
  year: Intl.DateTimeFormat;
  day: Intl.DateTimeFormat;
  weekday: Intl.DateTimeFormat;
  narrowWeekday: Intl.DateTimeFormat;
  whole: Intl.DateTimeFormat;
}

type Name = keyof CalendarFormats;

const OPTIONS: Readonly<Record<Name, Intl.DateTimeFormatOptions>> = {
  month: { month: 'long' },
  year: { year: 'numeric' },
  day: { day: 'numeric' },
  weekday: { weekday: 'long' },
  narrowWeekday: { weekday: 'narrow' },
  whole: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
};
const NAMES = Object.keys(OPTIONS) as Name[];

// Building a format loads the locale's calendar data and patterns: the slowest
// part of opening the calendar on a slow phone, so each is built once.
const kept = new Map<string, Partial<CalendarFormats>>();

function build(locale: string, name: Name): Intl.DateTimeFormat {
  let formats = kept.get(locale);
  if (!formats) kept.set(locale, (formats = {}));
  return (formats[name] ??= new Intl.DateTimeFormat(locale, OPTIONS[name]));
}

/** The formats of `locale`, built now where none was readied. */
export function calendarFormats(locale: string): CalendarFormats {
  return Object.fromEntries(NAMES.map((name) => [name, build(locale, name)])) as unknown as CalendarFormats;
}

/** Something that runs a step later, when the page has a moment (the browser's idle time). */
export type Later = (step: () => void) => void;

/**
 * Builds the formats of `locale` ahead, one per step that `later` runs, so
 * no single task of the page pays for them all. A step whose format is
 * already built (the calendar opened first) costs nothing.
 */
export function readyCalendarFormats(locale: string, later: Later): void {
  const next = (index: number) => {
    if (index >= NAMES.length) return;
    later(() => {
      build(locale, NAMES[index]!);
      next(index + 1);
    });
  };
  next(0);
}

/** For tests: every format is built anew. */
export function forgetCalendarFormats(): void {
  kept.clear();
}
