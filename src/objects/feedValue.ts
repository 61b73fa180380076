/** A JSON object (not an array, not null). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member read as display text: a string as it is, anything else as "". */
export function textMember(record: Readonly<Record<string, unknown>>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** An error class for one feed, named after it so that a log line tells which feed was refused. */
export function feedError(name: string) {
  return class extends Error {
    constructor(message: string) {
      super(message);
      this.name = name;
    }
  };
}

/** What a feed body must look like: an object whose `list` holds objects, each with a string `key`. */
export interface FeedShape {
  list: string;
  /** What one element is called in an error message. */
  element: string;
  key: string;
  /** A further check of each `key`: why the value is refused, or undefined when it is fine. */
  refuse?: (value: string) => string | undefined;
  error: new (message: string) => Error;
}

/**
 * Checks a decoded body against its shape and hands it back as decoded.
 * Throws the feed's error before anything is taken from it, so a bad feed
 * never leaves half a list behind.
 */
export function decodeFeed<Feed>(body: unknown, shape: FeedShape): Feed {
  const { list, element, key, refuse, error: FeedError } = shape;
  if (!isObject(body)) throw new FeedError('feed is not a JSON object');
  const items = body[list];
  if (!Array.isArray(items)) throw new FeedError(`feed has no "${list}" array`);
  items.forEach((item: unknown, i) => {
    if (!isObject(item)) throw new FeedError(`${element} ${i} is not an object`);
    const value = item[key];
    if (typeof value !== 'string') throw new FeedError(`${element} ${i} has no string "${key}"`);
    const reason = refuse?.(value);
    if (reason !== undefined) throw new FeedError(`${element} ${i} ${reason}`);
  });
  return body as Feed;
}
