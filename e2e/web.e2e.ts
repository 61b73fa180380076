/*
 * Runs the app in Chromium through what comes with living in a browser tab: Back, the update
 * question, a localStorage that refuses writes, the manifest and the console. In the tests that
 * leave for an earlier page, that page is loaded first and the app after it. Where playback
 * matters, it is seen running before Back is pressed, and what the app's page noted in storage on
 * its way out is read once the tab has moved on. Tests that install the page's clock themselves do
 * so before opening the app, so the splash screen's timers run on it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { HOST, localPorts } from '../simulator/ports';
import { expect, sim, simWebUrl, storedSetting, test } from './fixtures';
import { type Lang, openTab, passSplash, startApp } from './nav';
import { recordAudioElements } from './recorders';
import { AR } from './texts';

/**
 * Absolute, because the opener that calls `window.open` with it has loaded no page a relative
 * address could resolve against. It is also the base for the expected `/tv` and `/radio`
 * addresses.
 */
const APP_URL = `http://${HOST}:${localPorts().app}/`;

/** A page of another site that the tab showed before the app. */
const PAGE_BEFORE = `${simWebUrl}/AboutUs.aspx`;

/**
 * Notes, as the app's page goes away, whether every audio and video element
 * had stopped; kept in the app's own storage so the test can read it later.
 */
async function recordPlaybackAtLeave(page: Page): Promise<void> {
  // An init script reaches only documents loaded after it is added, so this must be called before
  // the app is opened. Writing to localStorage is synchronous, so the note is complete before the
  // page is gone.
  await page.addInitScript(() => {
    window.addEventListener('pagehide', () => {
      const w = window as unknown as { __audios?: HTMLMediaElement[] };
      // Without `__audios` only the videos count. `every` is true for an empty list, so the note
      // proves something only if the test has first seen the media play.
      const media = [...(w.__audios ?? []), ...document.querySelectorAll('video')];
      window.localStorage.setItem('__stoppedAtLeave', JSON.stringify(media.every((m) => m.paused)));
    });
  });
}

/** What the app noted when its page went away (see `recordPlaybackAtLeave`). */
async function stoppedAtLeave(page: Page): Promise<unknown> {
  // The storage state holds localStorage by origin, so the note can be read while the tab shows
  // another site's page.
  const state = await page.context().storageState();
  const origin = state.origins.find((o) => o.localStorage.some((e) => e.name === '__stoppedAtLeave'));
  const raw = origin?.localStorage.find((e) => e.name === '__stoppedAtLeave')?.value;
  // With no note written this gives undefined, which fails a `toBe(true)` check instead of passing
  // for a clean stop.
  return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
}

/** Opens the app in a tab that showed another page first, then taps the page (a gesture arms Back). */
async function startAfterAnotherPage(page: Page, lang: Lang = 'en_US'): Promise<void> {
  // Takes the history entry just before the app's, so that leaving by Back has a page to land on.
  await page.goto(PAGE_BEFORE);
  await startApp(page, { lang });
}

/**
 * By default a role's name matches as a case-insensitive substring, so a plain "No" would also
 * find any button with "no" somewhere in its name.
 */
const yes = (page: Page) => page.getByRole('button', { name: 'Yes', exact: true });
const no = (page: Page) => page.getByRole('button', { name: 'No', exact: true });

async function expectPlaying(page: Page, selector: 'audio' | 'video'): Promise<void> {
  // An element stops being `paused` as soon as play is asked for, even with nothing loaded, so its
  // time must be above 0 as well. For audio the page needs `recordAudioElements` first: with no
  // `__audios` the list stays empty and this fails after 20 s.
  await expect
    .poll(
      () =>
        page.evaluate((kind) => {
          const w = window as unknown as { __audios?: HTMLMediaElement[] };
          const media = kind === 'audio' ? (w.__audios ?? []) : [...document.querySelectorAll('video')];
          return media.some((m) => !m.paused && m.currentTime > 0);
        }, selector),
      { timeout: 20_000 },
    )
    .toBe(true);
}

test.describe('leaving the app on web', () => {
  test('from a page with history before the app, Back then "Yes" on the exit question lands on the page before', async ({
    page,
  }) => {
    await startAfterAnotherPage(page);
    await page.getByTestId('landingpage').click();
    await page.goBack();
    await expect(page.getByText('Are you sure you want to leave ?')).toBeVisible();
    await yes(page).click();
    await expect(page).toHaveURL(PAGE_BEFORE);

    // Forward again: the app is there, and its Back asks again.
    await page.goForward();
    // Either is right: a page restored from the back/forward cache comes back as it was left,
    // while one loaded afresh begins at the splash screen.
    await expect(page.getByTestId('splashscreen').or(page.getByTestId('homepage'))).toBeVisible();
  });

  test('with the radio playing, "No" on the keep-radio question stops the audio and leaves', async ({ page }) => {
    // Both recorders go in before any page is opened, so that they are in place when the app
    // starts.
    await recordAudioElements(page);
    await recordPlaybackAtLeave(page);
    await startAfterAnotherPage(page);
    await openTab(page, 'Live Radio');
    await expectPlaying(page, 'audio');
    await openTab(page, 'News');
    await page.goBack();
    await expect(page.getByText('Do you want to keep Radio playing in the background?')).toBeVisible();
    await no(page).click();
    await expect(page).toHaveURL(PAGE_BEFORE);
    expect(await stoppedAtLeave(page)).toBe(true);
    await page.goForward();
    expect(await storedSetting(page, 'radioplaying')).toBe(false);
  });

  for (const [lang, t] of [
    ['en_US', { live: 'Live TV', question: 'Do you want to keep Live TV playing in the background?', no: 'No' }],
    ['ar_AR', { live: AR.live, question: AR.keeptvplaying, no: AR.no }],
  ] as const) {
    test(`on Live TV, "No" stops the TV and leaves (${lang})`, async ({ page }) => {
      await recordPlaybackAtLeave(page);
      await startAfterAnotherPage(page, lang);
      await openTab(page, t.live);
      await expectPlaying(page, 'video');
      await page.goBack();
      await expect(page.getByText(t.question)).toBeVisible();
      await page.getByRole('button', { name: t.no, exact: true }).click();
      await expect(page).toHaveURL(PAGE_BEFORE);
      expect(await stoppedAtLeave(page)).toBe(true);
    });
  }

  // In a tab where the app is the first page there is nowhere to go back to.
  for (const tab of ['Live Radio', 'Live TV'] as const) {
    test(`as the tab's first page, the answer that leaves closes the question and the app stays (${tab})`, async ({
      page: opener,
      context,
    }) => {
      // Playwright's own pages begin on a blank entry: a tab the app opens in has none.
      await context.addInitScript(() => window.localStorage.setItem('lang', JSON.stringify('en_US')));
      // The wait for the new tab starts before the call that opens it, or the event could be
      // missed. `void` keeps the opened window from being the value `evaluate` has to send back.
      const [page] = await Promise.all([
        context.waitForEvent('page'),
        opener.evaluate((url) => void window.open(url), APP_URL),
      ]);
      // Checks the premise of the test: a single history entry means that nothing lies before the
      // app.
      expect(await page.evaluate(() => window.history.length)).toBe(1);
      // No clock is installed in this test, so the splash screen takes its real time.
      await expect(page.getByTestId('homepage')).toBeVisible({ timeout: 20_000 });
      await openTab(page, tab);
      // The radio is judged by its control's name, since this test does not call
      // `recordAudioElements` and `expectPlaying` would have no audio list to read.
      if (tab === 'Live TV') await expectPlaying(page, 'video');
      else await expect(page.getByTestId('radio-play-control')).toHaveAccessibleName('Pause', { timeout: 20_000 });
      // A click lands in the middle of an element by default; the position moves this tap close to
      // the top left corner.
      await page.getByTestId(tab === 'Live TV' ? 'livetv' : 'radiotv').click({ position: { x: 5, y: 5 } });
      await page.goBack();
      // A locator searches anew at each use, so this one can see the question open, close and open
      // again.
      const question = page.getByText(
        tab === 'Live TV'
          ? 'Do you want to keep Live TV playing in the background?'
          : 'Do you want to keep Radio playing in the background?',
      );
      await expect(question).toBeVisible();
      await no(page).click();
      await expect(question).toBeHidden();
      await expect(page.getByTestId(tab === 'Live TV' ? 'livetv' : 'radiotv')).toBeVisible();
      // Still at the screen's own address.
      expect(page.url()).toBe(new URL(tab === 'Live TV' ? '/tv' : '/radio', APP_URL).href);
      // Nothing else changed: what played plays on.
      if (tab === 'Live TV') await expectPlaying(page, 'video');
      else await expect(page.getByTestId('radio-play-control')).toHaveAccessibleName('Pause');
      // The Back button still asks.
      await page.goBack();
      await expect(question).toBeVisible();
    });
  }
});

test.describe('the update question on web', () => {
  for (const answer of ['Yes', 'Back'] as const) {
    test(`"${answer}" opens the shell within 5 s`, async ({ page }) => {
      // Set before the page loads, because the splash screen asks for the latest build while it
      // runs.
      await sim.setLatestBuild('58');
      await page.goto('/');
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog).toBeVisible();
      if (answer === 'Yes') {
        await yes(page).click();
      } else {
        await dialog.getByText('New Version is available').click(); // a gesture arms Back
        await page.goBack();
      }
      // These 5 s are real time, as the test installs no clock.
      await expect(page.getByTestId('homepage')).toBeVisible({ timeout: 5_000 });
      await expect(dialog).toHaveCount(0);
    });
  }
});

test('with storage full at first, the language chosen is stored once storage works again', async ({ page }) => {
  // Replaces `setItem` on the prototype, which both storages share; the `this` check lets
  // sessionStorage writes through to the real method. The flag lives on the window, so the test
  // can lift the failure later without a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __storageFull: boolean };
    w.__storageFull = true;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (w.__storageFull && this === window.localStorage) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The page has already turned right to left, so the choice took effect although its write
  // failed.
  expect(await storedSetting(page, 'lang')).toBeNull();

  // Clearing the flag stores nothing by itself: the app has to write again, and the poll below
  // gives it time to.
  await page.evaluate(() => ((window as unknown as { __storageFull: boolean }).__storageFull = false));
  await openTab(page, 'الأخبار');
  await expect.poll(() => storedSetting(page, 'lang')).toBe('ar_AR');
  // No step here touches this setting, yet it must reach storage too.
  expect(await storedSetting(page, 'darkmode')).toBe(true);

  // The next start keeps the language and does not ask again.
  await page.reload();
  // The reload ran the init script again, so writes fail once more and the language can come only
  // from what was stored before.
  await passSplash(page);
  // A check for absence passes at once, so the clock first runs on for a second in which a late
  // chooser could still appear.
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('language-chooser')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test.describe('an installable web app', () => {
  /** Width and height from a PNG's header. */
  function pngSize(bytes: Buffer): [number, number] {
    // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The first chunk's
    // length and type take 8 more, so the big-endian width stands at 16 and the height at 20.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }

  test('the manifest is served and names the app and its icons; the page links it with a theme colour and icon', async ({
    page,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(href!);
    expect(response.status()).toBe(200);
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Velmora TV', start_url: '/', display: 'standalone' });
    expect(manifest.short_name.length).toBeGreaterThan(0);
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    // The splash screen's dark background, so the launch screen runs into the splash.
    expect(manifest.background_color).toBe('#171716');
    // Compared with each other and not with a fixed colour: the two may change, but only together.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);

    // An icon without a purpose counts as "any", the manifest standard's default, so a bare
    // 192x192 entry reads "192x192 any". Further icons and any order are accepted.
    const sizes = manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    // The declared size must equal the picture's real one as text: [512, 512] joins to "512x512".
    // An entry listing several sizes would fail.
    for (const icon of manifest.icons) {
      const image = await page.request.get(icon.src);
      expect(image.headers()['content-type']).toBe('image/png');
      expect(pngSize(await image.body()).join('x')).toBe(icon.sizes);
    }
    for (const link of await page.locator('link[rel="icon"], link[rel="apple-touch-icon"]').all()) {
      expect((await page.request.get((await link.getAttribute('href'))!)).status()).toBe(200);
    }

    // Opened from its start address, the installed app starts on the splash screen.
    await page.goto(manifest.start_url);
    await expect(page.getByTestId('splashscreen')).toBeVisible();
  });

  test('Chromium finds the app installable', async ({ baseURL }) => {
    // Installing is offered only outside incognito, so this needs a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    });
    try {
      const page = await context.newPage();
      await page.goto(baseURL!);
      await expect(page.getByTestId('splashscreen')).toBeVisible();
      // The browser's own verdict is available only over the DevTools protocol. It lists the
      // reasons against installing, so an empty list means installable, and a failure prints the
      // reasons.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { url, errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      expect(new URL(url).pathname).toBe('/manifest.json');
    } finally {
      // Closed before the folder is deleted, as the running browser still uses its profile;
      // `finally` does both after a failed check too.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a normal load prints no console warning or error', async ({ page }) => {
    const messages: string[] = [];
    // Attached before the first navigation, so that messages from the load itself are caught.
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') messages.push(`${m.type()}: ${m.text()}`);
    });
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await expect(page.getByTestId('language-chooser')).toBeVisible();
    await page.getByRole('button', { name: 'English' }).click();
    await openTab(page, 'More');
    await expect(page.getByTestId('homepage')).toBeVisible();
    // Checked last, so the language choice and the opening of a tab must stay quiet as well; a
    // failure shows each message with its type.
    expect(messages).toEqual([]);
  });
});
