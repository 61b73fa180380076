import { decodeFeed, feedError, textMember } from './feedValue';

/**
 * One item of the news and events feed, kept exactly as decoded. Only the
 * type is guaranteed to be a string; read the other members through the
 * accessors below so that a malformed item draws as empty text instead of
 * breaking the page.
 */
export type NewsEntry = Readonly<Record<string, unknown>> & { readonly NW_EVNT_TYPE_DESC_AR: string };

/** The decoded feed: the whole JSON object, its "NewsEvents" checked. */
export type NewsFeed = Readonly<Record<string, unknown>> & { readonly NewsEvents: readonly NewsEntry[] };

/** A feed body the page cannot show; the load stops as after a failed request. */
export const NewsFeedError = feedError('NewsFeedError');

/** A JSON object whose "NewsEvents" is an array of objects, each with a string "NW_EVNT_TYPE_DESC_AR". */
export function decodeNewsFeed(body: unknown): NewsFeed {
  return decodeFeed(body, { list: 'NewsEvents', element: 'item', key: 'NW_EVNT_TYPE_DESC_AR', error: NewsFeedError });
}

/** Web address of the item's picture ("" when the feed gives none). */
export const newsImage = (entry: NewsEntry): string => textMember(entry, 'NW_EVNT_IMAGE');
/** The item's plain-text title. */
export const newsTitle = (entry: NewsEntry): string => textMember(entry, 'NW_EVNT_TITLE_AR');
/** The item's HTML text. */
export const newsText = (entry: NewsEntry): string => textMember(entry, 'NW_EVNT_TEXT_AR');

/** Distinct type names in the order they first appear. */
export function newsTypes(items: readonly NewsEntry[]): string[] {
  const seen = new Set<string>();
  for (const item of items) seen.add(item.NW_EVNT_TYPE_DESC_AR);
  return [...seen];
}

/** The items of one type, in feed order. */
export function itemsOfType(items: readonly NewsEntry[], type: string): NewsEntry[] {
  return items.filter((item) => item.NW_EVNT_TYPE_DESC_AR === type);
}

/** A local day as the page shows it: "2026-03-07". */
export function dayLabel(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A label as the feed's query takes it: "2026-03-07" → "20260307". */
export function compactDay(label: string): string {
  return label.replace(/-/g, '');
}

/** Local midnight of the day `moment` falls on. */
export function startOfLocalDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** True when both fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Path of the news feed on the station's web server. */
export const NEWS_FEED_PATH = '/MobApp/NewsEventsJson.aspx';

/** The feed address of one day, given in its eight-digit form. */
export function newsFeedUrl(base: string, compact: string): string {
  return `${base}${NEWS_FEED_PATH}?nwevntdate=${encodeURIComponent(compact)}`;
}

/** The id an address names a news item by: the feed's "NW_EVNT_ID" where usable, else its place in the day's list. */
export function newsId(entry: NewsEntry, index: number): string {
  const own = entry.NW_EVNT_ID;
  if (typeof own === 'number' && Number.isSafeInteger(own) && own >= 0) return String(own);
  if (typeof own === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(own)) return own;
  return `n${index + 1}`;
}
