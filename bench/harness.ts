/**
 * What every benchmark needs around its own measurement: the simulator, the
 * web app built for PORT_BASE and served, Chromium with the flags the
 * end-to-end tests use, fresh pages at the home shell, and the teardown.
 */
import type { AddressInfo } from 'node:net';

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { ensureWebBuild } from '../scripts/buildWeb';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { HOST, localPorts, portBase } from '../simulator/ports';
import { serveWebApp } from '../scripts/webServer';
import { type Simulator, startSimulator } from '../simulator/server';

// The benches take a port base of their own (the caller's + 50, or BENCH_PORT_BASE),
// so they run beside `npm start` or an end-to-end run on the caller's base.
if (!process.env.__BENCH_PORTS_SET) {
  const callerBase = portBase();
  process.env.PORT_BASE = process.env.BENCH_PORT_BASE || String(callerBase + 50);
  process.env.__BENCH_PORTS_SET = '1';
}

/** Chromium's "Fast 3G" profile (DevTools' figures): 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up. */
export const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

export interface Throttle {
  /** CPU slow-down factor (4 = four times slower). */
  cpu?: number;
  network?: typeof FAST_3G;
  /** Bypass the browser cache for this page's requests. */
  noCache?: boolean;
}

/** Applies a CPU and network profile to `page` through the DevTools protocol; returns the session. */
export async function throttle(page: Page, profile: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (profile.cpu && profile.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network || profile.noCache) await cdp.send('Network.enable');
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', profile.network);
  if (profile.noCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return cdp;
}

/** The phone-sized window of the end-to-end tests. */
export const VIEWPORT = { width: 412, height: 860 };
const WAIT_MS = 30_000;

/** A script to run in every page of a context before the app's own (source text or a function). */
export type InitScript = string | (() => void);

export interface Bench {
  sim: Simulator;
  /** The served web app, without a trailing slash. */
  appUrl: string;
  browser: Browser;
  /**
   * A new context (fresh profile) with English stored as the language, so
   * the first-start chooser stays shut, and the bench's own scripts after.
   * Probes added here run before the app's own scripts.
   */
  freshContext(...initScripts: InitScript[]): Promise<BrowserContext>;
  /** Opens the app in `page` and gets past the splash screen to the home shell. */
  openHome(page: Page): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the simulator, builds (if stale) and serves the web app, and
 * launches Chromium. The build bakes in the simulator's addresses, so those
 * follow PORT_BASE; the app's own server takes any free port, so a bench can
 * run beside an end-to-end run's server on the same base.
 */
export async function startBench(): Promise<Bench> {
  const ports = localPorts();
  const dir = ensureWebBuild();
  const sim = await startSimulator({ host: HOST, webPort: ports.web, audioPort: ports.audio, tvPort: ports.tv });
  const app = await serveWebApp(dir, 0, HOST).catch(async (error: unknown) => {
    await sim.close();
    throw error;
  });
  const appUrl = `http://${HOST}:${(app.address() as AddressInfo).port}`;
  const stopServers = async () => {
    app.close();
    app.closeAllConnections();
    await sim.close();
  };
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  } catch (error) {
    await stopServers();
    throw error;
  }
  return {
    sim,
    appUrl,
    browser,
    async freshContext(...initScripts) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      await context.addInitScript((lang) => {
        if (!window.localStorage.getItem('lang')) window.localStorage.setItem('lang', lang);
      }, JSON.stringify('en_US'));
      for (const script of initScripts) await context.addInitScript(script);
      return context;
    },
    async openHome(page) {
      await page.goto(appUrl);
      await passSplash(page);
      // The tab pages' code arrives while the browser is idle; the first tap must not fetch it.
      await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    },
    async close() {
      try {
        await browser.close();
      } finally {
        await stopServers();
      }
    },
  };
}

/**
 * Sits through the splash screen's 5 s on the browser's own clock. The
 * end-to-end tests skip it on Playwright's fake clock, but the fake timers,
 * animation frames and performance.now run in the page's script and slowed
 * what the benches measure: the prayers grid scrolled at 37-40 fps on it and
 * 44-47 on the real one, the news calendar opened in 124 ms and 87.
 */
async function passSplash(page: Page): Promise<void> {
  await page.getByTestId('splashscreen').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('homepage').waitFor({ timeout: WAIT_MS });
}

/** Starts a bench, runs `body` on it, always tears it down; a failure exits with 1. */
export function runBench(body: (bench: Bench) => Promise<void>): void {
  const run = async () => {
    const bench = await startBench();
    try {
      await body(bench);
    } finally {
      await bench.close();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * A 95% interval for the ratio of two sides' medians, from resampling each
 * side's runs (seeded: the same runs print the same interval). A change whose
 * ratio falls inside the last run's interval is not yet told from the spread
 * between runs.
 */
export function ratioInterval(top: number[], bottom: number[], draws = 2000): [number, number] {
  let seed = 0x9e3779b9;
  // mulberry32: small, and good enough to pick runs
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const resample = (values: number[]) => values.map(() => values[Math.floor(random() * values.length)]!);
  const ratios = Array.from({ length: draws }, () => median(resample(top)) / median(resample(bottom))).sort(
    (a, b) => a - b,
  );
  return [ratios[Math.floor(draws * 0.025)]!, ratios[Math.ceil(draws * 0.975) - 1]!];
}

/** The closing words of a figure's line: "(target ≤ 1.3: met)" or "(target ≤ 1.3: NOT met)". */
export const verdict = (target: string, met: boolean) => `(target ${target}: ${met ? 'met' : 'NOT met'})`;

/** Empties the feed store under the running app (all but the day's mark): the next visit finds nothing kept. */
/** An init script for benches whose page code has named helpers: the TypeScript runner wraps them in `__name`. */
export const NAME_SHIM = 'self.__name = function (f) { return f; };';

export const forgetKept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora-feeds');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          const store = tx.objectStore('kv');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            for (const key of keys.result) if (key !== 'prefetch-day') store.delete(key);
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );

/**
 * Marks today as fetched ahead in the app's feed store (made as the app
 * makes it), so that the fetch ahead cannot fill the store mid-run.
 */
export async function skipFetchAhead(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora-feeds', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // No named helpers in here: the TypeScript runner would wrap them in one the page lacks.
          const now = new Date();
          const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
            .map((n) => String(n).padStart(2, '0'))
            .join('-');
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(day, 'prefetch-day');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
}

declare global {
  interface Window {
    __benchWant?: string;
    __benchStart?: number;
    __benchDrawn?: number;
  }
}

/**
 * Installed before the app: stamps the pointer-down and the first frame
 * showing the element whose test id is in `window.__benchWant`, on the
 * browser's own performance.now and requestAnimationFrame, taken before the
 * app runs. Source text, so the TypeScript runner's helpers stay out of the page.
 */
export const DRAW_PROBE = `
(function () {
  var now = performance.now.bind(performance);
  var requestAnimationFrame = window.requestAnimationFrame.bind(window);
  document.addEventListener('pointerdown', function () {
    if (!window.__benchWant || window.__benchStart !== undefined) return;
    var want = '[data-testid="' + window.__benchWant + '"]';
    window.__benchStart = now();
    var look = function () {
      if (document.querySelector(want)) {
        requestAnimationFrame(function () { window.__benchDrawn = now(); });
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  }, true);
})();
`;
