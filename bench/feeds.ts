/**
 * Time to first draw of the prayers grid and of the news list, with the
 * simulator serving a small and a large feed, alternated run by run, on
 * loopback, at 4× CPU and on Fast 3G (the simulator gzips its JSON for a
 * client that accepts it, as a production server would). Prints figures;
 * asserts nothing. The large figure should stay within twice the small one.
 *
 *   PORT_BASE=9500 npx tsx bench/feeds.ts
 *
 * Measured in the page: from the pointer going down on the tab that shows
 * the feed to the first frame after its first tile or card is in the
 * document. That covers the request, the decode and the first render.
 */
import type { Page } from 'playwright-core';

import {
  DRAW_PROBE,
  FAST_3G,
  forgetKept,
  median,
  runBench,
  skipFetchAhead,
  throttle,
  type Throttle,
  verdict,
} from './harness';

const SIZES = [20, 2000] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_RATIO = 2;

interface Feed {
  name: string;
  /** Bar tab, then any inner tab, to click in turn; the time runs from the last click. */
  taps: string[];
  /** The first drawn element of the feed. */
  drawn: string;
}

const PROFILES: { name: string; profile: Throttle }[] = [
  { name: 'loopback', profile: {} },
  { name: '4× CPU', profile: { cpu: 4 } },
  { name: 'Fast 3G', profile: { network: FAST_3G } },
];

const FEEDS: Feed[] = [
  { name: 'prayers grid', taps: ['tab-prayers', 'hub-tab-prayers'], drawn: 'prayer-tile' },
  { name: 'news list', taps: ['tab-news'], drawn: 'news-card' },
];

const tap = (page: Page, testId: string) => page.getByTestId(testId).click({ timeout: 30_000 });

async function measure(page: Page, feed: Feed): Promise<number> {
  // Leave for the More page first: the shell makes every page afresh when it is shown again.
  await tap(page, 'tab-more');
  // The network's draw: a kept answer would draw first (bench/offline.ts measures that).
  await forgetKept(page);
  const [first, ...rest] = feed.taps;
  const last = rest.pop();
  if (last === undefined) {
    await arm(page, feed.drawn);
    await tap(page, first!);
  } else {
    await tap(page, first!);
    for (const id of rest) await tap(page, id);
    await arm(page, feed.drawn);
    await tap(page, last);
  }
  await page.waitForFunction(() => window.__benchDrawn !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__benchDrawn! - window.__benchStart!);
}

async function arm(page: Page, want: string): Promise<void> {
  await page.evaluate((w) => {
    window.__benchWant = w;
    window.__benchStart = undefined;
    window.__benchDrawn = undefined;
  }, want);
}

runBench(async (bench) => {
  const { sim } = bench;
  for (const { name: profileName, profile } of PROFILES) {
    console.log(`${profileName}:`);
    const context = await bench.freshContext(DRAW_PROBE);
    const page = await context.newPage();
    await bench.openHome(page);
    await skipFetchAhead(page);
    await throttle(page, profile);
    for (const feed of FEEDS) {
      // One run to warm the caches and the pictures, then the measured runs, sizes alternated.
      sim.setSize({ prayers: SIZES[1], news: SIZES[1] });
      await measure(page, feed);
      const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));
      for (let i = 0; i < RUNS; i++) {
        for (const size of i % 2 === 0 ? SIZES : [...SIZES].reverse()) {
          sim.setSize({ prayers: size, news: size });
          times.get(size)!.push(await measure(page, feed));
        }
      }
      const [small, large] = SIZES.map((size) => median(times.get(size)!));
      const ratio = large! / small!;
      console.log(
        `  ${feed.name.padEnd(13)} ${SIZES[0]} items ${small!.toFixed(0)} ms, ${SIZES[1]} items ${large!.toFixed(0)} ms ` +
          `(runs: ${times
            .get(SIZES[1])!
            .map((t) => t.toFixed(0))
            .join(', ')}): ${ratio.toFixed(2)} × ` +
          `${verdict(`≤ ${TARGET_RATIO}`, ratio <= TARGET_RATIO)}`,
      );
    }
    await context.close();
  }
  sim.reset();
});
