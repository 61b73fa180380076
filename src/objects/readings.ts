import { format, isValid, parseISO } from 'date-fns';

import { decodeFeed, feedError, textMember } from './feedValue';

/** One entry of the daily readings feed, kept as decoded; its date is checked. */
export type ReadingEntry = Readonly<Record<string, unknown>> & { readonly DATE_STR: string };

/** The decoded feed: the whole JSON object with its "dailyr" checked. */
export type ReadingsFeed = Readonly<Record<string, unknown>> & { readonly dailyr: readonly ReadingEntry[] };

export const ReadingsFeedError = feedError('ReadingsFeedError');

const ARABIC_WEEKDAYS: Readonly<Record<string, string>> = {
  Monday: 'الاثنين',
  Tuesday: 'الثلاثاء',
  Wednesday: 'الأربعاء',
  Thursday: 'الخميس',
  Friday: 'الجمعة',
  Saturday: 'السبت',
  Sunday: 'الأحد',
};

/** The Arabic name of an English weekday name; "غير معروف" for any other text. */
export function arabicWeekday(englishName: string): string {
  return Object.hasOwn(ARABIC_WEEKDAYS, englishName) ? ARABIC_WEEKDAYS[englishName]! : 'غير معروف';
}

/** The English weekday of an ISO 8601 date (with or without a time), or undefined when it does not parse. */
export function englishWeekday(dateText: string): string | undefined {
  const date = parseISO(dateText);
  return isValid(date) ? format(date, 'EEEE') : undefined;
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
export function entryInLanguage(entry: ReadingEntry, languageCode: string): { heading: string; html: string } | undefined {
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
