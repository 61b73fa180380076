/**
 * The radio's reconnect gap in Chromium against the simulator. Prints
 * figures; asserts nothing.
 *
 *   PORT_BASE=9100 npx tsx bench/reconnect.ts
 *
 * The simulator cuts the live stream while it plays (as a network blip
 * would); the gap is the silence that follows: from the old audio element's
 * last advance of its clock to the first advance of the element that the
 * player opened in its place, median of 5. Beside it, the floor: a bare audio
 * element's cold start on the same stream, from play() to its first
 * advancing time. Target: the gap within 1.5 × the floor.
 */
import type { Page } from 'playwright-core';

import { median, runBench, verdict } from './harness';

const DROPS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_RATIO = 1.5;
/** Time between drops: each one a fresh outage for the retry policy. */
const SETTLE_MS = 12_000;

declare global {
  interface Window {
    __streamAudios: HTMLAudioElement[];
    __advanced: number[];
    __firstAdvance: (number | undefined)[];
    __bareStart?: number;
    __bareAdvance?: number;
  }
}

/**
 * Installed before the app: records every audio
 * element with the real time of its first and its latest advancing clock.
 */
const PROBE = `
var nativeNow = performance.now.bind(performance);
window.__streamAudios = []; window.__advanced = []; window.__firstAdvance = [];
var NativeAudio = window.Audio;
var watch = function (a, i) {
  var last = 0;
  a.addEventListener('timeupdate', function () {
    if (a.currentTime > last) {
      last = a.currentTime;
      var now = nativeNow();
      window.__advanced[i] = now;
      if (window.__firstAdvance[i] === undefined) window.__firstAdvance[i] = now;
    }
  });
};
var Recorded = function (src) { var a = new NativeAudio(src); var i = window.__streamAudios.push(a) - 1; watch(a, i); return a; };
Recorded.prototype = NativeAudio.prototype;
window.Audio = Recorded;
window.__bare = function (src) {
  var a = new NativeAudio(src);
  a.addEventListener('timeupdate', function () {
    if (a.currentTime > 0 && window.__bareAdvance === undefined) window.__bareAdvance = nativeNow();
  });
  window.__bareStart = nativeNow();
  a.play().catch(function () {});
};
`;

const newest = (page: Page) => page.evaluate(() => window.__streamAudios.length - 1);

async function bareStart(page: Page, appUrl: string, streamUrl: string): Promise<number> {
  await page.goto(`${appUrl}/bench-floor`);
  await page.evaluate((src) => (window as unknown as { __bare: (s: string) => void }).__bare(src), streamUrl);
  await page.waitForFunction(() => window.__bareAdvance !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.__bareAdvance! - window.__bareStart!);
}

runBench(async (bench) => {
  const { appUrl, sim } = bench;
  const streamUrl = `${sim.audioUrl}/proxy/velmoralive/stream`;

  const floors: number[] = [];
  for (let i = 0; i <= DROPS; i++) {
    const context = await bench.freshContext(PROBE);
    const t = await bareStart(await context.newPage(), appUrl, streamUrl);
    if (i > 0) floors.push(t);
    await context.close();
  }

  const context = await bench.freshContext(PROBE);
  const page = await context.newPage();
  await bench.openHome(page);
  await page.getByRole('tab', { name: 'Live Radio' }).click();
  await page.waitForFunction(() => window.__firstAdvance.some((t) => t !== undefined), undefined, { timeout: 30_000 });
  const gaps: number[] = [];
  for (let i = 0; i < DROPS; i++) {
    await page.waitForTimeout(SETTLE_MS);
    const old = await newest(page);
    sim.dropStreams();
    await page.waitForFunction(
      (before) =>
        window.__streamAudios.length - 1 > before &&
        window.__firstAdvance[window.__streamAudios.length - 1] !== undefined,
      old,
      { timeout: 60_000 },
    );
    gaps.push(
      await page.evaluate(
        (before) => window.__firstAdvance[window.__streamAudios.length - 1]! - window.__advanced[before]!,
        old,
      ),
    );
  }
  const elements = await page.evaluate(() => window.__streamAudios.length);
  const live = await page.evaluate(
    () =>
      window.__streamAudios.filter((a) => a.hasAttribute('src') && a.networkState !== HTMLMediaElement.NETWORK_EMPTY)
        .length,
  );
  await context.close();

  const gap = median(gaps);
  const floor = median(floors);
  const ratio = gap / floor;
  console.log(
    `reconnect gap (stream cut → audio advancing again): median ${gap.toFixed(0)} ms (drops: ${gaps.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `bare audio element cold start, same stream:       median ${floor.toFixed(0)} ms (runs: ${floors.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(`ratio ${ratio.toFixed(2)} ${verdict(`≤ ${TARGET_RATIO}`, ratio <= TARGET_RATIO)}`);
  console.log(`after ${DROPS} drops: ${live} live audio element(s) of ${elements} created ${verdict('1', live === 1)}`);
});
