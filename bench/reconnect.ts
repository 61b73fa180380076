/**
 * The radio's reconnect gap in Chromium against the simulator. Prints
 * figures; asserts nothing.
 *
 *   PORT_BASE=9100 npx tsx bench/reconnect.ts
 *
 * The simulator cuts the live stream while it plays (as a network blip
 * would); the gap is the silence that follows: the longest the radio's audio
 * clocks (the same element fed anew, or the element the player opened in the
 * cut one's place) stand still in the 10 s after the cut, median of 5.
 * Beside it, the floor: a bare audio element's cold start on the same stream,
 * from play() to its first advancing time. Target: the gap within 1.5 × the
 * floor.
 */
import type { Page } from 'playwright-core';

import { median, runBench, verdict } from './harness';

const DROPS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_RATIO = 1.5;
/** Time between drops: each one a fresh outage for the retry policy. */
const SETTLE_MS = 12_000;
/** How long after a cut the silence is looked for. */
const AFTER_CUT_MS = 10_000;

declare global {
  interface Window {
    __streamAudios: HTMLAudioElement[];
    __advances: number[];
    __bareStart?: number;
    __bareAdvance?: number;
  }
}

/**
 * Installed before the app: records every audio element, and the real time
 * of every advance of any of their clocks (a new source on an element starts
 * its clock again).
 */
const PROBE = `
var nativeNow = performance.now.bind(performance);
window.__streamAudios = []; window.__advances = [];
var NativeAudio = window.Audio;
var watch = function (a) {
  var last = 0;
  a.addEventListener('loadstart', function () { last = 0; });
  a.addEventListener('timeupdate', function () {
    if (a.currentTime > last) {
      last = a.currentTime;
      window.__advances.push(nativeNow());
    }
  });
};
var Recorded = function (src) { var a = new NativeAudio(src); window.__streamAudios.push(a); watch(a); return a; };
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

/** The longest the clocks stood still from `from` for `forMs` (an advance just before `from` starts it). */
const longestStill = (page: Page, from: number, forMs: number) =>
  page.evaluate(
    ([start, span]) => {
      const times = window.__advances.filter((t) => t >= start - 1_000 && t <= start + span);
      let longest = 0;
      for (let i = 1; i < times.length; i++) longest = Math.max(longest, times[i] - times[i - 1]);
      return Math.max(longest, start + span - (times.at(-1) ?? start));
    },
    [from, forMs],
  );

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
  await page.waitForFunction(() => window.__advances.length > 0, undefined, { timeout: 30_000 });
  const gaps: number[] = [];
  for (let i = 0; i < DROPS; i++) {
    await page.waitForTimeout(SETTLE_MS - AFTER_CUT_MS);
    const cutAt = await page.evaluate(() => performance.now());
    sim.dropStreams();
    await page.waitForTimeout(AFTER_CUT_MS);
    gaps.push(await longestStill(page, cutAt, AFTER_CUT_MS));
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
