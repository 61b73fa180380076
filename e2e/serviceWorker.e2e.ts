import { readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { HOST, localPorts } from '../simulator/ports';
import { serveWebApp } from '../scripts/webServer';
import { copyBuild, makeSecondBuild } from './builds';
import { expect, test, workerReady } from './fixtures';
import { startApp } from './nav';

/** The web app's service worker: what it serves from its cache, and how a new build takes over. */

test.describe('offline', () => {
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
    const first = copyBuild('velmora-build-', { maps: true });
    const second = copyBuild('velmora-build-', { maps: true });
    // The second build's entry script has another name, and the first one's is gone from the server.
    const { oldEntry, newEntry } = await makeSecondBuild(second);
    expect(readFileSync(join(first, 'index.html'), 'utf8')).toContain(oldEntry);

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
