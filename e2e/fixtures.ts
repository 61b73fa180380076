import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { HOST, localPorts } from '../simulator/ports';
import type { Fault } from '../simulator/server';

export type { Fault };

const ports = localPorts();
export const simWebUrl = `http://${HOST}:${ports.web}`;
export const simAudioUrl = `http://${HOST}:${ports.audio}`;
export const simTvUrl = `http://${HOST}:${ports.tv}`;

export interface SimRequest {
  time: number;
  host: 'web' | 'audio' | 'tv';
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${simWebUrl}/__sim/${path}`, {
    method: body === undefined && (path === 'requests' || path === 'streams') ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`simulator control ${path}: ${response.status}`);
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** Drives the station simulator from a test. */
export const sim = {
  fault: (fault: Fault) => control('faults', fault),
  reset: () => control('reset', {}),
  setLatestBuild: (build: string) => control('appversion', { build }),
  setSize: (size: { prayers?: number; news?: number }) => control('size', size),
  /** Audio streams being sent now, and the most at once since the last reset. */
  streams: async () => (await control('streams')) as { open: number; peak: number },
  /** Cuts every audio stream being sent now, as a network blip would. */
  dropStreams: () => control('streams/drop', {}),
  /** The simulator's recent requests, oldest first. */
  requests: async () => ((await control('requests')) as { requests: SimRequest[] }).requests,
  /** The POSTs logged for `path` (paths match regardless of case); CORS preflights left out. */
  posts: async (path: string) =>
    (await sim.requests()).filter((r) => r.method === 'POST' && r.path.toLowerCase() === path.toLowerCase()),
};

interface Fixtures {
  /** Console errors a test expects (a refused stream, say); others fail the test. */
  allowConsoleErrors: (pattern: RegExp) => void;
  watchPage: { allowed: RegExp[] };
}

/**
 * Every test starts with a reset simulator and a fresh browser profile, and
 * fails when the page throws, leaves a rejection unhandled or logs a console
 * error it did not expect.
 */
export const test = base.extend<Fixtures>({
  watchPage: [
    async ({ page }, use) => {
      await sim.reset();
      const watch = { allowed: [] as RegExp[] };
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      // A rejection nobody handled is a fault even where the engine does not report it as a page error.
      await page.exposeFunction('__reportUnhandledRejection', (reason: string) =>
        problems.push(`unhandled rejection: ${reason}`),
      );
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (event) => {
          const reason: unknown = event.reason;
          const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
          void (
            window as unknown as { __reportUnhandledRejection: (r: string) => Promise<void> }
          ).__reportUnhandledRejection(text);
        });
      });
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (watch.allowed.some((pattern) => pattern.test(text))) return;
        problems.push(`console error: ${text}`);
      });
      await use(watch);
      expect(problems, 'the page reported errors').toEqual([]);
    },
    { auto: true },
  ],
  allowConsoleErrors: async ({ watchPage }, use) => {
    await use((pattern) => watchPage.allowed.push(pattern));
  },
});

export { expect };

/** Reads the app's persisted settings (localStorage on web). */
export function storedSetting(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

/** How many requests the simulator took on a path. */
export async function postCount(path: string): Promise<number> {
  return (await sim.posts(path)).length;
}

/** Answers a feed from the test instead of the simulator (cross-origin, so with CORS headers). */
export async function serveFeed(page: Page, path: string, body: string): Promise<void> {
  await page.route(`**${path}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type' },
      body,
    }),
  );
}

/**
 * Serves, at `path` on the simulated web host, a flat picture four times as
 * wide as high, and returns its address.
 */
export async function serveWidePicture(page: Page, path: string): Promise<string> {
  await page.route(`**${path}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100"><rect width="400" height="100" fill="#888"/></svg>',
    }),
  );
  return `${simWebUrl}${path}`;
}

/**
 * A picture scaled to its box's width: as wide as the box (within a pixel),
 * as high as its proportions give, centred on the box's middle.
 */
export async function expectScaledToWidth(box: Locator, picture: Locator, aspect: number): Promise<void> {
  await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  const [outer, shown] = [(await box.boundingBox())!, (await picture.boundingBox())!];
  expect(Math.abs(shown.width - outer.width), 'as wide as its box').toBeLessThanOrEqual(1);
  expect(Math.abs(shown.height - outer.width / aspect), 'in its own proportions').toBeLessThanOrEqual(1);
  expect(Math.abs(shown.y + shown.height / 2 - (outer.y + outer.height / 2)), 'centred').toBeLessThanOrEqual(1);
}

/** Drags an element down with a touch from near its top, far enough to trigger a pull-to-refresh. */
export async function touchPullDown(page: Page, locator: Locator): Promise<void> {
  const box = await settledBox(locator);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The box of an element once the page has stopped moving it (a drag aimed at a box that is still moving misses). */
export async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  let box = (await locator.boundingBox())!;
  await expect
    .poll(
      async () => {
        box = (await locator.boundingBox())!;
        const now = JSON.stringify(box);
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return box;
}

/** Waits until the build's worker is active: from then on a reload is served by it. */
export async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state ?? 'none')),
      {
        timeout: 20_000,
      },
    )
    .toBe('activated');
}
