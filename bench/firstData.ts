/**
 * How long each engine takes from play() on the simulator's radio stream to
 * its first advancing clock (a bare audio element, median of RUNS), beside
 * the player's deadline for first data: the deadline must fit the slowest
 * engine. Chromium through the bench harness, Firefox ESR through
 * puppeteer-core. Prints figures; asserts nothing.
 *
 *   PORT_BASE=9100 npx tsx bench/firstData.ts      (RUNS=5 by default)
 */
import { launch } from 'puppeteer-core';

import { FIREFOX_PREFS, firefoxPath } from '../e2e/firefox/firefox';
import { STALL_TIMEOUT_MS } from '../src/platform/audioPlayer/playerState';
import { median, runBench, verdict } from './harness';

const RUNS = Number(process.env.RUNS ?? 5);

/** In the page: play() to the first advance of the element's clock, in ms. */
const firstAdvance = (src: string) =>
  new Promise<number>((resolve, reject) => {
    const audio = new Audio(src);
    const start = performance.now();
    audio.addEventListener('timeupdate', () => {
      if (audio.currentTime > 0) {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        resolve(performance.now() - start);
      }
    });
    setTimeout(() => reject(new Error('no sound within 30 s')), 30_000);
    audio.play().catch(reject);
  });

runBench(async (bench) => {
  const src = `${bench.sim.audioUrl}/proxy/velmora1/stream`;
  const page = `${bench.sim.webUrl}/AboutUs.aspx`;
  const chromium: number[] = [];
  const context = await bench.freshContext();
  const tab = await context.newPage();
  await tab.goto(page);
  for (let i = 0; i < RUNS; i++) chromium.push(await tab.evaluate(firstAdvance, src));
  await context.close();

  const firefox: number[] = [];
  const browser = await launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: FIREFOX_PREFS,
  });
  try {
    const ffTab = await browser.newPage();
    await ffTab.goto(page);
    for (let i = 0; i < RUNS; i++) firefox.push(await ffTab.evaluate(firstAdvance, src));
  } finally {
    await browser.close();
  }
  const show = (name: string, runs: number[]) =>
    console.log(
      `${name}: play() → first sound, median ${median(runs).toFixed(0)} ms (runs: ${runs.map((t) => t.toFixed(0)).join(', ')})`,
    );
  show('Chromium   ', chromium);
  show('Firefox ESR', firefox);
  const slowest = Math.max(median(chromium), median(firefox));
  console.log(
    `first-data deadline ${STALL_TIMEOUT_MS} ms ${verdict('≥ 2 × the slowest engine', STALL_TIMEOUT_MS >= 2 * slowest)}`,
  );
});
