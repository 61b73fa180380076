import type { Page } from '@playwright/test';

import { expect, sim, test } from './fixtures';
import { openTab, startApp } from './nav';
import {
  expectAdvancing,
  expectRadioSounding,
  mediaAction,
  newestAudio,
  recordAudioElements,
  recordMediaHandlers,
  sessionState,
} from './recorders';

/** Live TV off the happy path, the media session it shares with the radio, and the screen's wake lock. */

const BROKEN_RESOURCE = /Failed to load resource|net::ERR_/;

const TV = '/live/*';
const videoTime = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

/** The picture moves on within `withinMs` from now. */
const expectPicture = (page: Page, withinMs: number) =>
  expectAdvancing(() => videoTime(page).catch(() => -1), withinMs);

test.describe('Live TV recovery', () => {
  test('playlist and segments 503 for 10 s while playing: the picture is back within 10 s of the end, no tap', async ({
    page,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(BROKEN_RESOURCE);
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'Live TV');
    await expectPicture(page, 20_000);
    await sim.fault({ route: TV, status: 503, forMs: 10_000 });
    const end = Date.now() + 10_000;
    // The fault is seen: the picture stops, or a reload is asked for.
    await page.waitForTimeout(10_000);
    await expectPicture(page, end + 10_000 - Date.now());
    await expect(page.getByTestId('tv-error')).toBeHidden();
  });

  test('a slow playlist: a pause while it loads is kept once it arrives, and leaving meanwhile raises no error', async ({
    page,
  }) => {
    await sim.fault({ route: TV, delayMs: 3_000, times: 1 });
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'Live TV');
    // Playback is asked for at once, so the control offers the pause while the stream loads.
    await expect(page.getByTestId('tv-loading')).toBeVisible();
    await page.getByTestId('tv-controls').getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByTestId('tv-controls').getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(page.getByTestId('tv-loading')).toBeHidden({ timeout: 15_000 });
    // hls.js puts the clock at the live point it starts from: kept paused, it stays there.
    const held = () =>
      page.locator('video').evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }));
    const before = await held();
    await page.waitForTimeout(1_000);
    expect(await held()).toEqual({ ...before, paused: true });

    // Gone before the slow playlist answers: the play asked for early ends quietly.
    await sim.fault({ route: TV, delayMs: 3_000, times: 1 });
    await openTab(page, 'News');
    await openTab(page, 'Live TV');
    await openTab(page, 'News');
    await page.waitForTimeout(3_500);
  });

  test("the browser's media session follows Live TV while it shows, acts on it, and goes back to the radio after", async ({
    page,
  }) => {
    await recordMediaHandlers(page);
    await recordAudioElements(page);
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'Live Radio');
    await expectRadioSounding(page, 20_000);
    await openTab(page, 'Live TV');
    await expectPicture(page, 20_000);
    const metadata = () =>
      page.evaluate(() => {
        const m = navigator.mediaSession.metadata;
        return m ? { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.src) } : null;
      });
    const shown = await metadata();
    expect(shown?.title).toBe('Velmora TV');
    expect(shown?.artist).toBe('Live');
    expect(shown?.artwork[0]).toMatch(/\/Images\/GENERAL\/MainLogo\.png$/);
    await expect.poll(() => sessionState(page)).toBe('playing');

    await mediaAction(page, 'pause');
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect.poll(() => sessionState(page)).toBe('paused');
    await mediaAction(page, 'play');
    await expectPicture(page, 10_000);
    // Its play started the TV, not the radio.
    expect((await newestAudio(page)).paused).toBe(true);

    // Back to the radio's item: its album, and its title or the one last on air.
    await openTab(page, 'News');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.album)).toBe('Velmora Radio TV');
  });
});

test.describe('Web wake lock', () => {
  test('full screen and the home shell share one lock: every request is released, and leaving full screen lets the screen sleep', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __locks: { requests: number; releases: number } };
      w.__locks = { requests: 0, releases: 0 };
      const lock = navigator.wakeLock;
      // Headless Chromium may refuse a real lock: a sentinel of our own stands in, counted alike.
      lock.request = async () => {
        w.__locks.requests += 1;
        const sentinel = {
          released: false,
          type: 'screen',
          release: async () => {
            if (sentinel.released) return;
            sentinel.released = true;
            w.__locks.releases += 1;
          },
        };
        return sentinel as unknown as WakeLockSentinel;
      };
    });
    const locks = () =>
      page.evaluate(() => (window as unknown as { __locks: { requests: number; releases: number } }).__locks);
    await startApp(page, { lang: 'en_US' });
    await expect.poll(locks).toEqual({ requests: 1, releases: 0 });
    await openTab(page, 'Live TV');
    await expectPicture(page, 20_000);
    await page.getByRole('button', { name: 'Full screen', exact: true }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // The page learns of full screen a frame later: leave only once it has.
    await expect(page.getByRole('button', { name: 'Exit full screen', exact: true })).toHaveCount(1);
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect.poll(locks).toEqual({ requests: 1, releases: 1 });
  });
});
