/*
 * Checks how the readings and news pages behave when the feed cache holds an earlier answer, and
 * what the cache holds afterwards. A test builds a world, may put an answer in its cache, starts a
 * page and then settles the page's requests by hand. Requests are numbered in the order they were
 * made, across the pages of one world, so an index into `pending` depends on every load before it.
 * Awaiting `settle` between steps gives the page's promise chains time to finish before its state
 * is read.
 */
import { FeedCache } from '../net/feedCache';
import { MemoryFeedStorage } from '../net/feedStorage/memory';
import { FetchError } from '../net/fetchContent';
import type { NetworkState } from '../net/networkState/types';
import { newsTitle } from '../objects/news';
import { SettingsStore } from '../settingsStore';
import { languageStore } from '../strings/i18n';
import { readingsFeedUrl, date_prayersState } from './datePrayersState';
import { eventsState } from './eventsState';

interface Pending {
  url: string;
  resolve: (body: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Every setting reads as null and writes are dropped, so no test inherits a stored choice from
 * another.
 */
const store = () =>
  new SettingsStore({ multiGet: async (keys) => keys.map((k) => [k, null] as const), setItem: async () => {} });

const reading = (date: string, text: string) => ({
  DATE_STR: date,
  DR_TYPE_DESC_EN: 'Gospel',
  DR_TYPE_DESC_AR: 'الإنجيل',
  DR_TEXT_EN: `<p>${text}</p>`,
  DR_TEXT_AR: '',
});
/**
 * Each text gets its own day, counting up from the 18th: `readings('new', 'tomorrow')` gives
 * 2026-12-18 and 2026-12-19.
 */
const readings = (...texts: string[]) => ({ dailyr: texts.map((t, i) => reading(`2026-12-${18 + i}`, t)) });
const news = (...items: [string, string][]) => ({
  NewsEvents: items.map(([type, title]) => ({
    NW_EVNT_TYPE_DESC_AR: type,
    NW_EVNT_IMAGE: '',
    NW_EVNT_TITLE_AR: title,
    NW_EVNT_TEXT_AR: '',
  })),
});

/** The cache, a fetcher the test answers, and a device that is online unless told otherwise. */
function world() {
  const cache = new FeedCache(new MemoryFeedStorage());
  const pending: Pending[] = [];
  let online = true;
  // Both answers read `online` when asked, so `goOffline` also affects pages that already exist.
  const network: NetworkState = { isOnline: async () => online, isUnmetered: async () => online };
  const fetchFeed = (url: string) => new Promise<unknown>((resolve, reject) => pending.push({ url, resolve, reject }));
  return {
    cache,
    pending,
    network,
    fetchFeed,
    goOffline: () => {
      online = false;
    },
    readingsPage: () => new date_prayersState(store(), fetchFeed, { cache, network }),
    // Months count from zero, so this clock stands at 20 December 2026, 09:00; the tests use
    // 20261219 as the day before.
    newsPage: () =>
      new eventsState({ store: store(), fetchFeed, cache, network, now: () => new Date(2026, 11, 20, 9) }),
  };
}

const settle = async () => {
  // One timer turn runs the promise callbacks queued so far; several turns cover work that itself
  // waits on a timer.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const texts = (s: date_prayersState) => s.dates.flatMap((d) => s.entriesOf(d).map((e) => e.html));

beforeEach(() => {
  languageStore.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Runs the callback inside the call, so nothing put off to the next frame is still waiting when
  // a test looks.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((fn) => {
    fn(0);
    return 0;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('a feed page with a kept answer', () => {
  it('draws the kept answer at once, then the fresh one in its place with the open tile still open', async () => {
    const w = world();
    await w.cache.save(readingsFeedUrl, readings('old'));
    const page = w.readingsPage();
    page.initState();
    await settle();
    expect([page.isLoading, texts(page), page.saved?.reason]).toEqual([false, ['<p>old</p>'], undefined]);
    page.toggleTile('2026-12-18');
    w.pending[0]!.resolve(readings('new', 'tomorrow'));
    await settle();
    expect([texts(page), page.saved, page.openDates.has('2026-12-18')]).toEqual([
      ['<p>new</p>', '<p>tomorrow</p>'],
      undefined,
      true,
    ]);
    expect((await w.cache.read(readingsFeedUrl))?.body).toEqual(readings('new', 'tomorrow'));
  });

  it.each<[string, (w: ReturnType<typeof world>) => unknown, string]>([
    ['the host answers 500', () => new FetchError('status 500', 500), 'failed'],
    ['the device is offline', (w) => (w.goOffline(), new FetchError('TypeError: Failed to fetch')), 'offline'],
    ['online but the request fails', () => new FetchError('timed out'), 'failed'],
  ])(
    'when %s the kept answer stays with that reason, and Retry keeps it on screen until the fresh one',
    async (_what, failure, reason) => {
      const w = world();
      await w.cache.save(readingsFeedUrl, readings('old'));
      const page = w.readingsPage();
      page.initState();
      // The failure is built only now, after `initState`, so in the offline row the device goes
      // offline with the request already under way.
      w.pending[0]!.reject(failure(w));
      await settle();
      expect([page.isLoading, page.loadFailed, page.saved?.reason, texts(page)]).toEqual([
        false,
        false,
        reason,
        ['<p>old</p>'],
      ]);

      // Not awaited: the next check must see the page before any answer, and `pending[1]` must
      // exist as soon as this call returns.
      void page.retrySaved();
      expect([page.isLoading, texts(page)]).toEqual([false, ['<p>old</p>']]);
      w.pending[1]!.resolve(readings('fresh'));
      await settle();
      expect([page.saved, texts(page)]).toEqual([undefined, ['<p>fresh</p>']]);
    },
  );

  it('with nothing kept, or a kept answer the feed check refuses, the failure view shows as before', async () => {
    for (const kept of [undefined, { dailyr: [{ DATE_STR: 'not a date' }] }]) {
      const w = world();
      if (kept) await w.cache.save(readingsFeedUrl, kept);
      const page = w.readingsPage();
      page.initState();
      w.pending[0]!.reject(new FetchError('status 503', 503));
      await settle();
      expect([page.isLoading, page.loadFailed, page.saved]).toEqual([false, true, undefined]);
      // A refused answer is gone from the cache too, so the next visit will not meet it again.
      expect(await w.cache.read(readingsFeedUrl)).toBeUndefined();
    }
  });

  it('a store that refuses every write still lets the page show what it fetched', async () => {
    const w = world();
    const full = new MemoryFeedStorage();
    full.setItem = () => Promise.reject(new Error('QuotaExceededError'));
    const page = new date_prayersState(store(), w.fetchFeed, { cache: new FeedCache(full), network: w.network });
    page.initState();
    w.pending[0]!.resolve(readings('fetched'));
    await settle();
    expect([page.isLoading, page.loadFailed, texts(page)]).toEqual([false, false, ['<p>fetched</p>']]);
  });

  it('an answer that arrives after the page has gone changes nothing on it, and is still kept', async () => {
    const w = world();
    const page = w.readingsPage();
    page.initState();
    const redraws = jest.fn();
    // Subscribed after `initState`, so only redraws from here on are counted.
    page.subscribe(redraws);
    page.dispose();
    w.pending[0]!.resolve(readings('late'));
    await settle();
    expect([redraws.mock.calls.length, page.dates]).toEqual([0, []]);
    expect((await w.cache.read(readingsFeedUrl))?.body).toEqual(readings('late'));
  });

  it("keeps every day's news apart, and the fresh answer over a kept one keeps the chosen chip", async () => {
    const w = world();
    const page = w.newsPage();
    page.initState();
    w.pending[0]!.resolve(news(['A', 'today'], ['B', 'today-b']));
    await settle();
    // Set directly instead of through the picker: `refresh` takes its day from this field alone.
    page.selectedDateCompact = '20261219';
    page.refresh();
    w.pending[1]!.resolve(news(['A', 'yesterday']));
    await settle();

    // A second page on the same cache: it draws the 20th from what the first page stored, while
    // its own request waits as `pending[2]`.
    const again = w.newsPage();
    again.initState();
    await settle();
    expect(again.newsList.map(newsTitle)).toEqual(['today', 'today-b']);
    // Chips follow the order in which types first appear, A then B, so index 1 is B; the fresh
    // answer is then narrowed to its two B items.
    again.selectType(1);
    w.pending[2]!.resolve(news(['A', 'today'], ['B', 'today-b'], ['B', 'late-b']));
    await settle();
    expect([again.selectedTypeIndex, again.newsList.map(newsTitle)]).toEqual([1, ['today-b', 'late-b']]);

    w.goOffline();
    // Another day drops the chosen chip and the list; the 19th then comes from the answer stored
    // by the first page's refresh.
    again.selectedDateCompact = '20261219';
    again.refresh();
    w.pending[3]!.reject(new FetchError('TypeError: Failed to fetch'));
    await settle();
    expect([again.newsList.map(newsTitle), again.saved?.reason]).toEqual([['yesterday'], 'offline']);
  });
});
