/**
 * Radio start-up and channel switching in Chromium against the simulator.
 * Prints figures; asserts nothing.
 *
 *   PORT_BASE=9200 npx tsx bench/radio.ts
 *
 * 1. Time from the pointer going down on the "Live Radio" tab (first visit of
 *    a fresh page, so the player and the bridge are created) to the first
 *    animation frame after an audio element's "playing", beside the same
 *    figure for a bare audio element playing the same stream in the same
 *    browser (the floor). The media pipeline's start-up is most of both; the
 *    app's own time is the app minus the floor of the same round (target
 *    ≤ 150 ms on the median), the ratio is printed as well.
 * 2. After 50 channel switches: the audio elements still alive after garbage
 *    collection, counted through weak references so the count itself keeps
 *    none alive, and those holding a stream (target 1); the growth of the JS
 *    heap after garbage collection (target under 5 MB).
 */
import type { Page } from 'playwright-core';

import { type Bench, median, runBench, verdict } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SWITCHES = 50;
const TARGET_OWN_MS = 150;
const TARGET_HEAP_MB = 5;

declare global {
  interface Window {
    __audios: WeakRef<HTMLAudioElement>[];
    /** The stream the app reads itself last, for an element it feeds (its source is then an object URL). */
    __reading?: string;
    __benchStart?: number;
    __benchAdvanced?: number;
  }
}

/**
 * Installed before the app: keeps a weak reference to every audio element,
 * stamps the first pointer-down and the first frame after any audio element
 * starts playing.
 * Installed before the app, so it stamps on the browser's own performance.now.
 * Kept as source text so the TypeScript runner's helpers stay out of the page.
 */
const PROBE = `
var nativeNow = performance.now.bind(performance);
var nativeFrame = window.requestAnimationFrame.bind(window);
window.__audios = [];
var NativeAudio = window.Audio;
var stamp = function (a) {
  a.addEventListener('playing', function () {
    if (window.__benchAdvanced !== undefined || window.__benchStart === undefined) return;
    nativeFrame(function () { if (window.__benchAdvanced === undefined) window.__benchAdvanced = nativeNow(); });
  });
};
var Recorded = function (src) { var a = new NativeAudio(src); window.__audios.push(new WeakRef(a)); stamp(a); return a; };
var nativeFetch = window.fetch.bind(window);
window.fetch = function (input, init) {
  var url = String(input && input.url || input);
  if (url.indexOf('/proxy/') >= 0 && !(init && init.mode === 'no-cors')) window.__reading = url;
  return nativeFetch(input, init);
};
Recorded.prototype = NativeAudio.prototype;
window.Audio = Recorded;
window.__bare = function (src) { var a = new NativeAudio(src); stamp(a); a.play().catch(function () {}); };
document.addEventListener('pointerdown', function () {
  if (window.__benchStart === undefined) window.__benchStart = nativeNow();
}, true);
`;

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__benchAdvanced !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.__benchAdvanced! - window.__benchStart!);
}

async function appStart(page: Page, bench: Bench): Promise<number> {
  await bench.openHome(page);
  await page.getByRole('tab', { name: 'Live Radio' }).click();
  return elapsed(page);
}

async function bareStart(page: Page, appUrl: string, streamUrl: string): Promise<number> {
  // Same origin as the app, so the browser treats both alike.
  await page.goto(`${appUrl}/bench-floor`);
  await page.evaluate(() => {
    document.body.innerHTML = '<button id="go" style="font-size:40px">play</button>';
  });
  await page.evaluate((src) => {
    document
      .getElementById('go')!
      .addEventListener('click', () => (window as unknown as { __bare: (s: string) => void }).__bare(src));
  }, streamUrl);
  await page.click('#go');
  return elapsed(page);
}

/** Audio elements still alive (call after a garbage collection) and those of them holding a stream. */
const liveAudios = (page: Page) =>
  page.evaluate(() => {
    const alive = window.__audios.map((ref) => ref.deref()).filter((a): a is HTMLAudioElement => a !== undefined);
    return {
      alive: alive.length,
      streaming: alive.filter((a) => a.hasAttribute('src') && a.networkState !== HTMLMediaElement.NETWORK_EMPTY).length,
    };
  });

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function switches(page: Page): Promise<void> {
  const hymns = ['velmora1', 'velmora2', 'velmora3'];
  for (let i = 0; i < SWITCHES; i++) {
    if (i % 4 === 3) {
      await page.getByTestId('radio-live').click();
    } else {
      await page.getByTestId('radio-hymns').click();
      await page.getByTestId(`hymn-${hymns[i % 3]}`).click();
    }
  }
}

runBench(async (bench) => {
  const { appUrl, sim } = bench;
  const streamUrl = `${sim.audioUrl}/proxy/velmoralive/stream`;
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  // Alternate the two so that both see the same machine load; one warm-up each.
  for (let i = 0; i <= RUNS; i++) {
    for (const kind of ['bare', 'app'] as const) {
      const context = await bench.freshContext(PROBE);
      const page = await context.newPage();
      const t = kind === 'app' ? await appStart(page, bench) : await bareStart(page, appUrl, streamUrl);
      if (i > 0) (kind === 'app' ? appTimes : bareTimes).push(t);
      await context.close();
    }
  }
  const appMedian = median(appTimes);
  const bareMedian = median(bareTimes);
  const own = median(appTimes.map((t, i) => t - bareTimes[i]!));
  console.log(
    `tap on "Live Radio" to the frame after "playing": median ${appMedian.toFixed(0)} ms (runs: ${appTimes.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `bare audio element, same stream:                 median ${bareMedian.toFixed(0)} ms (runs: ${bareTimes.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `the app's own time (app − floor, same round): median ${own.toFixed(0)} ms ${verdict(`≤ ${TARGET_OWN_MS} ms`, own <= TARGET_OWN_MS)}; ratio ${(appMedian / bareMedian).toFixed(2)}`,
  );

  const context = await bench.freshContext(PROBE);
  const page = await context.newPage();
  await appStart(page, bench);
  await page.waitForTimeout(2_000);
  const before = await heapUsed(page);
  await switches(page);
  await page.getByTestId('radio-live').click();
  await page.waitForFunction(
    () =>
      window.__audios.some((ref) => {
        const a = ref.deref();
        const stream = a?.src.startsWith('blob:') ? window.__reading : a?.src;
        return a !== undefined && a.hasAttribute('src') && !!stream?.includes('/velmoralive/') && a.currentTime > 0.5;
      }),
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(2_000);
  const after = await heapUsed(page);
  const live = await liveAudios(page);
  const created = await page.evaluate(() => window.__audios.length);
  const growthMb = (after - before) / (1024 * 1024);
  console.log(
    `after ${SWITCHES} channel switches and a GC: ${live.alive} audio element(s) alive of ${created} created, ` +
      `${live.streaming} holding a stream ${verdict('1', live.streaming === 1)}`,
  );
  console.log(
    `JS heap growth after GC: ${growthMb.toFixed(2)} MB ${verdict(`< ${TARGET_HEAP_MB}`, growthMb < TARGET_HEAP_MB)}`,
  );
  await context.close();
});
