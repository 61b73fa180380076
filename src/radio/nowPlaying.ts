import { FetchError, fetchJson, type FetchOptions } from '../net/fetchContent';

/**
 * Asks a channel's now-playing query. Resolves with the title, "" for an
 * answer other than 200; rejects when there was no usable answer at all.
 */
export async function fetchSongTitle(url: string, options: FetchOptions = {}): Promise<string> {
  let body: unknown;
  try {
    body = await fetchJson(url, options);
  } catch (error) {
    if (error instanceof FetchError && error.status !== undefined) return '';
    throw error;
  }
  const song = ((body as { data?: { song?: unknown }[] } | null)?.data as { song?: unknown }[] | undefined)?.[0]?.song;
  if (typeof song !== 'string') throw new Error('now-playing answer without a song');
  return song;
}

export type ScrollDirection = 'ltr' | 'rtl';

/** Direction of the title line: the title's first character and the page's language decide. */
export function titleDirection(title: string, languageName: string, latinLetterPattern = /[a-zA-Z]/): ScrollDirection {
  const latin = latinLetterPattern.test(title.charAt(0));
  if (latin) return languageName === 'Arabic' ? 'rtl' : 'ltr';
  return languageName === 'English' ? 'rtl' : 'ltr';
}
