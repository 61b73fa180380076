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

/** A short, stable name for a text: FNV-1a, in base 36. */
export function textHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/**
 * The id an address and the kept list name a prayer by: the feed's own
 * "PRYR_ID" where it has a usable one, otherwise one made from the title
 * (the feed gives nothing steadier).
 */
export function prayerId(p: Prayers): string {
  const own = p.PRYR_ID;
  if (typeof own === 'number' && Number.isSafeInteger(own) && own >= 0) return String(own);
  if (typeof own === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(own)) return own;
  return `t${textHash(prayerTitle(p))}`;
}

/** The prayers of `ids` that the feed holds, in the order of `ids`. */
export function prayersOfIds(prayers: readonly Prayers[], ids: readonly string[]): Prayers[] {
  const byId = new Map<string, Prayers>();
  for (const p of prayers) {
    const id = prayerId(p);
    if (!byId.has(id)) byId.set(id, p);
  }
  return ids.flatMap((id) => byId.get(id) ?? []);
}
