/**
 * Cold start: how soon a visit shows something, with the browser cache off
 * (a first visit) and on (a return), unthrottled, at 4× CPU, on Fast 3G and
 * at both together.
 * Prints figures; asserts nothing.
 *
 *   PORT_BASE=9500 npx tsx bench/coldstart.ts      (BENCH_RUNS=3 by default)
 *
 * From the navigation's start, on the browser's own clock:
 *   splash     the first paint (the page's static splash, before any script)
 *   first view the app's own splash screen in the document
 *   shell      the home shell drawn, less the splash's fixed 5 s wait (its
 *              update check has ended; the wait is skipped on the page's clock)
 * A return visit is one with the service worker in control, as every visit
 * after the first is: once the first has drawn the shell, the bench waits for
 * `navigator.serviceWorker.ready`, reloads once unmeasured (the worker claims
 * no page, so that reload is the first it answers) and checks the page is
 * controlled; the measured reload then takes index.html and its scripts from
 * the worker's precache, without a round trip.
 */
import type { Page } from 'playwright-core';

import { type Bench, FAST_3G, median, runBench, throttle, type Throttle, verdict } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WAIT_MS = 60_000;

const PROFILES: { name: string; profile: Throttle }[] = [
  { name: 'unthrottled', profile: {} },
  { name: '4× CPU', profile: { cpu: 4 } },
  { name: 'Fast 3G', profile: { network: FAST_3G } },
  { name: '4× CPU, 3G', profile: { cpu: 4, network: FAST_3G } },
];

/** Targets on Fast 3G: static splash, first view (first visit), first view (return); and a return at 4× CPU on Fast 3G. */
const TARGETS = { splash: 1_500, firstView: 3_000, returnView: 1_000, slowReturnView: 800 };

interface Times {
  splash: number;
  firstView: number;
  shell: number;
}

declare global {
  interface Window {
    __cold?: { firstView?: number; paint?: number; now: () => number };
  }
}

/** Stamps the app's splash arriving, on the real clock (installed before the fake one). */
const PROBE = `
(function () {
  var now = performance.now.bind(performance);
  var frame = window.requestAnimationFrame.bind(window);
  var c = (window.__cold = { now: now });
  // The page's clock replaces performance; the paint timing comes from the real one.
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { if (c.paint === undefined) c.paint = e.startTime; });
  }).observe({ type: 'paint', buffered: true });
  var look = function () {
    if (document.querySelector('[data-testid="splashscreen"]')) { c.firstView = now(); return; }
    frame(look);
  };
  frame(look);
})();
`;

async function visit(page: Page, reload: boolean, url: string): Promise<Times> {
  if (reload) await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__cold?.firstView !== undefined, undefined, {
    timeout: WAIT_MS,
    polling: 20,
  });
  await page.locator('[data-testid="splashscreen"][aria-busy="false"]').waitFor({ timeout: WAIT_MS });
  // The page's clock skips the wait at once; the real clock goes on to the shell drawn.
  await page.clock.fastForward(6_000);
  await page.getByTestId('homepage').waitFor({ timeout: WAIT_MS });
  return page.evaluate(() => ({
    splash: window.__cold!.paint ?? NaN,
    firstView: window.__cold!.firstView!,
    shell: window.__cold!.now(),
  }));
}

async function measure(bench: Bench, profile: Throttle): Promise<{ off: Times; on: Times }> {
  const context = await bench.freshContext(PROBE);
  try {
    const page = await context.newPage();
    await page.clock.install();
    await throttle(page, profile);
    const off = await visit(page, false, bench.appUrl);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await visit(page, true, bench.appUrl);
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('the service worker did not take the reloaded page');
    }
    const on = await visit(page, true, bench.appUrl);
    return { off, on };
  } finally {
    await context.close();
  }
}

const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;

runBench(async (bench) => {
  console.log(
    `Cold start, median of ${RUNS} runs (navigation start → splash painted / app's first view / home shell less the 5 s wait):`,
  );
  for (const { name, profile } of PROFILES) {
    const runs: { off: Times; on: Times }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(bench, profile));
    for (const cache of ['off', 'on'] as const) {
      const pick = (key: keyof Times) => runs.map((r) => r[cache][key]);
      let line =
        `  ${name.padEnd(12)} ${cache === 'off' ? 'first ' : 'return'}: splash ${ms(pick('splash'))}, first view ${ms(pick('firstView'))}, ` +
        `shell ${ms(pick('shell'))}`;
      if (profile.network && profile.cpu) {
        if (cache === 'on') {
          line += ` ${verdict(`first view < ${TARGETS.slowReturnView} ms`, median(pick('firstView')) < TARGETS.slowReturnView)}`;
        }
      } else if (profile.network) {
        line +=
          cache === 'off'
            ? ` ${verdict(`splash < ${TARGETS.splash} ms`, median(pick('splash')) < TARGETS.splash)} ` +
              `${verdict(`first view < ${TARGETS.firstView} ms`, median(pick('firstView')) < TARGETS.firstView)}`
            : ` ${verdict(`first view < ${TARGETS.returnView} ms`, median(pick('firstView')) < TARGETS.returnView)}`;
      }
      console.log(line);
    }
  }
});
