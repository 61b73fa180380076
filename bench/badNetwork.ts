/**
 * Radio and TV on a bad network, in Chromium against the simulator's faults,
 * from one run. Prints figures; asserts nothing.
 *
 *   PORT_BASE=9100 npx tsx bench/badNetwork.ts      (OUTAGES=3 by default; PARTS=radio,outage,tv,tvnative picks;
 *                                                    SILENT_SINK=off: Firefox with no sound device)
 *
 * - Flaky radio: for 2 minutes 40 % of the audio host's connection attempts
 *   are refused (in 250 ms slots) and the stream is cut every 10 s; the share
 *   of the time an audio element's clock advances (target ≥ 90 %), and the
 *   longest the play control said Pause while nothing advanced (target ≤ 1 s).
 *   In Chromium (radio) and in Firefox ESR over WebDriver BiDi (radiofirefox).
 * - Flaky TV: for 2 minutes a quarter of the segment requests answer 503;
 *   the share of the time the picture moves, and the longest freeze, as the
 *   app plays it in Chromium (the browser's own HLS, hls.js once that did
 *   not recover: tv), in Firefox ESR (hls.js: tvfirefox) and, for comparison,
 *   through the browser's own HLS player alone with Media Source Extensions
 *   hidden (tvnative). Target ≥ 85 %.
 * - Host back → sound: the audio host refuses every connection for 60 s while
 *   the radio plays; the time from the host's return to the first advance of
 *   an audio element, median of OUTAGES. Target ≤ 6 s.
 */
import type { Page } from 'playwright-core';

import { launch, type Page as FirefoxPage } from 'puppeteer-core';

import { FIREFOX_PREFS, firefoxPath } from '../e2e/firefox/firefox';
import { startSilentSink } from '../e2e/firefox/silentSink';
import { type Bench, median, runBench, verdict, VIEWPORT } from './harness';

const FLAKY_MS = 120_000;
const CUT_EVERY_MS = 10_000;
const OUTAGE_MS = 60_000;
const OUTAGES = Number(process.env.OUTAGES ?? 3);
const SAMPLE_MS = 100;
const PARTS = new Set((process.env.PARTS ?? 'radio,radiofirefox,outage,tv,tvfirefox,tvnative').split(','));

declare global {
  interface Window {
    __netAudios: HTMLAudioElement[];
    __netSamples: {
      moving: number;
      still: number;
      longestStill: number;
      stillSince: number | undefined;
      elements: number;
      longestFalsePause: number;
      falsePauseSince: number | undefined;
    };
    __netAdvanceAfter?: (since: number) => number | undefined;
  }
}

/**
 * Installed before the app: records every audio element with the wall-clock
 * time of the first advance of each source it is given (an element the app
 * keeps gets a new source for a reconnect), and samples whether the newest
 * medium (`kind`) (any audio element, or the video) is advancing.
 */
const PROBE = `
window.__netAudios = [];
window.__netFirstAdvance = [];
var NativeAudio = window.Audio;
var Recorded = function (src) {
  var a = new NativeAudio(src); window.__netAudios.push(a);
  var fresh = true;
  a.addEventListener('loadstart', function () { fresh = true; });
  a.addEventListener('timeupdate', function () {
    if (a.currentTime > 0 && fresh) { fresh = false; window.__netFirstAdvance.push(Date.now()); }
  });
  return a;
};
Recorded.prototype = NativeAudio.prototype;
window.Audio = Recorded;
window.__netAdvanceAfter = function (since) {
  var best;
  window.__netFirstAdvance.forEach(function (t) { if (t >= since && (best === undefined || t < best)) best = t; });
  return best;
};
window.__startSampling = function (kind) {
  var s = window.__netSamples = { moving: 0, still: 0, longestStill: 0, stillSince: undefined, elements: 0, longestFalsePause: 0, falsePauseSince: undefined };
  var lastEl = null, lastTime = 0, lastTimes = new Map();
  window.__sampler = setInterval(function () {
    var now = Date.now();
    var moving;
    if (kind === 'audio') {
      // Any element counts: a cut stream's element sounds from its buffer while its successor starts.
      moving = false;
      window.__netAudios.forEach(function (a) {
        var before = lastTimes.get(a);
        if (before !== undefined && a.currentTime > before && !a.paused) moving = true;
        lastTimes.set(a, a.currentTime);
      });
    } else {
      var el = document.querySelector('video');
      moving = !!el && el === lastEl && el.currentTime > lastTime && !el.paused;
      if (el && el !== lastEl) s.elements++;
      if (el) { lastEl = el; lastTime = el.currentTime; }
    }
    var control = document.querySelector('[data-testid="radio-play-control"]');
    var saysPause = kind === 'audio' && !!control && control.getAttribute('aria-label') === 'Pause';
    if (saysPause && !moving) {
      if (s.falsePauseSince === undefined) s.falsePauseSince = now;
      s.longestFalsePause = Math.max(s.longestFalsePause, now - s.falsePauseSince + ${SAMPLE_MS});
    } else {
      s.falsePauseSince = undefined;
    }
    if (moving) {
      s.moving++;
      if (s.stillSince !== undefined) s.longestStill = Math.max(s.longestStill, now - s.stillSince);
      s.stillSince = undefined;
    } else {
      s.still++;
      if (s.stillSince === undefined) s.stillSince = now;
    }
  }, ${SAMPLE_MS});
};
window.__stopSampling = function () {
  clearInterval(window.__sampler);
  var s = window.__netSamples;
  if (s.stillSince !== undefined) s.longestStill = Math.max(s.longestStill, Date.now() - s.stillSince);
  return s;
};
`;

type Samples = Window['__netSamples'];
const sample = (page: Page, kind: 'audio' | 'video') =>
  page.evaluate((k) => (window as unknown as { __startSampling: (k: string) => void }).__startSampling(k), kind);
const stopSampling = (page: Page) =>
  page.evaluate(() => (window as unknown as { __stopSampling: () => Samples }).__stopSampling());
const share = (s: Samples) => s.moving / (s.moving + s.still);
const audioAdvancing = (page: Page) =>
  page.waitForFunction(() => window.__netAudios.some((a) => a.currentTime > 0.5 && !a.paused), undefined, {
    timeout: 60_000,
  });
const STREAM_ROUTE = '/proxy/velmoralive/stream';

/** The probe's sampling in a page of either driver. */
interface Sampler {
  start(): Promise<unknown>;
  stop(): Promise<Samples>;
}

const START_AUDIO = `window.__startSampling('audio')`;
const STOP = `window.__stopSampling()`;

async function flakyRadio(bench: Bench, sampler: Sampler, engine: string): Promise<void> {
  bench.sim.setFault({ route: STREAM_ROUTE, refuse: true, share: 0.4, slotMs: 250 });
  await sampler.start();
  const cuts = setInterval(() => bench.sim.dropStreams(), CUT_EVERY_MS);
  await new Promise((resolve) => setTimeout(resolve, FLAKY_MS));
  clearInterval(cuts);
  const radio = await sampler.stop();
  bench.sim.reset();
  console.log(
    `flaky radio, ${engine} (40 % of connections refused in 250 ms slots, a cut every 10 s, 2 min): sound ${(share(radio) * 100).toFixed(1)} % of the time ${verdict('≥ 90 %', share(radio) >= 0.9)}, longest silence ${(radio.longestStill / 1000).toFixed(1)} s, longest Pause shown over silence ${(radio.longestFalsePause / 1000).toFixed(1)} s ${verdict('≤ 1 s', radio.longestFalsePause <= 1_000)}`,
  );
}

/**
 * Runs `body` on the app in a fresh Firefox ESR over WebDriver BiDi, with the
 * probe, once `tab` shows its medium moving (`moving`, evaluated in the page).
 */
async function inFirefox(
  bench: Bench,
  tab: string,
  moving: string,
  body: (page: FirefoxPage) => Promise<void>,
): Promise<void> {
  // With no sound device Firefox does not play as a listener's does: a silent sink stands in, where PulseAudio is installed.
  const sink = await startSilentSink();
  console.log(`Firefox ESR sound: ${sink ? 'a silent PulseAudio sink' : 'no sound device'}`);
  const browser = await launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: FIREFOX_PREFS,
    env: { ...process.env, ...sink?.env } as Record<string, string>,
  });
  try {
    const page = await browser.newPage();
    await page.setViewport(VIEWPORT);
    await page.evaluateOnNewDocument(`if (!localStorage.getItem('lang')) localStorage.setItem('lang', '"en_US"');`);
    await page.evaluateOnNewDocument(PROBE);
    await page.goto(bench.appUrl);
    await page.waitForSelector('[data-testid="homepage"]', { timeout: 60_000 });
    await page.locator(`[data-testid="${tab}"]`).click();
    await page.waitForFunction(moving, { timeout: 60_000 });
    await body(page);
  } finally {
    await browser.close();
    sink?.stop();
  }
}

/** The same flaky link in Firefox ESR, the radio page opened as a listener would. */
const flakyRadioFirefox = (bench: Bench) =>
  inFirefox(bench, 'tab-radio', `window.__netAudios.some((a) => a.currentTime > 0.5 && !a.paused)`, (page) =>
    flakyRadio(
      bench,
      { start: () => page.evaluate(START_AUDIO), stop: () => page.evaluate(STOP) as Promise<Samples> },
      'Firefox ESR',
    ),
  );

async function hostBack(bench: Bench, page: Page): Promise<void> {
  const returns: number[] = [];
  for (let i = 0; i < OUTAGES; i++) {
    await audioAdvancing(page);
    await page.waitForTimeout(5_000);
    bench.sim.setFault({ route: STREAM_ROUTE, refuse: true, forMs: OUTAGE_MS });
    bench.sim.dropStreams();
    const back = Date.now() + OUTAGE_MS;
    await page.waitForFunction((since) => window.__netAdvanceAfter!(since) !== undefined, back, {
      timeout: OUTAGE_MS + 60_000,
      polling: 100,
    });
    returns.push((await page.evaluate((since) => window.__netAdvanceAfter!(since)!, back)) - back);
  }
  const returned = median(returns);
  console.log(
    `host back → sound after a 60 s outage: median ${(returned / 1000).toFixed(1)} s (runs: ${returns.map((t) => (t / 1000).toFixed(1)).join(', ')} s) ${verdict('≤ 6 s', returned <= 6_000)}`,
  );
}

/** Hides Media Source Extensions, so that the app falls back on the browser's own HLS player. */
const NO_MSE = `delete window.MediaSource; delete window.ManagedMediaSource; delete window.WebKitMediaSource;`;

const FED_BY = `(document.querySelector('video').currentSrc.startsWith('blob:') ? 'hls.js' : 'the browser')`;
const TV_SEGMENTS = '/live/ngrp:livestream_all/media_*';

function tvLine(player: string, tv: Samples, fedBy: string): string {
  return `flaky TV, ${player} (a quarter of the segments 503, 2 min; stream fed by ${fedBy}): picture moving ${(share(tv) * 100).toFixed(1)} % of the time, longest freeze ${(tv.longestStill / 1000).toFixed(1)} s, ${tv.elements} video element(s) ${verdict('≥ 85 %', share(tv) >= 0.85)}`;
}

/** The same flaky TV in Firefox ESR, which has no HLS player of its own: hls.js. */
const flakyTvFirefox = (bench: Bench) =>
  inFirefox(bench, 'tab-live', `(document.querySelector('video')?.currentTime ?? 0) > 0.5`, async (page) => {
    const before = (await page.evaluate(FED_BY)) as string;
    bench.sim.setFault({ route: TV_SEGMENTS, status: 503, share: 0.25 });
    await page.evaluate(`window.__startSampling('video')`);
    await new Promise((resolve) => setTimeout(resolve, FLAKY_MS));
    const tv = (await page.evaluate(STOP)) as Samples;
    const after = (await page.evaluate(FED_BY)) as string;
    bench.sim.reset();
    console.log(tvLine('the app in Firefox ESR', tv, before === after ? before : `${before}, then ${after}`));
  });

async function flakyTv(bench: Bench, player: 'the app' | "the browser's own player"): Promise<void> {
  const context = player === 'the app' ? await bench.freshContext(PROBE) : await bench.freshContext(PROBE, NO_MSE);
  const page = await context.newPage();
  await bench.openHome(page);
  const nativeHls = await page.evaluate(
    () => document.createElement('video').canPlayType('application/vnd.apple.mpegurl') || 'none',
  );
  await page.getByRole('tab', { name: 'Live TV' }).click();
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, {
    timeout: 60_000,
  });
  const before = (await page.evaluate(FED_BY)) as string;
  bench.sim.setFault({ route: TV_SEGMENTS, status: 503, share: 0.25 });
  await sample(page, 'video');
  await page.waitForTimeout(FLAKY_MS);
  const tv = await stopSampling(page);
  const after = (await page.evaluate(FED_BY)) as string;
  bench.sim.reset();
  await context.close();
  console.log(
    tvLine(
      `${player} in Chromium (its own HLS: ${nativeHls})`,
      tv,
      before === after ? before : `${before}, then ${after}`,
    ),
  );
}

runBench(async (bench) => {
  if (PARTS.has('radio') || PARTS.has('outage')) {
    const context = await bench.freshContext(PROBE);
    const page = await context.newPage();
    await bench.openHome(page);
    await page.getByRole('tab', { name: 'Live Radio' }).click();
    await audioAdvancing(page);
    if (PARTS.has('radio'))
      await flakyRadio(bench, { start: () => sample(page, 'audio'), stop: () => stopSampling(page) }, 'Chromium');
    if (PARTS.has('outage')) await hostBack(bench, page);
    await context.close();
  }
  if (PARTS.has('radiofirefox')) await flakyRadioFirefox(bench);
  if (PARTS.has('tv')) await flakyTv(bench, 'the app');
  if (PARTS.has('tvfirefox')) await flakyTvFirefox(bench);
  // For comparison, where the browser has one: a failed segment makes it fail the stream, which is then opened anew.
  if (PARTS.has('tvnative')) await flakyTv(bench, "the browser's own player");
});
