/**
 * The app's own addresses: one per screen, and one per item a listener may
 * link to. The same paths serve the web build's address bar and the phone's
 * "velmora:" links.
 */
export type Place =
  | { screen: 'landing' }
  | { screen: 'tv' }
  | { screen: 'radio' }
  | { screen: 'more' }
  | { screen: 'readings'; day?: string }
  | { screen: 'prayers'; prayer?: string }
  | { screen: 'news'; day?: string; item?: string };

export type Screen = Place['screen'];

/** The phones' URL scheme (app.json's "scheme"). */
export const LINK_SCHEME = 'velmora';

const SIMPLE: Record<string, Place> = {
  '': { screen: 'landing' },
  tv: { screen: 'tv' },
  radio: { screen: 'radio' },
  more: { screen: 'more' },
  readings: { screen: 'readings' },
  prayers: { screen: 'prayers' },
  news: { screen: 'news' },
};

/** An id travels as one path segment: letters, digits, "-" and "_", short. */
const ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A calendar day as "yyyy-MM-dd" that exists (no 31 February). */
export function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The path of a place, always starting with "/". */
export function placePath(place: Place): string {
  switch (place.screen) {
    case 'landing':
      return '/';
    case 'readings':
      return place.day ? `/readings/${place.day}` : '/readings';
    case 'prayers':
      return place.prayer ? `/prayers/${encodeURIComponent(place.prayer)}` : '/prayers';
    case 'news':
      if (!place.day) return '/news';
      return place.item ? `/news/${place.day}/${encodeURIComponent(place.item)}` : `/news/${place.day}`;
    default:
      return `/${place.screen}`;
  }
}

/**
 * The place a path names. A screen with a part it cannot use (a day that is
 * not a date, an id that could not be one) still lands on that screen; a
 * path that names no screen gives undefined.
 */
export function parsePlace(path: string): Place | undefined {
  let segments: string[];
  try {
    segments = path
      .split(/[?#]/, 1)[0]!
      .split('/')
      .filter((s) => s !== '')
      .map(decodeURIComponent);
  } catch {
    return undefined;
  }
  const [first = '', second, third] = segments;
  const simple = SIMPLE[first.toLowerCase()];
  if (!simple || segments.length > 3) return undefined;
  if (second === undefined) return simple;
  switch (simple.screen) {
    case 'readings':
      return isDay(second) && third === undefined ? { screen: 'readings', day: second } : simple;
    case 'prayers':
      return ID.test(second) && third === undefined ? { screen: 'prayers', prayer: second } : simple;
    case 'news':
      if (!isDay(second)) return simple;
      if (third === undefined) return { screen: 'news', day: second };
      return ID.test(third) ? { screen: 'news', day: second, item: third } : { screen: 'news', day: second };
    default:
      return simple;
  }
}

/**
 * The place a link names: a "velmora:" link ("velmora://prayers/12",
 * "velmora:///prayers/12", "velmora:prayers/12") or a web address of the
 * app's. Anything else gives undefined.
 */
export function placeOfLink(link: string): Place | undefined {
  const scheme = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(link.trim());
  if (!scheme) return link.startsWith('/') ? parsePlace(link) : undefined;
  const [, name, rest] = scheme as unknown as [string, string, string];
  if (name.toLowerCase() === LINK_SCHEME) {
    // "//host/path": the host is the path's first segment ("velmora://radio").
    return parsePlace(rest.startsWith('//') ? rest.slice(2) : rest);
  }
  if (name.toLowerCase() === 'http' || name.toLowerCase() === 'https') {
    try {
      return parsePlace(new URL(link).pathname);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** Two places are the same address. */
export const samePlace = (a: Place, b: Place): boolean => placePath(a) === placePath(b);
