import { openFeedStorage } from './feedStorage';
import { MemoryFeedStorage } from './feedStorage/memory';
import type { FeedStorage } from './feedStorage/types';

/** A feed answer as it was kept: the decoded JSON and when it arrived (ms since the epoch). */
export interface KeptFeed {
  body: unknown;
  savedAt: number;
}

export interface CacheLimits {
  /** All entries together, counted as the stored text's UTF-16 size. */
  maxBytes: number;
  maxEntries: number;
  /** One entry larger than this is never kept. */
  maxEntryBytes: number;
}

export const DEFAULT_LIMITS: CacheLimits = { maxBytes: 5_000_000, maxEntries: 300, maxEntryBytes: 1_000_000 };

interface Row {
  key: string;
  bytes: number;
  savedAt: number;
}

const ENTRY = 'entry:';
const INDEX = 'index';
/** How many times a refused write makes room and tries again. */
const ROOM_TRIES = 3;

const sizeOf = (text: string) => text.length * 2;

function isRow(value: unknown): value is Row {
  const row = value as Row;
  return (
    typeof row === 'object' &&
    row !== null &&
    typeof row.key === 'string' &&
    Number.isFinite(row.bytes) &&
    Number.isFinite(row.savedAt)
  );
}

/**
 * The kept feed answers, one entry per feed address, bounded in size and
 * count, the oldest dropped first. Reads never wait for writes; writes run
 * one at a time behind each other. Nothing here throws or rejects: an entry
 * that cannot be read is dropped and counts as absent, a write the store
 * refuses is given up.
 */
export class FeedCache {
  private rows: Promise<Map<string, Row>> | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly storage: FeedStorage,
    private readonly limits: CacheLimits = DEFAULT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Opens the store ahead of the first page's read: a browser's first
   * IndexedDB call of a page pays for starting the store (bench/offline.ts).
   */
  warm(): void {
    this.storage.getItem(INDEX).catch(() => undefined);
  }

  /** The answer kept for `key`, or undefined. */
  async read(key: string): Promise<KeptFeed | undefined> {
    let raw: string | null;
    try {
      raw = await this.storage.getItem(ENTRY + key);
    } catch (error) {
      console.log(`Feed cache: could not read ${key}: ${String(error)}`);
      return undefined;
    }
    if (raw === null) return undefined;
    const kept = sizeOf(raw) <= this.limits.maxEntryBytes ? parseEntry(raw) : undefined;
    if (!kept) void this.drop(key);
    return kept;
  }

  /**
   * Keeps `body` as the answer for `key`, arrived now. Resolves when done or
   * given up. The writing waits for an idle moment: turning a large feed into
   * text would otherwise delay the frame that draws it.
   */
  save(key: string, body: unknown): Promise<void> {
    const savedAt = this.now();
    return this.enqueue(async () => {
      await idle();
      await this.write(key, body, savedAt);
    });
  }

  /** Forgets `key` (an entry that turned out unreadable). */
  drop(key: string): Promise<void> {
    return this.enqueue(async () => {
      const rows = await this.loadRows();
      await this.remove(rows, key);
      await this.writeRows(rows);
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task).catch((error: unknown) => console.log(`Feed cache: ${String(error)}`));
    this.queue = run;
    return run;
  }

  private async write(key: string, body: unknown, savedAt: number): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify({ savedAt, body });
    } catch {
      return;
    }
    const rows = await this.loadRows();
    const bytes = sizeOf(text);
    if (bytes > this.limits.maxEntryBytes) {
      // An older answer would now be older than what was read: drop it too.
      await this.remove(rows, key);
      await this.writeRows(rows);
      return;
    }
    rows.delete(key);
    await this.makeRoom(rows, bytes);
    for (let attempt = 0; ; attempt++) {
      try {
        await this.storage.setItem(ENTRY + key, text);
        break;
      } catch (error) {
        // Full: the oldest go first; a store that refuses even then keeps what it had.
        if (attempt >= ROOM_TRIES || rows.size === 0) {
          console.log(`Feed cache: could not keep ${key}: ${String(error)}`);
          await this.writeRows(rows);
          return;
        }
        await this.remove(rows, oldest(rows)!.key);
      }
    }
    rows.set(key, { key, bytes, savedAt });
    await this.writeRows(rows);
  }

  private async makeRoom(rows: Map<string, Row>, bytes: number): Promise<void> {
    let total = bytes;
    for (const row of rows.values()) total += row.bytes;
    while (rows.size > 0 && (total > this.limits.maxBytes || rows.size + 1 > this.limits.maxEntries)) {
      const first = oldest(rows)!;
      total -= first.bytes;
      await this.remove(rows, first.key);
    }
  }

  private async remove(rows: Map<string, Row>, key: string): Promise<void> {
    rows.delete(key);
    try {
      await this.storage.removeItem(ENTRY + key);
    } catch (error) {
      console.log(`Feed cache: could not drop ${key}: ${String(error)}`);
    }
  }

  private loadRows(): Promise<Map<string, Row>> {
    this.rows ??= this.readRows();
    return this.rows;
  }

  /** The index of entries; entries it does not list (a write cut short) are removed. */
  private async readRows(): Promise<Map<string, Row>> {
    const rows = new Map<string, Row>();
    try {
      const parsed: unknown = JSON.parse((await this.storage.getItem(INDEX)) ?? '[]');
      if (Array.isArray(parsed)) for (const row of parsed) if (isRow(row)) rows.set(row.key, row);
    } catch {
      // An unreadable index: every entry is an orphan below.
    }
    try {
      for (const stored of await this.storage.keys()) {
        if (stored.startsWith(ENTRY) && !rows.has(stored.slice(ENTRY.length))) await this.storage.removeItem(stored);
      }
    } catch (error) {
      console.log(`Feed cache: could not tidy: ${String(error)}`);
    }
    return rows;
  }

  private async writeRows(rows: Map<string, Row>): Promise<void> {
    try {
      await this.storage.setItem(INDEX, JSON.stringify([...rows.values()]));
    } catch (error) {
      // The index in memory stays right for this process; the next start tidies.
      console.log(`Feed cache: could not save its index: ${String(error)}`);
    }
  }

  /** Resolves once every write started so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** What is kept now: entries, and their size together. */
  async usage(): Promise<{ entries: number; bytes: number }> {
    await this.queue;
    const rows = await this.loadRows();
    let bytes = 0;
    for (const row of rows.values()) bytes += row.bytes;
    return { entries: rows.size, bytes };
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1_000 });
    else setTimeout(resolve, 0);
  });
}

function oldest(rows: Map<string, Row>): Row | undefined {
  let first: Row | undefined;
  for (const row of rows.values()) if (!first || row.savedAt < first.savedAt) first = row;
  return first;
}

function parseEntry(raw: string): KeptFeed | undefined {
  try {
    const value = JSON.parse(raw) as Partial<KeptFeed> | null;
    if (typeof value !== 'object' || value === null || !Number.isFinite(value.savedAt) || !('body' in value)) {
      return undefined;
    }
    return { body: value.body, savedAt: value.savedAt! };
  } catch {
    return undefined;
  }
}

let shared: FeedCache | undefined;

/** The process's one feed cache, on the platform's own feed store. */
export function getFeedCache(): FeedCache {
  shared ??= new FeedCache(openFeedStorage());
  return shared;
}

/** Tests only: the next `getFeedCache` is a fresh cache in memory (or the one given). */
export function resetFeedCacheForTests(cache?: FeedCache): FeedCache {
  shared = cache ?? new FeedCache(new MemoryFeedStorage());
  return shared;
}
