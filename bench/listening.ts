/**
 * What an hour of listening costs the web build, in Chromium against the
 * simulator, the radio on the live channel. Prints figures; asserts nothing.
 *
 *   PORT_BASE=9400 npx tsx bench/listening.ts
 *   LISTEN_WINDOW_S=60 LISTEN_ROUNDS=5 PORT_BASE=9400 npx tsx bench/listening.ts
 *
 * 1. Main-thread time per minute (the DevTools protocol's Performance
 *    metric TaskDuration over a window), in interleaved rounds, for: a bare
 *    page playing the same stream in an `<audio>` element (the floor); the
 *    app on the radio page; the app on the News page with the mini player;
 *    the same with reduced motion; the same while the page is hidden
 *    (target: the News page with the mini player ≤ 3 × the floor, medians).
 * 2. Now-playing queries and their bytes per minute (network events of the
 *    protocol), over the same windows, shown and hidden (target hidden ≤ 6).
 * 3. While hidden, how far the media session's title lags behind the
 *    station's: sampled twice a second against the simulator's schedule
 *    (target: never more than 15 s behind).
 *
 * Hidden: headless Chromium keeps every page visible (a tab put in front, a
 * minimised window, the backgrounding flags taken out, even headful under
 * Xvfb: `document.visibilityState` stays "visible"), and freezing a page
 * stops its timers altogether, which no phone does to a playing radio. So
 * the page's `visibilityState` and `hidden` are overridden from before the
 * app starts and a `visibilitychange` sent: the app's own reaction is
 * measured, while the browser keeps painting and runs timers unthrottled,
 * so the hidden figure is on the high side of a real hidden tab's.
 */
import type { CDPSession, Page } from 'playwright-core';

import { NOW_PLAYING, TITLE_SECONDS } from '../simulator/content';
import { type Bench, median, ratioInterval, runBench, verdict } from './harness';

const WINDOW_MS = Number(process.env.LISTEN_WINDOW_S ?? 30) * 1000;
const ROUNDS = Number(process.env.LISTEN_ROUNDS ?? 3);
const FOLLOW_MS = Number(process.env.LISTEN_FOLLOW_S ?? 45) * 1000;
const TARGET_RATIO = 3;
const TARGET_HIDDEN_QUERIES = 6;
const TARGET_LAG_MS = 15_000;
const MOUNT = 'velmoralive';

declare global {
  interface Window {
    __benchHide?: (hidden: boolean) => void;
  }
}

/** Installed before the app: a page that can be told it is hidden. Source text, kept out of the TypeScript runner's helpers. */
const HIDE_PROBE = `
(function () {
  var hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: function () { return hidden ? 'hidden' : 'visible'; } });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: function () { return hidden; } });
  window.__benchHide = function (value) {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
})();
`;

interface Subject {
  name: string;
  page: Page;
  cdp: CDPSession;
  /** Now-playing queries seen, with their bytes on the wire. */
  queries: { count: number; bytes: number };
  runs: number[];
  queryRuns: number[];
  byteRuns: number[];
}

async function instrument(name: string, page: Page): Promise<Subject> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  const queries = { count: 0, bytes: 0 };
  const asked = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.includes('/streaminfo.get')) {
      asked.add(event.requestId);
      queries.count += 1;
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (asked.delete(event.requestId)) queries.bytes += event.encodedDataLength;
  });
  return { name, page, cdp, queries, runs: [], queryRuns: [], byteRuns: [] };
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function openFloor(bench: Bench): Promise<Subject> {
  const context = await bench.freshContext();
  const page = await context.newPage();
  const src = `${bench.sim.audioUrl}/proxy/${MOUNT}/stream`;
  await page.setContent(`<!doctype html><audio src="${src}" autoplay></audio>`);
  await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 0.5, undefined, {
    timeout: 30_000,
  });
  return instrument('bare <audio> page (the floor)', page);
}

type Where = 'radio' | 'news' | 'still' | 'hidden';

const LABELS: Record<Where, string> = {
  radio: 'app, radio page',
  news: 'app, News page with the mini player',
  still: 'app, News page, reduced motion',
  hidden: 'app, hidden (News page with the mini player)',
};

async function openApp(bench: Bench, where: Where): Promise<Subject> {
  const context = await bench.freshContext(HIDE_PROBE);
  const page = await context.newPage();
  if (where === 'still') await page.emulateMedia({ reducedMotion: 'reduce' });
  await bench.openHome(page);
  await page.getByRole('tab', { name: 'Live Radio' }).click();
  await page.getByTestId('now-playing').waitFor({ timeout: 30_000 });
  if (where !== 'radio') {
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByTestId('mini-player').getByTestId('now-playing').waitFor({ timeout: 30_000 });
  }
  if (where === 'hidden') await page.evaluate(() => window.__benchHide!(true));
  return instrument(LABELS[where], page);
}

async function measure(subject: Subject): Promise<void> {
  const before = await taskSeconds(subject.cdp);
  const queries = { ...subject.queries };
  const started = Date.now();
  await subject.page.waitForTimeout(WINDOW_MS);
  const after = await taskSeconds(subject.cdp);
  const minutes = (Date.now() - started) / 60_000;
  subject.runs.push(((after - before) * 1000) / minutes);
  subject.queryRuns.push((subject.queries.count - queries.count) / minutes);
  subject.byteRuns.push((subject.queries.bytes - queries.bytes) / minutes);
}

/** Samples the media session's title beside the station's schedule; the largest lag seen. */
async function titleLag(page: Page): Promise<{ worst: number; samples: number; changes: number }> {
  const titles = NOW_PLAYING[MOUNT];
  const slotMs = TITLE_SECONDS * 1000;
  let worst = 0;
  let samples = 0;
  let changes = 0;
  let last: string | undefined;
  const end = Date.now() + FOLLOW_MS;
  while (Date.now() < end) {
    const shown = await page.evaluate(() => navigator.mediaSession.metadata?.title ?? '');
    const now = Date.now();
    const slot = Math.floor(now / slotMs);
    if (shown !== last) changes += 1;
    last = shown;
    samples += 1;
    if (shown !== titles[slot % titles.length]) {
      // The last slot that had this title on air: the lag runs from its end.
      let back = 1;
      while (back <= titles.length && titles[(slot - back) % titles.length] !== shown) back += 1;
      const lag = back > titles.length ? Infinity : now - (slot - back + 1) * slotMs;
      worst = Math.max(worst, lag);
    }
    await page.waitForTimeout(500);
  }
  return { worst, samples, changes };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

runBench(async (bench) => {
  const floor = await openFloor(bench);
  const apps: Subject[] = [];
  for (const where of ['radio', 'news', 'still', 'hidden'] as Where[]) apps.push(await openApp(bench, where));
  const subjects = [floor, ...apps];
  // Each round measures every page in turn, the floor beside each, so a busier stretch of the machine weighs on all.
  for (let round = 0; round < ROUNDS; round++) {
    for (const subject of subjects) await measure(subject);
  }

  console.log(`main-thread time per minute (TaskDuration), ${ROUNDS} interleaved rounds of ${WINDOW_MS / 1000} s:`);
  for (const subject of subjects) {
    const ratio = median(subject.runs) / median(floor.runs);
    const runs = subject.runs.map((v) => v.toFixed(0)).join(', ');
    console.log(
      `  ${subject.name}: median ${ms(median(subject.runs))} (${ratio.toFixed(1)} × the floor; runs ${runs})`,
    );
  }
  const news = apps[1]!;
  const ratio = median(news.runs) / median(floor.runs);
  const [low, high] = ratioInterval(news.runs, floor.runs);
  console.log(
    `News page with the mini player against the floor: ${ratio.toFixed(2)} (95% ${low.toFixed(2)}-${high.toFixed(2)}) ${verdict(`≤ ${TARGET_RATIO}`, ratio <= TARGET_RATIO)}`,
  );

  console.log('now-playing queries per minute (bytes per minute):');
  for (const subject of apps) {
    const perMinute = median(subject.queryRuns);
    const bytes = median(subject.byteRuns);
    const target =
      subject === apps[3] ? ` ${verdict(`≤ ${TARGET_HIDDEN_QUERIES}`, perMinute <= TARGET_HIDDEN_QUERIES)}` : '';
    console.log(`  ${subject.name}: ${perMinute.toFixed(1)} (${(bytes / 1024).toFixed(1)} KiB)${target}`);
  }

  const hidden = apps[3]!;
  const lag = await titleLag(hidden.page);
  const worst = Number.isFinite(lag.worst)
    ? `${(lag.worst / 1000).toFixed(1)} s`
    : 'a title not on air within the last cycle';
  console.log(
    `hidden, the media session's title behind the station's: at most ${worst} over ${lag.samples} samples, ${lag.changes} changes ${verdict(`≤ ${TARGET_LAG_MS / 1000} s`, lag.worst <= TARGET_LAG_MS)}`,
  );
  // Shown again: the query is asked at once.
  const asked = hidden.queries.count;
  const shownAt = Date.now();
  await hidden.page.evaluate(() => window.__benchHide!(false));
  while (hidden.queries.count === asked && Date.now() - shownAt < 5_000) await hidden.page.waitForTimeout(20);
  console.log(`shown again: the next now-playing query after ${ms(Date.now() - shownAt)}`);

  for (const subject of subjects) await subject.page.context().close();
});
