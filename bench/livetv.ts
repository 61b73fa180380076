/**
 * Time from the tap on "Live TV" to the first advancing video time, beside
 * the same figure for a bare <video> element on the same playlist in the
 * same browser (the floor). Prints figures; asserts nothing.
 *
 *   PORT_BASE=9700 npx tsx bench/livetv.ts      (BENCH_RUNS=5 by default)
 *
 * Measured in the page, on the browser's own clock: from the pointer going
 * down on the tab (or on the floor page's button) until a frame at which the
 * page's video reports a currentTime greater than the first one it reported.
 * Every run gets a fresh browser context, so no run reuses another's cache.
 * Run unthrottled and at 4× CPU (the throttle starts just before the tap).
 * Targets: the ratio at 4× CPU ≤ 1.3, and the page's own share (tap → its
 * <video> in the document) ≤ 20 ms unthrottled. The ratio is printed with a
 * 95% interval from resampling the runs: at 4× CPU the app's runs spread far
 * wider than the floor's, and a change smaller than the interval is not seen.
 */
import type { Page } from 'playwright-core';

import { type Bench, median, ratioInterval, runBench, throttle, verdict, VIEWPORT } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const TARGET_RATIO = 1.3;
const TARGET_TO_VIDEO_MS = 20;
const CPU_RATES = [1, 4];
const PLAYLIST_PATH = '/live/ngrp:livestream_all/playlist.m3u8';
const RUN_TIMEOUT_MS = 60_000;

interface Probe {
  armed: boolean;
  /** The clock functions were the browser's own when the probe took them. */
  nativeClock: boolean;
  start?: number;
  /** When the page first had a <video>. */
  seen?: number;
  first?: number;
  advanced?: number;
  time?: number;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

/**
 * Installed before the app, so it keeps the browser's own performance.now
 * and requestAnimationFrame whatever the page does to them. Kept as source text so that the
 * TypeScript runner's helpers never end up in the page.
 */
const PROBE = `
(function () {
  var now = performance.now.bind(performance);
  var frame = window.requestAnimationFrame.bind(window);
  var b = {
    armed: false,
    nativeClock: /\\[native code\\]/.test(String(performance.now)) && /\\[native code\\]/.test(String(window.requestAnimationFrame)),
  };
  window.__bench = b;
  document.addEventListener('pointerdown', function () {
    if (!b.armed || b.start !== undefined) return;
    b.start = now();
    var look = function () {
      var video = document.querySelector('video');
      if (video) {
        var t = video.currentTime;
        if (b.first === undefined) {
          b.seen = now();
          b.first = t;
        } else if (t > b.first) {
          b.advanced = now();
          b.time = t;
          return;
        }
      }
      frame(look);
    };
    look();
  }, true);
})();
`;

/** The floor: a page with nothing but a button that makes an autoplaying <video> on the playlist. */
function floorPage(playlist: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>floor</title></head>
<body style="margin:0">
<script>${PROBE}</script>
<button id="go" style="width:100%;height:56px">Live TV</button>
<script>
document.getElementById('go').addEventListener('click', function () {
  var video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  video.style.width = '100%';
  video.style.aspectRatio = '16 / 9';
  video.src = ${JSON.stringify(playlist)};
  document.body.appendChild(video);
  video.play().catch(function () {});
});
</script>
</body></html>`;
}

interface Measured {
  ms: number;
  /** Tap to the <video> being in the page. */
  toVideo: number;
  first: number;
  time: number;
}

async function waitForAdvance(page: Page, label: string): Promise<Measured> {
  try {
    await page.waitForFunction(() => window.__bench.advanced !== undefined, undefined, {
      timeout: RUN_TIMEOUT_MS,
      polling: 50,
    });
  } catch {
    const seen = await page.evaluate(() => window.__bench).catch(() => undefined);
    throw new Error(`${label}: the video time did not advance within ${RUN_TIMEOUT_MS} ms (probe: ${JSON.stringify(seen)})`);
  }
  const probe = await page.evaluate(() => window.__bench);
  if (!probe.nativeClock) {
    console.log(`  note: ${label} measured with a clock that was not the browser's own`);
  }
  return { ms: probe.advanced! - probe.start!, toVideo: probe.seen! - probe.start!, first: probe.first!, time: probe.time! };
}

/**
 * Arms the probe. Playwright evaluates its own helper script in the page on
 * the first wait for a condition (about 45 ms at 4× CPU); one wait here keeps
 * that out of the measured window, where it held up the stream's start.
 */
async function arm(page: Page): Promise<void> {
  await page.waitForFunction(() => true);
  await page.evaluate(() => (window.__bench.armed = true));
}

/** The app from a fresh profile to the home shell, then the tap on the Live TV tab. */
async function measureApp(bench: Bench, errors: string[], cpu: number): Promise<Measured> {
  const context = await bench.freshContext(PROBE);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await bench.openHome(page);
    const tab = page.getByRole('tab', { name: 'Live TV' });
    await tab.waitFor({ timeout: 30_000 });
    await throttle(page, { cpu });
    await arm(page);
    await tab.click();
    return await waitForAdvance(page, 'Live TV page');
  } finally {
    await context.close();
  }
}

/** The same measurement on a bare <video>, same browser, same playlist. */
async function measureFloor(bench: Bench, playlist: string, errors: string[], cpu: number): Promise<Measured> {
  const context = await bench.browser.newContext({ viewport: VIEWPORT });
  try {
    // setContent rewrites the document, which drops an init script's listeners: the page carries the probe.
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setContent(floorPage(playlist));
    await throttle(page, { cpu });
    await arm(page);
    await page.click('#go');
    return await waitForAdvance(page, 'bare <video>');
  } finally {
    await context.close();
  }
}

function describe(name: string, runs: Measured[]): string {
  const times = runs.map((r) => r.ms);
  const spread = `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms`;
  return (
    `${name}: median ${median(times).toFixed(0)} ms, spread ${spread} ` +
    `(runs: ${times.map((t) => t.toFixed(0)).join(', ')}; video time first → advanced: ${runs.map((r) => `${r.first.toFixed(2)} → ${r.time.toFixed(3)}`).join(', ')})`
  );
}

if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error(`BENCH_RUNS must be a positive integer, got "${process.env.BENCH_RUNS}"`);
  process.exit(1);
}

runBench(async (bench) => {
  const playlist = `${bench.sim.tvUrl}${PLAYLIST_PATH}`;
  const errors: string[] = [];
  // One run of each to warm the browser's media pipeline and the disk, then the measured runs.
  await measureApp(bench, errors, 1);
  await measureFloor(bench, playlist, errors, 1);
  for (const cpu of CPU_RATES) {
    const appRuns: Measured[] = [];
    const floorRuns: Measured[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternate the order so that neither side always runs right after the other.
      if (i % 2 === 0) {
        appRuns.push(await measureApp(bench, errors, cpu));
        floorRuns.push(await measureFloor(bench, playlist, errors, cpu));
      } else {
        floorRuns.push(await measureFloor(bench, playlist, errors, cpu));
        appRuns.push(await measureApp(bench, errors, cpu));
      }
    }
    const ratio = median(appRuns.map((r) => r.ms)) / median(floorRuns.map((r) => r.ms));
    const toVideo = median(appRuns.map((r) => r.toVideo));
    const floorToVideo = median(floorRuns.map((r) => r.toVideo));
    const label = cpu === 1 ? 'unthrottled' : `${cpu}× CPU`;
    console.log(`Tap on "Live TV" to the first advancing video time, ${label}, ${RUNS} runs each, a fresh page per run:`);
    console.log(`  ${describe('Live TV page ', appRuns)}`);
    console.log(`  ${describe('bare <video> ', floorRuns)}`);
    const gap = median(appRuns.map((r) => r.ms)) - median(floorRuns.map((r) => r.ms));
    console.log(
      `  the page's own share: tap to its <video> in the page: median ${toVideo.toFixed(0)} ms` +
        (cpu === 1 ? ` ${verdict(`≤ ${TARGET_TO_VIDEO_MS} ms`, toVideo <= TARGET_TO_VIDEO_MS)}` : '') +
        ` (the bare page: ${floorToVideo.toFixed(0)} ms); ${gap >= 0 ? '+' : ''}${gap.toFixed(0)} ms on the medians`,
    );
    const [low, high] = ratioInterval(
      appRuns.map((r) => r.ms),
      floorRuns.map((r) => r.ms),
    );
    console.log(
      `  ratio (medians): ${ratio.toFixed(2)} × the floor, 95% interval ${low.toFixed(2)}–${high.toFixed(2)}` +
        (cpu === 4 ? ` ${verdict(`≤ ${TARGET_RATIO}`, ratio <= TARGET_RATIO)}` : ''),
    );
  }
  if (errors.length > 0) console.log(`  note: ${errors.length} page error(s) during the runs: ${errors.slice(0, 3).join(' | ')}`);
});
