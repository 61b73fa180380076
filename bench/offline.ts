/**
 * What the feed cache gains and costs, in the web build:
 *
 * 1. First draw of the news list and of the daily readings on a visit with
 *    nothing kept (the network's answer) against a second visit (the kept
 *    answer), on loopback and on Fast 3G. Target: the kept draw at most
 *    0.3 × the network draw on Fast 3G.
 * 2. The read of the largest entry at start-up with the store full (about
 *    5 MB in 300 entries), at 4× CPU, in a page just loaded: the feed store
 *    in use (IndexedDB, one entry a key) beside the other forms that were
 *    weighed: the whole cache as one persisted blob (the shape a
 *    query-cache persister writes), and localStorage one entry a key.
 *    Target: under 50 ms for the store in use.
 *
 *   PORT_BASE=9500 npx tsx bench/offline.ts
 *
 * A draw is timed in the page from the pointer going down on the tab to the
 * first frame with the feed's first card or tile in the document.
 */
import type { Page } from 'playwright-core';

import {
  DRAW_PROBE,
  FAST_3G,
  forgetKept,
  median,
  NAME_SHIM,
  ratioInterval,
  runBench,
  skipFetchAhead,
  throttle,
  type Throttle,
  verdict,
} from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TARGET_RATIO = 0.3;
const READ_TARGET_MS = 50;
/** The store's bounds (the cache's defaults in src/net/feedCache.ts). */
const STORE_BYTES = 5_000_000;
const STORE_ENTRIES = 300;
/** The cache's bound on one entry: the largest it keeps. */
const LARGEST_ENTRY_BYTES = 1_000_000;

const PROFILES: { name: string; profile: Throttle }[] = [
  { name: 'loopback', profile: {} },
  { name: 'Fast 3G', profile: { network: FAST_3G } },
];

const FEEDS = [
  { name: 'news list', tab: 'tab-news', drawn: 'news-card' },
  { name: 'daily readings', tab: 'tab-prayers', drawn: 'date-tile' },
];

async function draw(page: Page, tab: string, drawn: string): Promise<number> {
  await page.getByTestId('tab-more').click();
  await page.evaluate((w) => {
    window.__benchWant = w;
    window.__benchStart = undefined;
    window.__benchDrawn = undefined;
  }, drawn);
  await page.getByTestId(tab).click();
  await page.waitForFunction(() => window.__benchDrawn !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__benchDrawn! - window.__benchStart!);
}

async function visits(page: Page, tab: string, drawn: string): Promise<{ network: number[]; kept: number[] }> {
  const network: number[] = [];
  const kept: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The network's answer must also be kept before the second visit reads it.
    await forgetKept(page);
    network.push(await draw(page, tab, drawn));
    await page.waitForTimeout(300);
    kept.push(await draw(page, tab, drawn));
  }
  return { network, kept };
}

/**
 * Fills the page's storage with a full store in three forms: one IndexedDB
 * key an entry (the feed cache's own layout), one IndexedDB key for all
 * (a persister's blob), and localStorage one key an entry as far as its
 * quota takes them.
 */
async function fillStores(page: Page): Promise<{ entries: number; bytes: number; localStorageEntries: number }> {
  return page.evaluate(
    async ({ total, count, largest }) => {
      const body = (chars: number) => ({ Prayers: [{ PRYR_TEXT_AR: 'ص'.repeat(Math.max(0, chars - 40)) }] });
      const rest = Math.floor((total - largest) / 2 / (count - 1));
      const entries: [string, string][] = [];
      entries.push(['entry:largest', JSON.stringify({ savedAt: Date.now(), body: body(largest / 2) })]);
      for (let i = 1; i < count; i++)
        entries.push([`entry:${i}`, JSON.stringify({ savedAt: Date.now() - i, body: body(rest) })]);
      const bytes = entries.reduce((n, [, v]) => n + v.length * 2, 0);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('bench-stores', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('perEntry');
          open.result.createObjectStore('blob');
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(['perEntry', 'blob'], 'readwrite');
        for (const [k, v] of entries) tx.objectStore('perEntry').put(v, k);
        tx.objectStore('blob').put(
          JSON.stringify(Object.fromEntries(entries.map(([k, v]) => [k, JSON.parse(v)]))),
          'all',
        );
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      let localStorageEntries = 0;
      for (const [k, v] of entries) {
        try {
          localStorage.setItem(`bench:${k}`, v);
          localStorageEntries++;
        } catch {
          break;
        }
      }
      return { entries: entries.length, bytes, localStorageEntries };
    },
    { total: STORE_BYTES, count: STORE_ENTRIES, largest: LARGEST_ENTRY_BYTES },
  );
}

interface ReadTimes {
  /** Opening the database: the page's first IndexedDB call pays for the store's start. */
  open: number;
  /** Reading the largest entry with the connection open, and decoding it. */
  perEntry: number;
  blob: number;
  localStorage: number;
}

/** One read of the largest entry in each form, in a page just loaded, timed in the page. */
async function readTimes(page: Page): Promise<ReadTimes> {
  return page.evaluate(async () => {
    const now = () => performance.now();
    let t = now();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('bench-stores', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const opened = now() - t;
    const get = (store: string, key: string) =>
      new Promise<string>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result as string);
        request.onerror = () => reject(request.error);
      });
    t = now();
    JSON.parse(await get('perEntry', 'entry:largest'));
    const perEntry = now() - t;
    t = now();
    const all = JSON.parse(await get('blob', 'all')) as Record<string, unknown>;
    void all['entry:largest'];
    const blob = now() - t;
    db.close();
    t = now();
    const raw = localStorage.getItem('bench:entry:largest');
    if (raw !== null) JSON.parse(raw);
    const local = raw === null ? Number.NaN : now() - t;
    return { open: opened, perEntry, blob, localStorage: local };
  });
}

runBench(async (bench) => {
  const { sim } = bench;
  sim.setSize({ news: 20 });
  console.log('First draw, nothing kept (network) against kept (second visit):');
  for (const { name, profile } of PROFILES) {
    const context = await bench.freshContext(DRAW_PROBE, NAME_SHIM);
    const page = await context.newPage();
    await bench.openHome(page);
    await skipFetchAhead(page);
    await throttle(page, profile);
    for (const feed of FEEDS) {
      const { network, kept } = await visits(page, feed.tab, feed.drawn);
      const ratio = median(kept) / median(network);
      const [low, high] = ratioInterval(kept, network);
      const target = name === 'Fast 3G' ? ` ${verdict(`≤ ${TARGET_RATIO}`, ratio <= TARGET_RATIO)}` : '';
      console.log(
        `  ${name.padEnd(9)} ${feed.name.padEnd(15)} network ${median(network).toFixed(0)} ms, kept ${median(kept).toFixed(0)} ms: ` +
          `${ratio.toFixed(2)} × [95% ${low.toFixed(2)}-${high.toFixed(2)}]${target}`,
      );
    }
    await context.close();
  }

  console.log('Start-up read of the largest entry, store full, 4× CPU:');
  const context = await bench.freshContext(NAME_SHIM);
  const page = await context.newPage();
  await page.goto(bench.appUrl);
  const filled = await fillStores(page);
  console.log(
    `  store: ${filled.entries} entries, ${(filled.bytes / 1e6).toFixed(2)} MB (UTF-16), largest ${(LARGEST_ENTRY_BYTES / 1e6).toFixed(1)} MB; ` +
      `localStorage took ${filled.localStorageEntries} of them before its quota`,
  );
  const samples = {
    open: [] as number[],
    perEntry: [] as number[],
    blob: [] as number[],
    localStorage: [] as number[],
  };
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    await throttle(page, { cpu: 4 });
    const times = await readTimes(page);
    samples.open.push(times.open);
    samples.perEntry.push(times.perEntry);
    samples.blob.push(times.blob);
    if (Number.isFinite(times.localStorage)) samples.localStorage.push(times.localStorage);
  }
  const perEntry = median(samples.perEntry);
  const open = median(samples.open);
  console.log(
    `  IndexedDB, one key an entry (in use): ${perEntry.toFixed(1)} ms ${verdict(`< ${READ_TARGET_MS} ms`, perEntry < READ_TARGET_MS)}; ` +
      `opening the database first: ${open.toFixed(1)} ms, which the app pays during the splash`,
  );
  console.log(`  IndexedDB, the whole store as one blob (connection open): ${median(samples.blob).toFixed(1)} ms`);
  console.log(
    samples.localStorage.length > 0
      ? `  localStorage, one key an entry: ${median(samples.localStorage).toFixed(1)} ms (blocks the page while it reads)`
      : '  localStorage, one key an entry: the largest entry did not fit its quota',
  );
  await context.close();
  sim.reset();
});
