import type { Page } from '@playwright/test';

import { expect, sim, storedSetting, test } from './fixtures';
import { openTab, passSplash, seedSettings, startApp } from './nav';

const ENGLISH_BAR = ['Prayers', 'Live TV', 'Live Radio', 'News', 'More'];
const ARABIC_BAR = ['صلوات', 'تلفزيون', 'راديو', 'الأخبار', 'المزيد'];

async function barLabels(page: Page): Promise<string[]> {
  return page.getByRole('tab').allInnerTexts();
}

async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Opens the app with the clock installed and waits until the update check has ended. */
async function openSplash(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splashscreen')).toHaveAttribute('aria-busy', 'false');
}

test.describe('first start', () => {
  test('dark English splash, then the shell with the chooser; Arabic sticks across starts', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    const splash = page.getByTestId('splashscreen');
    await expect(splash).toBeVisible();
    expect(await backgroundOf(page, 'splashscreen')).toBe('rgb(23, 23, 22)');
    expect(await storedSetting(page, 'darkmode')).toBe(true);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

    await passSplash(page);
    const chooser = page.getByTestId('language-chooser');
    await expect(chooser).toBeVisible();
    await expect(chooser.getByText('Choose Language')).toBeVisible();
    expect(await barLabels(page)).toEqual(ENGLISH_BAR);
    // No item looks selected while the landing page shows.
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(0);
    await expect(page.getByTestId('landingpage')).toBeVisible();

    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(chooser).toBeHidden();
    expect(await barLabels(page)).toEqual(ARABIC_BAR);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await storedSetting(page, 'lang')).toBe('ar_AR');
    // Right to left: the first item (prayers) sits at the right-hand end.
    const first = await page.getByTestId('tab-prayers').boundingBox();
    const last = await page.getByTestId('tab-more').boundingBox();
    expect(first!.x).toBeGreaterThan(last!.x);

    await page.reload();
    await passSplash(page);
    expect(await barLabels(page)).toEqual(ARABIC_BAR);
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('language-chooser')).toHaveCount(0);
  });

  test('leaving the chooser with the back key stores nothing; it comes back at the next start', async ({ page }) => {
    await startApp(page);
    await expect(page.getByTestId('language-chooser')).toBeVisible();
    // A tap outside leaves it open, and as a user gesture arms the browser's Back button.
    await page.mouse.click(5, 300);
    await expect(page.getByTestId('language-chooser')).toBeVisible();
    await page.evaluate(() => window.history.back());
    await expect(page.getByTestId('language-chooser')).toBeHidden();
    expect(await storedSetting(page, 'lang')).toBeNull();
    // The back key reached only the chooser, not the exit question behind it.
    await expect(page.getByText('Are you sure you want to leave ?')).toHaveCount(0);

    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('language-chooser')).toBeVisible();
  });

  test('the theme switch in the chooser turns the dialog light at once and stores it', async ({ page }) => {
    await startApp(page);
    const chooser = page.getByTestId('language-chooser');
    expect(await backgroundOf(page, 'language-chooser')).toBe('rgb(23, 23, 22)');
    await chooser.getByRole('switch').click();
    await expect.poll(() => backgroundOf(page, 'language-chooser')).toBe('rgb(255, 255, 255)');
    expect(await storedSetting(page, 'darkmode')).toBe(false);
    await page.getByRole('button', { name: 'English' }).click();
    expect(await storedSetting(page, 'lang')).toBe('en_US');
    // Choosing a language redraws the shell behind in the new colours.
    await expect.poll(() => backgroundOf(page, 'homepage')).toBe('rgb(255, 255, 255)');
  });
});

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
  test('a newer build on the server offers the update; "No" opens the shell at once', async ({ page }) => {
    await sim.setLatestBuild(' 58 ');
    await openSplash(page);
    await expect(page.getByText('New Version is available')).toBeVisible();
    await expect(page.getByText('Do you want to update now ?')).toBeVisible();
    // Nothing opens on its own while the question is up.
    await page.clock.fastForward(20_000);
    await expect(page.getByTestId('splashscreen')).toBeVisible();
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByTestId('homepage')).toBeVisible();
  });

  test('an answer that is not an integer shows the failure, then the shell after 5 s', async ({ page }) => {
    await sim.setLatestBuild('1.2.0');
    await openSplash(page);
    await expect(page.getByText('Check Update Failed')).toBeVisible();
    // The page's clock also runs in real time: leave a second for a loaded machine.
    await page.clock.fastForward(4_000);
    await expect(page.getByTestId('splashscreen')).toBeVisible();
    await page.clock.fastForward(1_100);
    await expect(page.getByTestId('homepage')).toBeVisible();
  });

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

test.describe('home shell', () => {
  for (const [lang, names, app] of [
    ['en_US', ['Home', 'Prayers', 'Live TV', 'Live Radio', 'News', 'More'], 'Velmora TV'],
    ['ar_AR', ['الرئيسية', 'صلوات', 'تلفزيون', 'راديو', 'الأخبار', 'المزيد'], 'تلفزيون فيلمورا'],
  ] as const) {
    test(`each screen has its own title, its content in the main landmark under its heading, the bar a navigation landmark (${lang})`, async ({
      page,
    }) => {
      await startApp(page, { lang });
      const [home, ...tabs] = names;
      const landmarks = async (name: string) => {
        await expect(page).toHaveTitle(`${name} · ${app}`);
        await expect(page.getByRole('main')).toHaveCount(1);
        await expect(page.getByRole('main').getByRole('heading', { level: 1, name, exact: true })).toHaveCount(1);
        await expect(
          page.getByRole('navigation', { name: lang === 'ar_AR' ? 'القائمة الرئيسية' : 'Main menu' }).getByRole('tab'),
        ).toHaveCount(5);
      };
      await landmarks(home);
      for (const name of tabs) {
        await openTab(page, name);
        await landmarks(name);
      }
    });
  }

  test('the bottom bar switches pages, and each visit starts its page afresh', async ({ page }) => {
    await startApp(page, { lang: 'en_US' });
    await expect(page.getByTestId('landingpage')).toBeVisible();

    await openTab(page, 'More');
    await expect(page.getByTestId('landingpage')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'More' })).toHaveAttribute('aria-selected', 'true');
    const moreLabel = page.getByTestId('tab-more').getByText('More');
    // The dark theme's red for text: the brand red itself is too faint on the dark background.
    await expect.poll(() => moreLabel.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(224, 78, 84)');

    const newsRequests = async () => (await sim.posts('/MobApp/NewsEventsJson.aspx')).length;
    await openTab(page, 'News');
    await expect.poll(newsRequests).toBe(1);
    await openTab(page, 'News'); // the tab already shown: nothing changes
    await openTab(page, 'Prayers');
    await openTab(page, 'News');
    await expect.poll(newsRequests).toBe(2);
    await expect(page.getByRole('tab', { selected: true })).toHaveText('News');
    await expect(page.getByTestId('landingpage')).toHaveCount(0);
  });

  test('the back key on the landing page asks before leaving; "No" keeps everything', async ({ page }) => {
    await startApp(page, { lang: 'en_US', darkmode: false });
    const landing = page.getByTestId('landingpage');
    expect(await backgroundOf(page, 'landingpage')).toBe('rgb(255, 255, 255)');
    await landing.click(); // a user gesture arms the browser's Back button
    await page.evaluate(() => window.history.back());
    await expect(page.getByText('Are you sure you want to leave ?')).toBeVisible();
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByText('Are you sure you want to leave ?')).toHaveCount(0);
    await expect(landing).toBeVisible();
    // Asked again on the next press: the trap was put back.
    await page.evaluate(() => window.history.back());
    await expect(page.getByText('Are you sure you want to leave ?')).toBeVisible();
  });
});
