/**
 * What the radio's mini player costs, in Chromium against the simulator.
 * Prints figures; asserts nothing.
 *
 *   PORT_BASE=9200 npx tsx bench/miniPlayer.ts
 *
 * 1. A tab switch between News and More, from the tap to the first frame
 *    after the new page is drawn, in a fresh page where the radio never
 *    started (no mini player) and in one where it plays (the mini player
 *    redraws with the shell), alternating, same run (target: with ≤ 1.1×
 *    without, on the medians).
 * 2. Now-playing queries per second over a stretch that visits the radio
 *    page and the pages with the mini player (target 1: one refresh shared
 *    by every title on screen).
 */
import type { Page } from 'playwright-core';

import { type Bench, median, ratioInterval, runBench, verdict } from './harness';

const SWITCHES = Number(process.env.BENCH_RUNS ?? 15);
const TARGET_RATIO = 1.1;
const QUERY_WINDOW_MS = 12_000;

/**
 * Taps a bar item from inside the page and resolves with the time to the
 * first frame after `drawn` shows. Source text, so the TypeScript runner's
 * helpers stay out of the page.
 */
function tapToFrame(page: Page, tab: string, drawn: string): Promise<number> {
  return page.evaluate(`new Promise(function (resolve) {
    var start = performance.now();
    var observer = new MutationObserver(function () {
      if (!document.querySelector('[data-testid="${drawn}"]')) return;
      observer.disconnect();
      requestAnimationFrame(function () { resolve(performance.now() - start); });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    document.querySelector('[data-testid="tab-${tab}"]').click();
  })`) as Promise<number>;
}

async function switchTimes(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SWITCHES; i++) {
    times.push(await tapToFrame(page, 'news', 'events'));
    await page.waitForTimeout(300);
    times.push(await tapToFrame(page, 'more', 'settings'));
    await page.waitForTimeout(300);
  }
  return times;
}

async function openPage(bench: Bench, withRadio: boolean): Promise<Page> {
  const context = await bench.freshContext();
  const page = await context.newPage();
  await bench.openHome(page);
  if (withRadio) {
    await page.getByRole('tab', { name: 'Live Radio' }).click();
    await page.getByTestId('radio-play-control').waitFor({ timeout: 30_000 });
  }
  await page.getByRole('tab', { name: 'More' }).click();
  if (withRadio) await page.getByTestId('mini-player').waitFor();
  return page;
}

runBench(async (bench) => {
  const without = await openPage(bench, false);
  const withMini = await openPage(bench, true);
  const plain: number[] = [];
  const mini: number[] = [];
  // Alternating rounds, so a slower stretch of the machine weighs on both sides.
  for (let round = 0; round < 3; round++) {
    plain.push(...(await switchTimes(without)));
    mini.push(...(await switchTimes(withMini)));
  }
  const ratio = median(mini) / median(plain);
  const [low, high] = ratioInterval(mini, plain);
  console.log(`tab switch, no mini player:   median ${median(plain).toFixed(1)} ms over ${plain.length}`);
  console.log(`tab switch, with mini player: median ${median(mini).toFixed(1)} ms over ${mini.length}`);
  console.log(
    `ratio ${ratio.toFixed(2)} (95% ${low.toFixed(2)}-${high.toFixed(2)}) ${verdict(`≤ ${TARGET_RATIO}`, ratio <= TARGET_RATIO)}`,
  );
  await without.context().close();

  // The radio page and the mini player's pages in turn, each shown a while.
  const queries: number[] = [];
  withMini.on('request', (request) => {
    if (request.url().includes('/streaminfo.get')) queries.push(Date.now());
  });
  const started = Date.now();
  const stops = ['Live Radio', 'News', 'Live Radio', 'More', 'News', 'Prayers'];
  for (const tab of stops) {
    await withMini.getByRole('tab', { name: tab }).click();
    await withMini.waitForTimeout(QUERY_WINDOW_MS / stops.length);
  }
  const seconds = (Date.now() - started) / 1000;
  const perSecond = queries.length / seconds;
  console.log(
    `now-playing queries: ${queries.length} in ${seconds.toFixed(1)} s across the radio page and the mini player: ${perSecond.toFixed(2)}/s ${verdict('1/s', perSecond <= 1.1)}`,
  );
  await withMini.context().close();
});
