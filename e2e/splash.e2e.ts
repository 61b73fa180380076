import type { Page } from '@playwright/test';

import { expect, sim, test } from './fixtures';
import { type Lang, seedSettings } from './nav';
import { AR } from './texts';

/** The splash screen: its logo, the page's own splash before it, and the update check it runs. */

/** Opens the app (in `lang`, or as at a first start) with the clock installed and waits until the update check has ended. */
async function openSplash(page: Page, lang?: Lang): Promise<void> {
  if (lang) await seedSettings(page, { lang });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splashscreen')).toHaveAttribute('aria-busy', 'false');
}

test.describe("the splash logo and the system's motion setting", () => {
  for (const [motion, still] of [
    ['reduce', true],
    ['no-preference', false],
  ] as const) {
    test(`with reduced motion "${motion}" the logo ${still ? 'stays still' : 'pulses'}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await seedSettings(page, { lang: 'en_US' });
      await page.clock.install();
      await page.goto('/');
      const logo = page.getByTestId('splash-logo');
      await expect(logo).toBeVisible();
      await expect(page).toHaveTitle('Velmora TV');
      const opacities = new Set<string>();
      for (let i = 0; i < 6; i++) {
        opacities.add(await logo.evaluate((el) => getComputedStyle(el).opacity));
        await page.clock.runFor(400);
      }
      if (still) expect([...opacities]).toEqual(['1']);
      else expect(opacities.size).toBeGreaterThan(1);
    });
  }
});

declare global {
  interface Window {
    __splash?: {
      lcp: { url: string; size: number }[];
      frames: { t: number; page?: number; app?: number }[];
      pageBox?: DOMRect;
    };
  }
}

/**
 * Before any of the page's scripts: the largest-paint candidates, and on
 * every frame the opacity of the page's own splash logo and of the app's,
 * and the page's logo's last box.
 */
const SPLASH_PROBE = `
(function () {
  var s = (window.__splash = { lcp: [], frames: [] });
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { s.lcp.push({ url: e.url, size: e.size }); });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  var opacity = function (el) { return el ? Number(getComputedStyle(el).opacity) : undefined; };
  var frame = function () {
    var page = document.querySelector('#static-splash img');
    if (page) s.pageBox = page.getBoundingClientRect().toJSON();
    var app = document.querySelector('[data-testid="splash-logo"]');
    s.frames.push({ t: performance.now(), page: opacity(page), app: opacity(app) });
    if (s.frames.length < 600) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

test.describe("the page's splash and the app's", () => {
  test("the page's picture is the one largest paint; the app draws the same file in the same box, the fade carried on", async ({
    page,
  }) => {
    await page.addInitScript(SPLASH_PROBE);
    await seedSettings(page, { lang: 'en_US' });
    await page.goto('/');
    const logo = page.getByTestId('splash-logo');
    await expect(logo).toBeVisible();
    await expect(page.locator('#static-splash')).toHaveCount(0);
    const probe = (await page.evaluate(() => window.__splash))!;

    // Painted before any script, and not fully transparent, so the browser counts it.
    expect(probe.frames[0]!.page).toBeGreaterThan(0);
    expect(probe.lcp.map((e) => new URL(e.url).pathname)).toEqual(['/splash/logo-512.webp']);
    expect(await logo.evaluate((el: HTMLImageElement) => new URL(el.currentSrc).pathname)).toBe(
      '/splash/logo-512.webp',
    );
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\.(png|webp)$/.test(p)),
    );
    expect(fetched).toEqual(['/splash/logo-512.webp']);

    const box = (await logo.boundingBox())!;
    const pageBox = probe.pageBox!;
    for (const [a, b] of [
      [box.x, pageBox.x],
      [box.y, pageBox.y],
      [box.width, pageBox.width],
      [box.height, pageBox.height],
    ]) {
      expect(Math.abs(a! - b!)).toBeLessThan(1);
    }

    // The first frame with only the app's logo follows on from the page's last, at most as far
    // as the fade's steepest part goes in the time between (a loaded machine draws few frames).
    const first = probe.frames.findIndex((f) => f.page === undefined && f.app !== undefined);
    expect(first).toBeGreaterThan(0);
    const [before, after] = [probe.frames[first - 1]!, probe.frames[first]!];
    const steepest = 2.3 / 1_500; // the ease curve's steepest slope, over a 1,500 ms fade
    expect(Math.abs(after.app! - (before.page ?? before.app!))).toBeLessThanOrEqual(
      0.05 + (after.t - before.t) * steepest,
    );
  });
});

test.describe('update check', () => {
  // English as at a first start, with no language stored; Arabic stored.
  for (const { lang, t } of [
    {
      lang: undefined,
      t: { newversion: 'New Version is available', doyouwanttoupdatenow: 'Do you want to update now ?', no: 'No' },
    },
    { lang: 'ar_AR', t: AR },
  ] as const) {
    test(`a newer build on the server offers the update; "No" opens the shell at once (${lang ?? 'first start'})`, async ({
      page,
    }) => {
      await sim.setLatestBuild(' 58 ');
      await openSplash(page, lang);
      await expect(page.getByText(t.newversion)).toBeVisible();
      await expect(page.getByText(t.doyouwanttoupdatenow)).toBeVisible();
      // Nothing opens on its own while the question is up.
      await page.clock.fastForward(20_000);
      await expect(page.getByTestId('splashscreen')).toBeVisible();
      await page.getByRole('button', { name: t.no }).click();
      await expect(page.getByTestId('homepage')).toBeVisible();
    });
  }

  for (const { lang, failed } of [
    { lang: undefined, failed: 'Check Update Failed' },
    // The check may fail before the stored language is applied; the line follows it.
    { lang: 'ar_AR', failed: AR.checkupdatefailed },
  ] as const) {
    test(`an answer that is not an integer shows the failure, then the shell after 5 s (${lang ?? 'first start'})`, async ({
      page,
    }) => {
      await sim.setLatestBuild('1.2.0');
      await openSplash(page, lang);
      await expect(page.getByText(failed)).toBeVisible();
      // The page's clock also runs in real time: leave a second for a loaded machine.
      await page.clock.fastForward(4_000);
      await expect(page.getByTestId('splashscreen')).toBeVisible();
      await page.clock.fastForward(1_100);
      await expect(page.getByTestId('homepage')).toBeVisible();
    });
  }

  test('an error status opens the shell after 5 s without a message', async ({ page, allowConsoleErrors }) => {
    await sim.fault({ route: '/mobapp/appversion.aspx', status: 500 });
    // The browser logs the 500 answer as a failed resource load.
    allowConsoleErrors(/status of 500/);
    await openSplash(page);
    await page.clock.fastForward(5_100);
    await expect(page.getByTestId('homepage')).toBeVisible();
    await expect(page.getByText('Check Update Failed')).toHaveCount(0);
  });

  test('a server slower than 10 s: the shell opens 5 s after the time-out', async ({ page }) => {
    await sim.fault({ route: '/mobapp/appversion.aspx', delayMs: 60_000 });
    await page.clock.install();
    await page.goto('/');
    const splash = page.getByTestId('splashscreen');
    await expect(splash).toHaveAttribute('aria-busy', 'true');
    await page.clock.fastForward(9_000);
    await expect(splash).toHaveAttribute('aria-busy', 'true');
    await page.clock.fastForward(1_100);
    await expect(splash).toHaveAttribute('aria-busy', 'false');
    await page.clock.fastForward(4_000);
    await expect(splash).toBeVisible();
    await page.clock.fastForward(1_100);
    await expect(page.getByTestId('homepage')).toBeVisible();
    await expect(page.getByText('Check Update Failed')).toHaveCount(0);
    const checks = await sim.posts('/mobapp/appversion.aspx');
    expect(checks.map((r) => [r.method, r.headers['content-type']])).toEqual([['POST', 'application/json']]);
  });
});
