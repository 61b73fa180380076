/**
 * Time from the tap on "Live TV" to the first video frame, for the app and
 * for three floors on the same stream in the same browser: a minimal
 * react-native-web app that takes the app's route (a tab bar whose tap draws
 * a <video>), once playing the stream with the browser's own HLS player where
 * it has one (the native floor) and once through hls.js (the hls.js floor),
 * and a bare page whose button makes a <video> with the playlist as its
 * source. Prints figures; asserts nothing.
 *
 *   PORT_BASE=9700 npx tsx bench/livetv.ts      (BENCH_RUNS=15 by default; BENCH_CPU=4 runs one rate only)
 *
 * Measured in the page, on the browser's own clock: from the pointer going
 * down on the tab (or the bare page's button) to the presentation time of the
 * first frame that requestVideoFrameCallback reports, and to the moment a
 * <video> is in the document (a mutation observer, so within the task that
 * put it there). Every run gets a fresh browser context, so no run reuses
 * another's cache; the three sides take turns in a rotating order. Run
 * unthrottled and at 4× CPU (the throttle starts just before the tap).
 *
 * Targets at 4× CPU: first frame ≤ 1.15 × the react-native-web native floor's, and
 * tap → <video> ≤ that floor's + 10 ms; the hls.js floor is printed beside it. Also printed: the ratio against the bare
 * page (target ≤ 1.3, which no react-native-web page meets: the floor itself
 * is above it) and the app's tap → <video> unthrottled (target ≤ 20 ms).
 * Ratios and differences come with 95% intervals from resampling the runs.
 */
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import { serveWebApp } from '../scripts/webServer';
import { HOST } from '../simulator/ports';
import { HLS_TUNING } from '../src/livetv/hlsTuning';
import { buildBareApp } from './bareApp';
import { barePage, floorSource, PROBE } from './livetvPages';
import { type Bench, median, ratioInterval, runBench, throttle, verdict, VIEWPORT } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const TARGET_FLOOR_RATIO = 1.15;
const TARGET_FLOOR_EXTRA_MS = 10;
const TARGET_BARE_RATIO = 1.3;
const TARGET_TO_VIDEO_MS = 20;
const CPU_RATES = process.env.BENCH_CPU ? [Number(process.env.BENCH_CPU)] : [1, 4];
const PLAYLIST_PATH = '/live/ngrp:livestream_all/playlist.m3u8';
const RUN_TIMEOUT_MS = 60_000;

interface Measured {
  /** Tap to the first frame. */
  frame: number;
  /** Tap to the <video> being in the document. */
  toVideo: number;
  fed: string;
}

async function waitForFrame(page: Page, label: string): Promise<Measured> {
  try {
    await page.waitForFunction(() => window.__bench.frame !== undefined, undefined, {
      timeout: RUN_TIMEOUT_MS,
      polling: 50,
    });
  } catch {
    const seen = await page.evaluate(() => window.__bench).catch(() => undefined);
    throw new Error(`${label}: no video frame within ${RUN_TIMEOUT_MS} ms (probe: ${JSON.stringify(seen)})`);
  }
  const probe = await page.evaluate(() => window.__bench);
  if (!probe.nativeClock) console.log(`  note: ${label} measured with a clock that was not the browser's own`);
  return { frame: probe.frame! - probe.start!, toVideo: probe.seen! - probe.start!, fed: probe.fed ?? '?' };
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

/** Taps the "Live TV" tab of a page at its first view, at `cpu` × slower. */
async function tapLiveTab(page: Page, label: string, cpu: number): Promise<Measured> {
  const tab = page.getByRole('tab', { name: 'Live TV' });
  await tab.waitFor({ timeout: 30_000 });
  // The code the tap needs arrives while the browser is idle; the tap must not fetch it.
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await throttle(page, { cpu });
  await arm(page);
  await tab.click();
  return waitForFrame(page, label);
}

interface Side {
  name: string;
  measure(cpu: number): Promise<Measured>;
}

function sides(bench: Bench, floorUrls: { native: string; hlsJs: string }, playlist: string, errors: string[]): Side[] {
  const watch = (page: Page) => page.on('pageerror', (error) => errors.push(error.message));
  const inContext = async (open: (browser: Browser) => Promise<Page>, run: (page: Page) => Promise<Measured>) => {
    const page = await open(bench.browser);
    try {
      return await run(page);
    } finally {
      await page.context().close();
    }
  };
  const plainPage = async (browser: Browser) => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    watch(page);
    return page;
  };
  return [
    {
      name: 'Live TV page',
      measure: (cpu) =>
        inContext(
          async () => {
            const context = await bench.freshContext(PROBE);
            const page = await context.newPage();
            watch(page);
            return page;
          },
          async (page) => {
            await bench.openHome(page);
            return tapLiveTab(page, 'Live TV page', cpu);
          },
        ),
    },
    ...(
      [
        ['native floor', floorUrls.native],
        ['hls.js floor', floorUrls.hlsJs],
      ] as const
    ).map(([name, floorUrl]) => ({
      name,
      measure: (cpu: number) =>
        inContext(plainPage, async (page) => {
          await page.goto(`${floorUrl}/?stream=${encodeURIComponent(playlist)}`);
          return tapLiveTab(page, name, cpu);
        }),
    })),
    {
      name: 'bare <video>',
      measure: (cpu) =>
        inContext(plainPage, async (page) => {
          // setContent rewrites the document, which drops an init script's listeners: the page carries the probe.
          await page.setContent(barePage(playlist));
          await throttle(page, { cpu });
          await arm(page);
          await page.click('#go');
          return waitForFrame(page, 'bare <video>');
        }),
    },
  ];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

function describe(name: string, runs: Measured[]): string {
  const frames = runs.map((r) => r.frame);
  const fed = new Map<string, number>();
  for (const run of runs) fed.set(run.fed, (fed.get(run.fed) ?? 0) + 1);
  return (
    `${name.padEnd(13)} first frame median ${ms(median(frames))} (${ms(Math.min(...frames))}–${ms(Math.max(...frames))}), ` +
    `<video> in the document ${ms(median(runs.map((r) => r.toVideo)))}; fed by ${[...fed].map(([how, n]) => `${how} ×${n}`).join(', ')} ` +
    `(runs: ${frames.map((t) => t.toFixed(0)).join(', ')})`
  );
}

/** A 95% interval for the difference of two sides' medians, from resampling each side's runs (seeded). */
function differenceInterval(top: number[], bottom: number[], draws = 2000): [number, number] {
  let seed = 0x2545f491;
  const random = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) | 0;
    return (seed >>> 0) / 4294967296;
  };
  const resample = (values: number[]) => values.map(() => values[Math.floor(random() * values.length)]!);
  const differences = Array.from({ length: draws }, () => median(resample(top)) - median(resample(bottom))).sort(
    (a, b) => a - b,
  );
  return [differences[Math.floor(draws * 0.025)]!, differences[Math.ceil(draws * 0.975) - 1]!];
}

function ratioLine(label: string, top: number[], bottom: number[], target?: { ratio: number; shown: boolean }): string {
  const ratio = median(top) / median(bottom);
  const [low, high] = ratioInterval(top, bottom);
  const judged = target?.shown ? ` ${verdict(`≤ ${target.ratio}`, ratio <= target.ratio)}` : '';
  return `${label}: ${ratio.toFixed(2)}, 95% interval ${low.toFixed(2)}–${high.toFixed(2)}${judged}`;
}

if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error(`BENCH_RUNS must be a positive integer, got "${process.env.BENCH_RUNS}"`);
  process.exit(1);
}
if (CPU_RATES.some((rate) => !(rate >= 1))) {
  console.error(`BENCH_CPU must be a slow-down factor of 1 or more, got "${process.env.BENCH_CPU}"`);
  process.exit(1);
}

runBench(async (bench) => {
  const floors = await Promise.all(
    [true, false].map(async (native) => {
      const dir = buildBareApp(native ? 'livetv-floor-native' : 'livetv-floor', floorSource(HLS_TUNING, native));
      const server = await serveWebApp(dir, 0, HOST);
      return { server, url: `http://${HOST}:${(server.address() as AddressInfo).port}` };
    }),
  );
  try {
    const playlist = `${bench.sim.tvUrl}${PLAYLIST_PATH}`;
    const errors: string[] = [];
    const [app, native, hlsJs, bare] = sides(
      bench,
      { native: floors[0]!.url, hlsJs: floors[1]!.url },
      playlist,
      errors,
    );
    const all = [app!, native!, hlsJs!, bare!];
    // One run of each to warm the browser's media pipeline and the disk, then the measured runs.
    for (const side of all) await side.measure(1);
    for (const cpu of CPU_RATES) {
      const runs = new Map<Side, Measured[]>(all.map((side) => [side, []]));
      for (let i = 0; i < RUNS; i++) {
        // A rotating order, so that no side always runs right after another.
        for (let k = 0; k < all.length; k++) {
          const side = all[(i + k) % all.length]!;
          runs.get(side)!.push(await side.measure(cpu));
        }
      }
      const frames = (side: Side) => runs.get(side)!.map((r) => r.frame);
      const toVideo = (side: Side) => runs.get(side)!.map((r) => r.toVideo);
      const throttled = cpu !== 1;
      console.log(
        `Tap on "Live TV" to the first video frame, ${throttled ? `${cpu}× CPU` : 'unthrottled'}, ${RUNS} runs each, interleaved, a fresh page per run:`,
      );
      for (const side of all) console.log(`  ${describe(side.name, runs.get(side)!)}`);
      console.log(
        `  ${ratioLine('first frame, app / native floor', frames(app!), frames(native!), { ratio: TARGET_FLOOR_RATIO, shown: throttled })}`,
      );
      console.log(`  ${ratioLine('first frame, app / hls.js floor', frames(app!), frames(hlsJs!))}`);
      console.log(
        `  ${ratioLine('first frame, app / bare <video>', frames(app!), frames(bare!), { ratio: TARGET_BARE_RATIO, shown: throttled })}`,
      );
      console.log(`  ${ratioLine('first frame, native floor / bare <video>', frames(native!), frames(bare!))}`);
      const sign = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(0)}`;
      for (const [floor, judged] of [
        [native!, true],
        [hlsJs!, false],
      ] as const) {
        const extra = median(toVideo(app!)) - median(toVideo(floor));
        const [low, high] = differenceInterval(toVideo(app!), toVideo(floor));
        console.log(
          `  tap → <video>, app − ${floor.name}: ${sign(extra)} ms, 95% interval ${sign(low)}–${sign(high)} ms` +
            (throttled && judged
              ? ` ${verdict(`≤ +${TARGET_FLOOR_EXTRA_MS} ms`, extra <= TARGET_FLOOR_EXTRA_MS)}`
              : ''),
        );
      }
      if (!throttled) {
        const own = median(toVideo(app!));
        console.log(
          `  tap → <video>, the app's own: ${ms(own)} ${verdict(`≤ ${TARGET_TO_VIDEO_MS} ms`, own <= TARGET_TO_VIDEO_MS)}`,
        );
      }
    }
    if (errors.length > 0)
      console.log(`  note: ${errors.length} page error(s) during the runs: ${errors.slice(0, 3).join(' | ')}`);
  } finally {
    for (const { server } of floors) {
      server.close();
      server.closeAllConnections();
    }
  }
});
