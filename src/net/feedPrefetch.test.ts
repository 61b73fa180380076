/*
 * Checks when feeds are fetched ahead and when that is refused, put off or left for another try.
 * The prefetch gets its clock, network, cache and fetcher handed in, so a test steers it through
 * `setup` and reads the outcome from the returned word, the list of addresses asked for and the
 * day mark in the store. The last two groups cover the wait for radio and TV, on a hand-moved
 * clock and on fake timers.
 */
import { FeedCache } from './feedCache';
import { MemoryFeedStorage } from './feedStorage/memory';
import {
  MEDIA_SETTLE_MS,
  MediaWatch,
  PREFETCH_DAY_KEY,
  prefetchFeeds,
  prefetchUrls,
  type PrefetchDeps,
  START_DELAY_MS,
  startFeedPrefetch,
} from './feedPrefetch';

// Jest lifts this above the imports, so the prefetch module already gets the stub: a listener can
// be added and removed, but no online event ever comes.
jest.mock('../platform/connectivity', () => ({ connectivity: { addOnlineListener: () => () => undefined } }));

const readings = { dailyr: [{ DATE_STR: '2026-12-21T00:00:00' }] };
const news = { NewsEvents: [] };
/**
 * Months count from zero, so this is 20 December 2026, 08:30 local time.
 */
const DAY = new Date(2026, 11, 20, 8, 30);

function setup(over: Partial<PrefetchDeps> & { online?: boolean; unmetered?: boolean; failing?: RegExp } = {}) {
  // This cache stamps entries with the real time, not `DAY`; a test that depends on an entry's age
  // builds its own cache with a fixed clock.
  const cache = new FeedCache(new MemoryFeedStorage());
  const asked: string[] = [];
  const deps: PrefetchDeps = {
    cache,
    now: () => DAY,
    unmeteredOnly: false,
    newsPageOpen: () => false,
    network: { isOnline: async () => over.online ?? true, isUnmetered: async () => over.unmetered ?? true },
    // The address is noted before the failure is thrown, so a failed fetch counts as asked. A
    // `fetchFeed` in `over` replaces this one, and `asked` then stays empty.
    fetchFeed: async (url) => {
      asked.push(url);
      if (over.failing?.test(url)) throw new Error('status 500');
      return url.includes('News') ? news : readings;
    },
    ...over,
  };
  return { cache, deps, asked };
}

describe('prefetchFeeds', () => {
  it("keeps the readings and today's news, and marks the day so a second try fetches nothing", async () => {
    const { cache, deps, asked } = setup();
    expect(await prefetchFeeds(deps)).toBe('done');
    const [readingsUrl, newsUrl] = prefetchUrls(DAY);
    expect(newsUrl).toContain('nwevntdate=20261220');
    expect([(await cache.read(readingsUrl!))?.body, (await cache.read(newsUrl!))?.body]).toEqual([readings, news]);
    expect(await prefetchFeeds(deps)).toBe('already');
    // Still two after both calls: the second stopped at the day mark.
    expect(asked).toHaveLength(2);
    expect(await cache.storage.getItem(PREFETCH_DAY_KEY)).toBe('2026-12-20');
  });

  it('does not fetch again what a page kept today; what was kept yesterday it fetches', async () => {
    const { cache, deps, asked } = setup();
    const [readingsUrl, newsUrl] = prefetchUrls(DAY) as [string, string];
    // Three caches share one store. Each save is awaited, so the next cache finds the earlier
    // entry in the stored index and does not clear it as an orphan. The stamps are 19 December
    // 08:30 and 20 December 07:30, so only the readings are out of date.
    const yesterday = new FeedCache(cache.storage, undefined, () => DAY.getTime() - 24 * 3600_000);
    await yesterday.save(readingsUrl, readings);
    const earlierToday = new FeedCache(cache.storage, undefined, () => DAY.getTime() - 3600_000);
    await earlierToday.save(newsUrl, news);
    expect(await prefetchFeeds({ ...deps, cache: new FeedCache(cache.storage) })).toBe('done');
    expect(asked).toEqual([readingsUrl]);
  });

  it.each([
    ['offline', { online: false }, 'offline'],
    [
      'on a metered connection where only unmetered ones may be used',
      { unmeteredOnly: true, unmetered: false },
      'metered',
    ],
  ] as const)('fetches nothing when %s', async (_what, over, outcome) => {
    const { deps, asked } = setup(over);
    expect(await prefetchFeeds(deps)).toBe(outcome);
    expect(asked).toEqual([]);
  });

  it('while a news page is open leaves the news to it and the day unmarked, and takes the news at the next try', async () => {
    const { cache, deps, asked } = setup();
    const [readingsUrl, newsUrl] = prefetchUrls(DAY) as [string, string];
    // Stamps what it keeps with `DAY`, so the readings from the first try count as today's at the
    // second and only the news is fetched.
    const sameDay = { ...deps, cache: new FeedCache(cache.storage, undefined, () => DAY.getTime()) };
    expect(await prefetchFeeds({ ...sameDay, newsPageOpen: () => true })).toBe('deferred');
    expect(asked).toEqual([readingsUrl]);
    expect(await cache.storage.getItem(PREFETCH_DAY_KEY)).toBeNull();
    expect(await prefetchFeeds(sameDay)).toBe('done');
    expect(asked).toEqual([readingsUrl, newsUrl]);
  });

  it('a feed that fails, or answers in a shape the page would refuse, leaves the day unmarked for the next try', async () => {
    // In the first case only the news fails; in the second both answers arrive but have the wrong
    // shape.
    for (const over of [{ failing: /News/ }, { fetchFeed: async () => ({ other: 1 }) }]) {
      const { cache, deps } = setup(over);
      expect(await prefetchFeeds(deps)).toBe('failed');
      expect(await cache.storage.getItem(PREFETCH_DAY_KEY)).toBeNull();
    }
  });
});

describe('MediaWatch', () => {
  it('waits while the radio opens, a short while after any claim, and for the TV until it claims again as it plays', () => {
    let now = 0;
    const watch = new MediaWatch(() => now);
    expect(watch.starting(false)).toBe(false);
    expect(watch.starting(true)).toBe(true);
    watch.claimed('radio');
    expect(watch.starting(false)).toBe(true);
    // The wait is over at exactly `MEDIA_SETTLE_MS`, not just after it.
    now += MEDIA_SETTLE_MS;
    expect(watch.starting(false)).toBe(false);
    watch.claimed('tv');
    // Three settle times do not end the TV's wait; its second claim does, and then one ordinary
    // settle time follows.
    now += MEDIA_SETTLE_MS * 3;
    expect(watch.starting(false)).toBe(true);
    watch.claimed('tv');
    now += MEDIA_SETTLE_MS;
    expect(watch.starting(false)).toBe(false);
  });
});

describe('startFeedPrefetch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits while the radio handed in says its sound is on its way, and fetches ahead once it is not', async () => {
    const { deps, asked } = setup();
    // Handed over as a function, so the change made further down is seen by a prefetch already
    // waiting.
    let radioOpening = true;
    const stop = startFeedPrefetch(
      () => deps,
      () => radioOpening,
    );
    // The async form also lets promises settle between timers, which the prefetch needs to get
    // from one step to the next.
    await jest.advanceTimersByTimeAsync(START_DELAY_MS + 5_000);
    expect(asked).toEqual([]);
    radioOpening = false;
    await jest.advanceTimersByTimeAsync(2_000);
    expect(asked).toEqual(prefetchUrls(DAY));
    stop();
  });
});
