import type { Page } from '@playwright/test';

import { expect, sim, test } from './fixtures';
import { openTab, startApp } from './nav';
import { captureLaunches, launched, recordAudioElements } from './recorders';

const PLAYLIST = '/live/ngrp:livestream_all/playlist.m3u8';

/** Playlist requests the simulator has seen. */
async function playlistLoads(): Promise<number> {
  return (await sim.requests()).filter((r) => r.path === PLAYLIST).length;
}

/** Counts picture-in-picture requests instead of opening a window (headless has none to show). */
async function recordPictureInPicture(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __pipRequests: number };
    w.__pipRequests = 0;
    HTMLVideoElement.prototype.requestPictureInPicture = function () {
      w.__pipRequests += 1;
      return Promise.resolve({} as PictureInPictureWindow);
    };
    if (typeof document.exitPictureInPicture !== 'function') {
      document.exitPictureInPicture = () => Promise.resolve();
    }
  });
}

/** The newest audio element that holds a stream: the radio's, with the stream it plays. */
const radioAudio = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __audios: HTMLAudioElement[]; __streamOf: (a: HTMLAudioElement) => string };
    const withSource = w.__audios.filter((a) => a.hasAttribute('src'));
    const a = withSource[withSource.length - 1];
    return a ? { time: a.currentTime, paused: a.paused, src: w.__streamOf(a) } : null;
  });

const pipRequests = (page: Page) => page.evaluate(() => (window as unknown as { __pipRequests: number }).__pipRequests);
const videoTime = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

/** The video's time moves on: the stream really plays. */
async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  const before = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(before + 0.3);
}

test.describe('Live TV', () => {
  test('plays the stream, and the back key offers to keep it playing, which "yes" does', async ({ page }) => {
    await recordPictureInPicture(page);
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'Live TV');
    await expect(page.getByTestId('livetv')).toBeVisible();
    await expectPlaying(page);
    expect(await playlistLoads()).toBeGreaterThan(0);
    // The spinner stays drawn while the picture plays: hidden, a screen reader must not hear it either.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);

    await page.goBack();
    const question = page.getByText('Do you want to keep Live TV playing in the background?');
    await expect(question).toBeVisible();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(question).toBeHidden();
    await expect.poll(() => pipRequests(page)).toBe(1);
    await expect(page.getByTestId('livetv')).toBeVisible();
    await expectPlaying(page);
  });

  test('the floating button and the background state request picture-in-picture', async ({ page }) => {
    await recordPictureInPicture(page);
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'Live TV');
    await expect(page.getByTestId('tv-controls')).toBeVisible();
    const fab = page.getByRole('button', { name: 'show', exact: true });
    // Its tooltip says what it does.
    await fab.hover();
    await expect(page.getByText('show', { exact: true })).toBeVisible();
    await fab.click();
    await expect.poll(() => pipRequests(page)).toBe(1);

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => pipRequests(page)).toBe(2);
  });

  test('leaving the tab stops the video and releases it; coming back loads the stream afresh', async ({ page }) => {
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'Live TV');
    await expectPlaying(page);
    await page
      .locator('video')
      .evaluate((v: HTMLVideoElement) => ((window as unknown as { __oldVideo: HTMLVideoElement }).__oldVideo = v));
    const loadsBefore = await playlistLoads();

    await openTab(page, 'News');
    await expect(page.getByTestId('livetv')).toHaveCount(0);
    const old = await page.evaluate(() => {
      const v = (window as unknown as { __oldVideo: HTMLVideoElement }).__oldVideo;
      return { paused: v.paused, src: v.getAttribute('src'), inPage: v.isConnected };
    });
    expect(old).toEqual({ paused: true, src: null, inPage: false });

    await sim.reset();
    await openTab(page, 'Live TV');
    await expectPlaying(page);
    const loadsAfter = await playlistLoads();
    expect(loadsAfter).toBeGreaterThan(0);
    expect(loadsBefore).toBeGreaterThan(0);
    expect(
      await page.evaluate(
        () => document.querySelector('video') !== (window as unknown as { __oldVideo: HTMLVideoElement }).__oldVideo,
      ),
    ).toBe(true);
  });

  test('a tap where the faded control bar sits brings the bar back and presses nothing', async ({ page }) => {
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'Live TV');
    await expectPlaying(page);
    const bar = page.getByTestId('tv-controls');
    const barOpacity = () => bar.evaluate((el) => getComputedStyle(el).opacity);
    const pause = page.getByRole('button', { name: 'Pause', exact: true });
    const spot = (await pause.boundingBox())!;

    // Untouched while playing, the bar fades away.
    await page.clock.fastForward(4_000);
    await expect.poll(barOpacity).toBe('0');
    await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
    await expect.poll(barOpacity).toBe('1');
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    // Once shown, the same spot is the pause button.
    await pause.click();
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });

  test('the back key closes the overflow menu before it asks about keeping the TV playing', async ({ page }) => {
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'Live TV');
    await page.getByRole('button', { name: 'More options', exact: true }).click();
    const menu = page.getByTestId('tv-menu');
    await expect(menu.getByRole('menuitem', { name: 'Subtitles' })).toBeVisible();

    await page.goBack();
    await expect(menu).toBeHidden();
    const question = page.getByText('Do you want to keep Live TV playing in the background?');
    await expect(question).toHaveCount(0);

    await page.goBack();
    await expect(question).toBeVisible();
  });

  for (const refusal of [{ status: 503 }, { refuse: true }]) {
    test(`a stream the server refuses (${JSON.stringify(refusal)}) shows the error view, and retry plays once it is back`, async ({
      page,
      allowConsoleErrors,
    }) => {
      // The browser's own line for the failed playlist request.
      allowConsoleErrors(/Failed to load resource|net::ERR_/);
      await sim.fault({ route: PLAYLIST, ...refusal });
      await startApp(page, { lang: 'en_US' });
      await openTab(page, 'Live TV');
      await expect(page.getByTestId('tv-error')).toBeVisible({ timeout: 20_000 });
      const retry = page.getByRole('button', { name: 'Retry' });
      await expect(retry).toBeVisible();

      await sim.reset();
      await retry.click();
      await expect(page.getByTestId('tv-error')).toBeHidden();
      await expectPlaying(page);
    });
  }

  test('while the radio played, opening Live TV pauses it and the back key on another page then asks "Are you sure you want to leave ?"', async ({
    page,
  }) => {
    await recordAudioElements(page);
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'Live Radio');
    await expect(page.getByTestId('radiotv')).toBeVisible();
    await expect
      .poll(async () => (await radioAudio(page))?.src ?? '', { timeout: 15_000 })
      .toContain('/proxy/velmoralive/stream');
    await expect.poll(async () => (await radioAudio(page))?.time ?? -1, { timeout: 20_000 }).toBeGreaterThan(0.3);
    const started = (await radioAudio(page))!.time;
    await expect
      .poll(async () => (await radioAudio(page))?.time ?? -1, { timeout: 10_000 })
      .toBeGreaterThan(started + 0.3);

    await openTab(page, 'Live TV');
    await expect(page.getByTestId('livetv')).toBeVisible();
    await expect.poll(async () => (await radioAudio(page))?.paused).toBe(true);
    // The TV plays in its place, and the radio's time stands still meanwhile.
    const pausedAt = (await radioAudio(page))!.time;
    await expectPlaying(page);
    expect((await radioAudio(page))!.time).toBe(pausedAt);

    await openTab(page, 'News');
    await expect(page.getByTestId('livetv')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText('Are you sure you want to leave ?')).toBeVisible();
    await expect(page.getByText('Do you want to keep Radio playing in the background?')).toHaveCount(0);
    expect((await radioAudio(page))!.paused).toBe(true);
  });

  for (const lang of ['en_US', 'ar_AR'] as const) {
    test(`the contact tab sits against the right-hand edge (${lang})`, async ({ page }) => {
      await startApp(page, { lang });
      await openTab(page, lang === 'en_US' ? 'Live TV' : 'تلفزيون');
      const tab = page.getByTestId('livetv-contact');
      await expect(tab).toBeVisible();
      const box = (await tab.boundingBox())!;
      const width = page.viewportSize()!.width;
      expect(Math.abs(box.x + box.width - width)).toBeLessThanOrEqual(1);
      await page.screenshot({ path: `test-results/livetv-contact-${lang}.png` });

      // The floating button's tooltip stays on the button's side of the screen.
      const fab = page.getByRole('button', { name: lang === 'en_US' ? 'show' : 'عرض', exact: true });
      await fab.hover();
      const tip = (await page.getByText('show', { exact: true }).boundingBox())!;
      const button = (await fab.boundingBox())!;
      expect(tip.x + tip.width).toBeGreaterThan(button.x);
      expect(tip.x).toBeLessThan(button.x + button.width);
    });
  }

  test('the contact tab opens the on-air WhatsApp chat', async ({ page }) => {
    await captureLaunches(page);
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'Live TV');
    await page.getByRole('link', { name: 'Your comments for Live' }).click();
    expect(await launched(page)).toEqual(['https://wa.me/15550100201']);
  });
  test('the control bar is shown when the player starts: on the first frame of the picture', async ({ page }) => {
    await startApp(page, { lang: 'en_US' });
    // Checked in the page on every frame from the tap on, until the picture moves.
    const seen = page.evaluate(
      () =>
        new Promise<{ bar: string | null }>((resolve) => {
          const look = () => {
            const video = document.querySelector<HTMLVideoElement>('[data-testid="livetv"] video');
            const bar = document.querySelector('[data-testid="tv-controls"]');
            if (video && video.currentTime > 0) resolve({ bar: bar && getComputedStyle(bar).opacity });
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    await openTab(page, 'Live TV');
    expect(await seen).toEqual({ bar: '1' });
    await expect(page.getByRole('button', { name: 'Full screen', exact: true })).toBeVisible();
  });

  test('the back key in full screen only ends full screen; the next one asks about keeping the TV playing', async ({
    page,
  }) => {
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'Live TV');
    await expectPlaying(page);
    await page.getByRole('button', { name: 'Full screen', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null))
      .toBe('tv-player');
    await expect(page.getByRole('button', { name: 'Exit full screen', exact: true })).toBeVisible();

    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    await expect(page.getByRole('button', { name: 'Full screen', exact: true })).toBeVisible();
    const question = page.getByText('Do you want to keep Live TV playing in the background?');
    await expect(question).toHaveCount(0);
    await expectPlaying(page);

    await page.goBack();
    await expect(question).toBeVisible();
  });
});
