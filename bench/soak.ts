/**
 * A long listen to the radio in Chromium against the simulator, with the
 * stream cut every two minutes. Prints figures; asserts nothing.
 *
 *   PORT_BASE=9100 npx tsx bench/soak.ts            (20 minutes)
 *   SOAK_MINUTES=3 PORT_BASE=9100 npx tsx bench/soak.ts   (a trial run)
 *
 * Every 30 s: the JS heap after garbage collection, the audio elements that
 * still hold a stream, and the simulator's count of audio streams being sent.
 * Figures: the heap's slope (least squares over the samples after the first
 * two minutes; target under 0.1 MB/min), the most live audio elements seen
 * (target 1), the most stream connections open at once (target at most 1),
 * and whether the radio still plays at the end.
 */
import type { CDPSession, Page } from 'playwright-core';

import { runBench, verdict } from './harness';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 20);
const DROP_EVERY_MS = Number(process.env.SOAK_DROP_EVERY_S ?? 120) * 1000;
const SAMPLE_EVERY_MS = 30_000;
const WARM_UP_MS = 2 * 60_000;
const TARGET_SLOPE = 0.1;

declare global {
  interface Window {
    __streamAudios: HTMLAudioElement[];
  }
}

const PROBE = `
window.__streamAudios = [];
var NativeAudio = window.Audio;
var Recorded = function (src) { var a = new NativeAudio(src); window.__streamAudios.push(a); return a; };
Recorded.prototype = NativeAudio.prototype;
window.Audio = Recorded;
`;

const liveAudios = (page: Page) =>
  page.evaluate(
    () =>
      window.__streamAudios.filter((a) => a.hasAttribute('src') && a.networkState !== HTMLMediaElement.NETWORK_EMPTY)
        .length,
  );

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

/** Least-squares slope of y over x. */
function slope(points: { x: number; y: number }[]): number {
  const n = points.length;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  const num = points.reduce((s, p) => s + (p.x - mx) * (p.y - my), 0);
  const den = points.reduce((s, p) => s + (p.x - mx) ** 2, 0);
  return den === 0 ? 0 : num / den;
}

/** The newest element's clock, read twice a second apart. */
async function advancing(page: Page): Promise<boolean> {
  const time = () => page.evaluate(() => window.__streamAudios[window.__streamAudios.length - 1]?.currentTime ?? 0);
  const before = await time();
  await page.waitForTimeout(1_500);
  return (await time()) > before;
}

runBench(async (bench) => {
  const { sim } = bench;
  const context = await bench.freshContext(PROBE);
  const page = await context.newPage();
  await bench.openHome(page);
  await page.getByRole('tab', { name: 'Live Radio' }).click();
  await page.waitForFunction(() => window.__streamAudios.some((a) => a.currentTime > 0.5), undefined, {
    timeout: 30_000,
  });
  const cdp = await context.newCDPSession(page);
  sim.reset();

  const started = Date.now();
  const end = started + MINUTES * 60_000;
  let nextDrop = started + DROP_EVERY_MS;
  let nextSample = started;
  let drops = 0;
  let maxLive = 0;
  let maxOpen = 0;
  const samples: { x: number; y: number }[] = [];
  while (Date.now() < end) {
    const now = Date.now();
    if (now >= nextDrop) {
      sim.dropStreams();
      drops += 1;
      nextDrop += DROP_EVERY_MS;
    }
    if (now >= nextSample) {
      const minutes = (now - started) / 60_000;
      const heap = await heapMb(cdp);
      const live = await liveAudios(page);
      const open = sim.streams().open;
      maxLive = Math.max(maxLive, live);
      maxOpen = Math.max(maxOpen, open);
      samples.push({ x: minutes, y: heap });
      console.log(
        `${minutes.toFixed(1)} min: heap ${heap.toFixed(2)} MB, live audio elements ${live}, streams open ${open}`,
      );
      nextSample += SAMPLE_EVERY_MS;
    }
    await page.waitForTimeout(250);
  }
  // Connections are also counted between samples, by the simulator's own peak.
  maxOpen = Math.max(maxOpen, sim.streams().peak);
  const playing = await advancing(page);
  const created = await page.evaluate(() => window.__streamAudios.length);
  await context.close();

  const steady = samples.filter((p) => p.x * 60_000 >= WARM_UP_MS);
  const perMinute = slope(steady.length >= 2 ? steady : samples);
  console.log(
    `soak of ${MINUTES} min with ${drops} forced drops (one every ${DROP_EVERY_MS / 1000} s); ${created} audio elements made in all`,
  );
  console.log(
    `heap slope after GC: ${perMinute.toFixed(3)} MB/min ${verdict(`< ${TARGET_SLOPE}`, perMinute < TARGET_SLOPE)}`,
  );
  console.log(`live audio elements, most at once: ${maxLive} ${verdict('1', maxLive === 1)}`);
  console.log(`stream connections open at once, most: ${maxOpen} ${verdict('≤ 1', maxOpen <= 1)}`);
  console.log(`radio still playing at the end: ${playing ? 'yes' : 'NO'}`);
});
