import { type CacheLimits, DEFAULT_LIMITS, FeedCache } from './feedCache';
import { MemoryFeedStorage } from './feedStorage/memory';

/** A cache on a store in memory, on a clock the test moves a second per save. */
function setup(limits: Partial<CacheLimits> = {}, storage = new MemoryFeedStorage()) {
  let clock = 1_000_000;
  const cache = new FeedCache(storage, { ...DEFAULT_LIMITS, ...limits }, () => (clock += 1000));
  const keptKeys = async () =>
    (await Promise.all(['a', 'b', 'c', 'd', 'e'].map(async (k) => ((await cache.read(k)) ? k : '')))).filter(Boolean);
  return { cache, storage, keptKeys };
}

/** A store that refuses every write past `capacity` characters in all, as a full disk does. */
class FullStorage extends MemoryFeedStorage {
  refused = 0;
  constructor(private readonly capacity: number) {
    super();
  }
  override setItem(key: string, value: string): Promise<void> {
    let used = value.length;
    for (const [k, v] of this.items) if (k !== key) used += v.length;
    if (used > this.capacity) {
      this.refused += 1;
      return Promise.reject(new Error('QuotaExceededError'));
    }
    return super.setItem(key, value);
  }
}

const body = (size: number) => ({ text: 'x'.repeat(size) });

describe('FeedCache', () => {
  it('gives back what it kept with the time it arrived; an unknown key is absent', async () => {
    const { cache } = setup();
    await cache.save('a', { dailyr: [1] });
    expect(await cache.read('a')).toEqual({ body: { dailyr: [1] }, savedAt: 1_001_000 });
    expect(await cache.read('zz')).toBeUndefined();
  });

  it.each<[string, Partial<CacheLimits>, () => unknown, string[]]>([
    ['a count of three keeps the three newest', { maxEntries: 3 }, () => body(10), ['c', 'd', 'e']],
    // Each entry is some 240 bytes stored: 750 hold three.
    ['a size bound drops the oldest until the new one fits', { maxBytes: 750 }, () => body(80), ['c', 'd', 'e']],
    ['an entry over the one-entry bound is never kept', { maxEntryBytes: 150 }, () => body(80), []],
  ])('%s', async (_what, limits, make, kept) => {
    const { cache, keptKeys } = setup(limits);
    for (const key of ['a', 'b', 'c', 'd', 'e']) await cache.save(key, make());
    expect(await keptKeys()).toEqual(kept);
    const usage = await cache.usage();
    expect(usage.entries).toBe(kept.length);
    expect(usage.bytes).toBeLessThanOrEqual(limits.maxBytes ?? DEFAULT_LIMITS.maxBytes);
  });

  it('a saved-again entry counts as new: the oldest other one goes first', async () => {
    const { cache, keptKeys } = setup({ maxEntries: 3 });
    for (const key of ['a', 'b', 'c']) await cache.save(key, body(1));
    await cache.save('a', body(2));
    await cache.save('d', body(1));
    expect(await keptKeys()).toEqual(['a', 'c', 'd']);
  });

  it.each([
    ['text that is not JSON', '{"savedAt": 1, "body": '],
    ['JSON of another shape', '[1, 2, 3]'],
    ['no time of arrival', '{"body": {"dailyr": []}}'],
    ['more than one entry may hold', JSON.stringify({ savedAt: 1, body: body(2000) })],
  ])('an entry holding %s is absent and dropped from the store', async (_what, raw) => {
    const { cache, storage } = setup({ maxEntryBytes: 2000 });
    await cache.save('b', { kept: true });
    storage.items.set('entry:a', raw);
    expect(await cache.read('a')).toBeUndefined();
    await cache.settled();
    expect(storage.items.has('entry:a')).toBe(false);
    expect(await cache.read('b')).toEqual({ body: { kept: true }, savedAt: expect.any(Number) });
  });

  it('a full store makes room by dropping the oldest; one that refuses even then loses nothing it had', async () => {
    const storage = new FullStorage(700);
    const { cache, keptKeys } = setup({}, storage);
    // Some 240 characters an entry: the store holds two beside the index.
    for (const key of ['a', 'b', 'c', 'd']) await cache.save(key, body(200));
    expect(storage.refused).toBeGreaterThan(0);
    const kept = await keptKeys();
    expect(kept).toContain('d');
    expect(kept).not.toContain('a');

    // Far too big for the store: every try fails, the save still resolves.
    await expect(cache.save('e', body(5000))).resolves.toBeUndefined();
    expect(await cache.read('e')).toBeUndefined();
  });

  it('a store that throws on every call answers absent and never rejects', async () => {
    const broken = {
      getItem: () => Promise.reject(new Error('gone')),
      setItem: () => Promise.reject(new Error('gone')),
      removeItem: () => Promise.reject(new Error('gone')),
      keys: () => Promise.reject(new Error('gone')),
    };
    const cache = new FeedCache(broken);
    await expect(cache.save('a', {})).resolves.toBeUndefined();
    await expect(cache.read('a')).resolves.toBeUndefined();
    await expect(cache.drop('a')).resolves.toBeUndefined();
  });

  it('a new process reads what the last one kept and clears entries its index never listed', async () => {
    const storage = new MemoryFeedStorage();
    await setup({}, storage).cache.save('a', { n: 1 });
    storage.items.set('entry:orphan', JSON.stringify({ savedAt: 1, body: {} }));
    storage.items.set('prefetch-day', '2026-03-07');
    const next = setup({ maxEntries: 1 }, storage).cache;
    expect((await next.read('a'))?.body).toEqual({ n: 1 });
    await next.save('b', { n: 2 });
    expect([...storage.items.keys()].sort()).toEqual(['entry:b', 'index', 'prefetch-day']);
  });
});
