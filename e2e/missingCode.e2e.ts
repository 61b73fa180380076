import { renameSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser, BrowserContextOptions, Page } from '@playwright/test';

import { serveWebApp } from '../scripts/webServer';
import { HOST, localPorts } from '../simulator/ports';
import { LocaleString } from '../src/strings/LocaleString';
import { copyBuild, entryOf, makeSecondBuild, scriptsOf } from './builds';
import { expect, test } from './fixtures';

/**
 * A start whose scripts the server no longer has (a shell kept from an older
 * build after a deploy): never a splash that stays for good. A server of its
 * own, so each test can take files away.
 */
const PORT = localPorts().app + 6;
const URL_ = `http://${HOST}:${PORT}/`;

/** Moves a script (and its compressed forms) aside; the returned function puts them back. */
function takeAway(dir: string, name: string): () => void {
  const forms = ['', '.br', '.gz'].map((suffix) => join(scriptsOf(dir), name + suffix));
  for (const form of forms) renameSync(form, `${form}.away`);
  return () => {
    for (const form of forms) renameSync(`${form}.away`, form);
  };
}

async function withServer(
  browser: Browser,
  options: BrowserContextOptions,
  run: (serve: (dir: string) => Promise<void>, page: Page) => Promise<void>,
) {
  let server: Server | undefined;
  const serve = async (dir: string) => {
    server?.close();
    server?.closeAllConnections();
    server = await serveWebApp(dir, PORT, HOST);
  };
  const context = await browser.newContext(options);
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await run(serve, page);
    // The missing script is the browser's to report; the page itself throws nothing.
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    server?.close();
    server?.closeAllConnections();
  }
}

const started = async (page: Page) => {
  await expect(page.getByTestId('splashscreen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('splashscreen')).toHaveAttribute('aria-busy', 'false');
};

test.describe('a start whose scripts are gone', () => {
  test('from the server, with no worker: one fetch of the page, then the failure view in the page language; its Retry starts the app once the script is back', async ({
    browser,
  }) => {
    const dir = copyBuild('velmora-missing-');
    try {
      const putBack = takeAway(dir, entryOf(dir));
      await withServer(browser, { serviceWorkers: 'block' }, async (serve, page) => {
        await serve(dir);
        await page.addInitScript(() => window.localStorage.setItem('lang', JSON.stringify('ar_AR')));
        const loads: string[] = [];
        page.on('load', () => loads.push(page.url()));
        await page.goto(URL_);
        const failed = page.getByRole('alert');
        await expect(failed).toContainText(LocaleString.ar_AR.feedfailed);
        await expect(failed).toHaveAttribute('dir', 'rtl');
        // The first start and the one fetch of the current page.
        expect(loads).toHaveLength(2);
        putBack();
        await failed.getByRole('button', { name: LocaleString.ar_AR.retry }).click();
        await started(page);
        await expect(failed).toHaveCount(0);
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("from the worker's cache and the server after a deploy: the current build comes through the waiting worker, and starts", async ({
    browser,
  }) => {
    const first = copyBuild('velmora-missing-');
    const second = copyBuild('velmora-missing-');
    try {
      // The second build's entry has another name, and the first one's is gone from the server.
      const { oldEntry } = await makeSecondBuild(second);

      await withServer(browser, {}, async (serve, page) => {
        await serve(first);
        await page.addInitScript(() => window.localStorage.setItem('lang', JSON.stringify('en_US')));
        await page.goto(URL_);
        await started(page);
        await expect
          .poll(
            () =>
              page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state ?? 'none')),
            { timeout: 20_000 },
          )
          .toBe('activated');
        // The kept shell has lost its entry script; the server now has the second build.
        await page.evaluate(async (entry) => {
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys()) if (request.url.includes(entry)) await cache.delete(request);
          }
        }, oldEntry);
        await serve(second);
        // Nor does the browser's own cache hold it any longer.
        await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
        await page.reload();
        await expect
          .poll(
            () =>
              page
                .evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first')
                .catch(() => 'navigating'),
            { timeout: 30_000 },
          )
          .toBe('second');
        await started(page);
      });
    } finally {
      rmSync(first, { recursive: true, force: true });
      rmSync(second, { recursive: true, force: true });
    }
  });
});
