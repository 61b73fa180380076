import { LocaleString, type TextKey } from '../strings/LocaleString';
import { decodeFeed, feedError, textMember } from './feedValue';

/** One entry of the daily readings feed, kept as decoded; its date is checked. */
export type ReadingEntry = Readonly<Record<string, unknown>> & { readonly DATE_STR: string };

/** The decoded feed: the whole JSON object with its "dailyr" checked. */
export type ReadingsFeed = Readonly<Record<string, unknown>> & { readonly dailyr: readonly ReadingEntry[] };

/** Path of the daily readings feed on the station's web server. */
export const READINGS_FEED_PATH = '/MobApp/DailyReadingsJson.aspx';

export const ReadingsFeedError = feedError('ReadingsFeedError');

/** The Arabic name of an English weekday name; "غير معروف" for any other text. */
export function arabicWeekday(englishName: string): string {
  return (ENGLISH_WEEKDAYS as readonly string[]).includes(englishName)
    ? LocaleString.ar_AR[englishName as Weekday]
    : 'غير معروف';
}

/**
 * The English weekday of an ISO 8601 date (with or without a time), or
 * undefined when it does not parse. It is the weekday of the calendar date as
 * written: a time or an offset never moves it to the day before or after in
 * the device's own zone.
 */
export function englishWeekday(dateText: string): string | undefined {
  if (!parseIsoDate(dateText)) return undefined;
  const [year, month, day] = dateText.trim().slice(0, 10).split('-').map(Number);
  return ENGLISH_WEEKDAYS[new Date(Date.UTC(year!, month! - 1, day!)).getUTCDay()];
}

const ENGLISH_WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const satisfies readonly TextKey[];
type Weekday = (typeof ENGLISH_WEEKDAYS)[number];

// Extended ISO 8601: a date, optionally a time (seconds and fraction optional) and an offset.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date as a Date: without an offset it is local time (as the
 * feed's dates are meant), with one that instant. Undefined for anything
 * else, days that do not exist (2026-02-30) included.
 */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month! < 1 || month! > 12 || day! < 1 || day! > new Date(year!, month!, 0).getDate()) return undefined;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second + millis > 0)) return undefined;
  const offset = m[8];
  if (offset === undefined) return new Date(year!, month! - 1, day!, hour, minute, second, millis);
  let offsetMinutes = 0;
  if (offset !== 'Z') {
    const digits = offset.slice(1).replace(':', '');
    offsetMinutes = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (offset[0] === '-' ? -1 : 1);
  }
  return new Date(Date.UTC(year!, month! - 1, day!, hour, minute, second, millis) - offsetMinutes * 60_000);
}

/** A JSON object whose "dailyr" is an array of objects, each with a "DATE_STR" string that parses as a date. */
export function decodeReadingsFeed(body: unknown): ReadingsFeed {
  return decodeFeed(body, {
    list: 'dailyr',
    element: 'entry',
    key: 'DATE_STR',
    refuse: (date) => (englishWeekday(date) === undefined ? `has a date that does not parse: ${date}` : undefined),
    error: ReadingsFeedError,
  });
}

/** Distinct dates in order of first appearance, each with its weekday name in the page language. */
export function datesWithDayNames(
  entries: readonly ReadingEntry[],
  languageCode: string,
): { dates: string[]; dayNames: Map<string, string> } {
  const dates: string[] = [];
  const dayNames = new Map<string, string>();
  for (const entry of entries) {
    if (dayNames.has(entry.DATE_STR)) continue;
    dates.push(entry.DATE_STR);
    const english = englishWeekday(entry.DATE_STR) ?? '';
    dayNames.set(entry.DATE_STR, languageCode === 'ar' ? arabicWeekday(english) : english);
  }
  return { dates, dayNames };
}

/** What a reading entry shows in the page language, or undefined when it has no text in it. */
export function entryInLanguage(
  entry: ReadingEntry,
  languageCode: string,
): { heading: string; html: string } | undefined {
  // The feed has English and Arabic texts only: under any other language (a stored French) no entry shows.
  if (languageCode !== 'en' && languageCode !== 'ar') return undefined;
  const arabic = languageCode === 'ar';
  const html = textMember(entry, arabic ? 'DR_TEXT_AR' : 'DR_TEXT_EN');
  if (html === '') return undefined;
  return { heading: textMember(entry, arabic ? 'DR_TYPE_DESC_AR' : 'DR_TYPE_DESC_EN'), html };
}

/** The entries of one date that have text in the page language, in feed order. */
export function entriesOfDate(
  entries: readonly ReadingEntry[],
  date: string,
  languageCode: string,
): { heading: string; html: string }[] {
  const out: { heading: string; html: string }[] = [];
  for (const entry of entries) {
    if (entry.DATE_STR !== date) continue;
    const shown = entryInLanguage(entry, languageCode);
    if (shown) out.push(shown);
  }
  return out;
}

/** A feed date's calendar day, "yyyy-MM-dd", as an address names it; undefined when it has none. */
export function dayOfDate(dateText: string): string | undefined {
  const match = /^\d{4}-\d{2}-\d{2}/.exec(dateText.trim());
  return match ? match[0] : undefined;
}
