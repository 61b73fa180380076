import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { ensureWebBuild } from '../scripts/buildWeb';
import { HOST, localPorts } from '../simulator/ports';
import { writeServiceWorker } from '../scripts/serviceWorker';
import { serveWebApp } from '../scripts/webServer';
import { expect, sim, test } from './fixtures';
import { openTab, passSplash, pickNewsDate, startApp } from './nav';

const READINGS_PATH = '/MobApp/DailyReadingsJson.aspx';
const NEWS_PATH = '/MobApp/NewsEventsJson.aspx';
/** Offline, every fetch the page or the worker makes logs its failure; a host's 500 logs too. */
const NETWORK_ERRORS = /ERR_INTERNET_DISCONNECTED|Failed to load resource/;

/** The page's local day (on its own clock) as the news label. */
const pageDay = (page: Page, plusDays = 0) =>
  page.evaluate((plus) => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + plus);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }, plusDays);

/** Waits until the build's worker is active: from then on a reload is served by it. */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state ?? 'none')),
      {
        timeout: 20_000,
      },
    )
    .toBe('activated');
}

/** The feed addresses the page keeps now (its entries' keys). */
const keptAddresses = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('velmora-feeds');
        open.onsuccess = () => {
          const keys = open.result.transaction('kv').objectStore('kv').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => k.startsWith('entry:')));
        };
        open.onerror = () => resolve([]);
      }),
  );

async function openReadings(page: Page): Promise<void> {
  await openTab(page, 'Prayers');
  await expect(page.getByTestId('prayers-hub')).toBeVisible();
  await expect(page.getByTestId('date_prayers')).toBeVisible();
}

async function openNews(page: Page): Promise<void> {
  await openTab(page, 'News');
  await expect(page.getByTestId('events')).toBeVisible();
}

/** Picks the day `daysBack` before the shown one in the news calendar (same month or the one before). */
async function pickEarlierDay(page: Page, daysBack: number): Promise<string> {
  const [y, m, d] = ((await page.getByTestId('news-date').textContent()) ?? '').split('-').map(Number) as [
    number,
    number,
    number,
  ];
  return pickNewsDate(page, new Date(y, m - 1, d - daysBack));
}

const savedLine = (page: Page) => page.getByTestId('feed-saved-text');

test.describe('offline', () => {
  test('after reading two days of news and the readings, an offline reload opens the app and shows all three as saved', async ({
    page,
    context,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(NETWORK_ERRORS);
    await sim.setSize({ news: 2 });
    await startApp(page, { lang: 'en_US' });
    await openReadings(page);
    await expect(page.getByTestId('date-tile').first()).toBeVisible();
    const tiles = await page.getByTestId('date-tile').count();
    await openNews(page);
    const today = await pageDay(page);
    await expect(page.getByTestId('news-card')).toHaveCount(2);
    const earlier = await pickEarlierDay(page, 2);
    await expect(page.getByTestId('news-card').first()).toContainText(earlier);
    await workerReady(page);
    // Each answer is written at the next idle moment: all three are kept before the network goes.
    await expect.poll(async () => (await keptAddresses(page)).length, { timeout: 10_000 }).toBe(3);
    // A reload keeps the screen and its picked day: from another tab the news page starts on today.
    await openTab(page, 'More');

    await context.setOffline(true);
    await page.reload();
    // The update check fails as without a network: its snack bar, then the home shell.
    await expect(page.getByText('Check Update Failed')).toBeVisible();
    await passSplash(page);

    await openNews(page);
    await expect(page.getByTestId('news-card')).toHaveCount(2);
    await expect(page.getByTestId('news-card').first()).toContainText(today);
    await expect(savedLine(page)).toHaveText(/^Saved (just now|\d+ minutes? ago)\. You're offline\.$/);
    await pickEarlierDay(page, 2);
    await expect(page.getByTestId('news-card').first()).toContainText(earlier);
    await expect(savedLine(page)).toContainText("You're offline.");

    await openReadings(page);
    await expect(page.getByTestId('date-tile')).toHaveCount(tiles);
    await expect(savedLine(page)).toContainText("You're offline.");
    await expect(page.getByTestId('feed-failed')).toHaveCount(0);
  });

  test("a host answering 500 shows the kept answer with Couldn't refresh; offline it says so; back online Retry draws the fresh answer", async ({
    page,
    context,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(NETWORK_ERRORS);
    await sim.setSize({ news: 2 });
    await startApp(page, { lang: 'en_US' });
    await openNews(page);
    await expect(page.getByTestId('news-card')).toHaveCount(2);

    await sim.fault({ route: NEWS_PATH, status: 500 });
    await openTab(page, 'More');
    await openNews(page);
    await expect(savedLine(page)).toHaveText(/Couldn't refresh\.$/);
    await expect(page.getByTestId('news-card')).toHaveCount(2);

    await sim.fault({ route: NEWS_PATH });
    await context.setOffline(true);
    await page.getByTestId('feed-saved-retry').click();
    await expect(savedLine(page)).toHaveText(/You're offline\.$/);
    await expect(page.getByTestId('news-card')).toHaveCount(2);

    await sim.setSize({ news: 3 });
    await context.setOffline(false);
    await page.getByTestId('feed-saved-retry').click();
    await expect(page.getByTestId('news-card')).toHaveCount(3);
    await expect(page.getByTestId('feed-saved')).toHaveCount(0);
  });

  test("a day later, offline, the readings fetched ahead show tomorrow's readings", async ({
    page,
    context,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(NETWORK_ERRORS);
    await startApp(page, { lang: 'en_US' });
    // The fetch ahead waits for the start to settle, then for an idle moment.
    await page.clock.fastForward(50_000);
    await page.clock.runFor(2_000);
    await expect.poll(async () => (await sim.posts(READINGS_PATH)).length, { timeout: 20_000 }).toBe(1);
    await expect.poll(async () => (await sim.posts(NEWS_PATH)).length).toBe(1);
    await workerReady(page);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<unknown>((resolve) => {
              const open = indexedDB.open('velmora-feeds');
              open.onsuccess = () => {
                const get = open.result.transaction('kv').objectStore('kv').get('prefetch-day');
                get.onsuccess = () => resolve(get.result ?? null);
              };
            }),
        ),
      )
      .not.toBeNull();
    const tomorrow = await pageDay(page, 1);

    await context.setOffline(true);
    await page.clock.fastForward('24:00:00');
    await page.reload();
    await passSplash(page);
    expect(await pageDay(page)).toBe(tomorrow);
    await openReadings(page);
    const tile = page.getByTestId('date-tile').filter({ hasText: `${tomorrow}T00:00:00` });
    await expect(tile).toHaveCount(1);
    await tile.getByRole('button').first().click();
    await expect(tile.getByTestId('reading-entry').first()).toBeVisible();
    await expect(savedLine(page)).toHaveText(/^Saved (1 day|2\d hours) ago\. You're offline\.$/);
    // Nothing was read from the readings page itself before.
    expect((await sim.posts(READINGS_PATH)).length).toBe(1);
  });

  test("with the worker in control, the shell comes from its cache and the server's own files are left to the server", async ({
    page,
  }) => {
    await startApp(page, { lang: 'en_US' });
    await workerReady(page);
    const answers: Record<string, { worker: boolean; type: string }> = {};
    for (const path of [
      '/',
      '/news',
      '/robots.txt',
      '/sw.js',
      '/manifest.json',
      '/mobapp/appversion.aspx',
      '/_expo/static/js/web/gone.js',
    ]) {
      const response = await page.goto(path, { waitUntil: 'commit' });
      answers[path] = {
        worker: response?.fromServiceWorker() ?? false,
        type: (response?.headers()['content-type'] ?? '').split(';')[0]!,
      };
    }
    expect(answers).toEqual({
      '/': { worker: true, type: 'text/html' },
      '/news': { worker: true, type: 'text/html' },
      '/robots.txt': expect.objectContaining({ worker: false }),
      '/sw.js': { worker: false, type: 'text/javascript' },
      // Precached as itself.
      '/manifest.json': { worker: true, type: 'application/json' },
      '/mobapp/appversion.aspx': expect.objectContaining({ worker: false }),
      '/_expo/static/js/web/gone.js': expect.objectContaining({ worker: false }),
    });
  });

  test('a new build is taken at the first start after every tab has closed; each start draws one whole build, old or new', async ({
    browser,
  }) => {
    // A server of its own, so the test can put a new build in place of the first.
    const port = localPorts().app + 5;
    const first = mkdtempSync(join(tmpdir(), 'velmora-build-'));
    const second = mkdtempSync(join(tmpdir(), 'velmora-build-'));
    cpSync(ensureWebBuild(), first, { recursive: true });
    cpSync(first, second, { recursive: true });
    // The second build's entry script has another name, and the first one's is gone from the server.
    const scripts = join(second, '_expo', 'static', 'js', 'web');
    const oldEntry = readdirSync(scripts).find((name) => /^index-[0-9a-f]+\.js$/.test(name))!;
    const newEntry = oldEntry.replace(/-([0-9a-f]+)\.js$/, (_, hash: string) => `-${[...hash].reverse().join('')}.js`);
    renameSync(join(scripts, oldEntry), join(scripts, newEntry));
    for (const suffix of ['.br', '.gz', '.map']) rmSync(join(scripts, oldEntry + suffix), { force: true });
    const html = readFileSync(join(second, 'index.html'), 'utf8');
    expect(html).toContain(oldEntry);
    writeFileSync(
      join(second, 'index.html'),
      html.replace('<head>', '<head><meta name="build" content="second" />').replaceAll(oldEntry, newEntry),
    );
    for (const name of ['index.html', 'sw.js']) {
      for (const suffix of ['.br', '.gz']) rmSync(join(second, name + suffix), { force: true });
    }
    unlinkSync(join(second, 'sw.js'));
    await writeServiceWorker(second);

    let server: Server | undefined;
    const serve = async (dir: string) => {
      if (server) {
        server.close();
        server.closeAllConnections();
      }
      server = await serveWebApp(dir, port, HOST);
    };
    const context = await browser.newContext();
    // Any script or file of a start that fails to arrive is a shell split between two builds.
    const missing: string[] = [];
    const own = (address: string) => new URL(address).port === String(port);
    context.on('requestfailed', (request) => {
      // A tab closed or reloaded drops what it was still fetching.
      const error = request.failure()?.errorText ?? '';
      if (own(request.url()) && !error.includes('ERR_ABORTED')) missing.push(`${request.url()} ${error}`);
    });
    context.on('response', (response) => {
      if (own(response.url()) && response.status() >= 400) missing.push(`${response.url()} ${response.status()}`);
    });
    try {
      await context.addInitScript(() => window.localStorage.setItem('lang', JSON.stringify('en_US')));
      const buildOf = (page: Page) =>
        page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');
      const entryOf = (page: Page) =>
        page.evaluate(() =>
          [...document.scripts].map((s) => s.src.split('/').pop() ?? '').find((name) => name.startsWith('index-')),
        );
      const started = async (page: Page) => {
        await expect(page.getByTestId('splashscreen')).toBeVisible();
        await expect(page.getByTestId('splashscreen')).toHaveAttribute('aria-busy', 'false');
      };
      const url = `http://${HOST}:${port}/`;
      await serve(first);
      const opened = await context.newPage();
      await opened.goto(url);
      await started(opened);
      await workerReady(opened);

      await serve(second);
      // A session under way keeps its build, even on a reload.
      await opened.reload();
      expect(await buildOf(opened)).toBe('first');
      await started(opened);
      // So does a start while that tab is open: the first build whole, from the cache,
      // though the server no longer has its entry script.
      const beside = await context.newPage();
      const shell = await beside.goto(url);
      expect(shell?.fromServiceWorker()).toBe(true);
      await started(beside);
      expect(await buildOf(beside)).toBe('first');
      expect(await entryOf(beside)).toBe(oldEntry);
      // The browser finds the new worker and installs it; it waits behind the open tabs.
      await expect
        .poll(() =>
          beside.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            await registration?.update().catch(() => undefined);
            return registration?.waiting?.state ?? 'none';
          }),
        )
        .toBe('installed');
      expect(await buildOf(opened)).toBe('first');

      await opened.close();
      await beside.close();
      const next = await context.newPage();
      await next.goto(url);
      await started(next);
      expect(await buildOf(next)).toBe('second');
      expect(await entryOf(next)).toBe(newEntry);
      expect(missing).toEqual([]);

      // Offline, the new build opens whole from the cache.
      await context.setOffline(true);
      await next.reload();
      expect(await buildOf(next)).toBe('second');
      await expect(next.getByTestId('splashscreen')).toBeVisible();
      await expect(next.getByText('Check Update Failed')).toBeVisible();
    } finally {
      await context.close();
      server?.close();
      server?.closeAllConnections();
      rmSync(first, { recursive: true, force: true });
      rmSync(second, { recursive: true, force: true });
    }
  });
});
