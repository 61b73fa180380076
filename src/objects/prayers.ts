import { decodeFeed, feedError, textMember } from './feedValue';

/**
 * One prayer of the prayers feed, kept exactly as decoded. Only the category
 * is guaranteed to be a string; the other members are read through the
 * accessors below so that a malformed record draws as empty text.
 */
export type Prayers = Readonly<Record<string, unknown>> & { readonly PRYR_CTGRY_DESC_AR: string };

/** The decoded feed: the whole JSON object with its "Prayers" checked. */
export type PrayersFeed = Readonly<Record<string, unknown>> & { readonly Prayers: readonly Prayers[] };

/** A prayers body the page cannot show; the load stops as after a failed request. */
export const PrayersFeedError = feedError('PrayersFeedError');

/** A JSON object whose "Prayers" is an array of objects, each with a string "PRYR_CTGRY_DESC_AR". */
export function decodePrayersFeed(body: unknown): PrayersFeed {
  return decodeFeed(body, { list: 'Prayers', element: 'prayer', key: 'PRYR_CTGRY_DESC_AR', error: PrayersFeedError });
}

/** Web address of the prayer's picture. */
export const prayerImage = (p: Prayers): string => textMember(p, 'PRYR_IMAGE');
/** The prayer's plain-text title. */
export const prayerTitle = (p: Prayers): string => textMember(p, 'PRYR_TITLE_AR');
/** The prayer's HTML text. */
export const prayerText = (p: Prayers): string => textMember(p, 'PRYR_TEXT_AR');

/** `known` followed by every category of `prayers` not in it yet, in order of first appearance. */
export function appendCategories(known: readonly string[], prayers: readonly Prayers[]): string[] {
  const out = [...known];
  const seen = new Set(known);
  for (const p of prayers) {
    if (seen.has(p.PRYR_CTGRY_DESC_AR)) continue;
    seen.add(p.PRYR_CTGRY_DESC_AR);
    out.push(p.PRYR_CTGRY_DESC_AR);
  }
  return out;
}

/** The prayers of one category (exact text), in feed order. */
export function prayersOfCategory(prayers: readonly Prayers[], category: string): Prayers[] {
  return prayers.filter((p) => p.PRYR_CTGRY_DESC_AR === category);
}
