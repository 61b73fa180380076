import type { Page } from '@playwright/test';

import { expect, sim, simTvUrl, test } from './fixtures';
import { openTab, startApp } from './nav';
import { expectAdvancing, recordAudioElements } from './recorders';

/**
 * Longer faults of the network: a lasting outage of the audio host, a host
 * that takes the connection and sends nothing, one lost TV segment. No test
 * taps anything after the fault.
 */
type Recorded = { __audios: HTMLAudioElement[] };

const LIVE_STREAM = '/proxy/velmoralive/stream';
const BROKEN_RESOURCE = /Failed to load resource|net::ERR_/;

/** The newest audio element's clock, or -1 while nothing sounds. */
const radioTime = (page: Page) =>
  page.evaluate(() => {
    const live = (window as unknown as Recorded).__audios.filter((a) => a.hasAttribute('src'));
    const a = live[live.length - 1];
    return a && !a.paused ? a.currentTime : -1;
  });

async function openRadio(page: Page): Promise<void> {
  await recordAudioElements(page);
  await startApp(page, { lang: 'en_US' });
  await openTab(page, 'Live Radio');
  await expectAdvancing(() => radioTime(page), 20_000);
}

test.describe('Radio on a bad network', () => {
  test.beforeEach(({ allowConsoleErrors }) => allowConsoleErrors(BROKEN_RESOURCE));

  test('after a 60 s outage of the audio host the radio sounds again within seconds of its return, without a tap', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openRadio(page);
    await sim.fault({ route: LIVE_STREAM, refuse: true, forMs: 60_000 });
    await sim.dropStreams();
    const back = Date.now() + 60_000;
    await expect.poll(() => radioTime(page).then((t) => t > 0 && Date.now() < back), { timeout: 15_000 }).toBe(false);
    await page.waitForTimeout(Math.max(0, back - Date.now()));
    await expectAdvancing(() => radioTime(page), 8_000);
  });

  test('a host that takes the connection and sends nothing: loading while it retries, no unhandled rejection, sound once it answers', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openRadio(page);
    // Long enough for the stall watch to give up on a silent attempt and open the next one.
    await sim.fault({ route: LIVE_STREAM, delayMs: 60_000, forMs: 12_000 });
    await sim.dropStreams();
    await expect(page.getByTestId('radio-progress')).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(12_000);
    await expectAdvancing(() => radioTime(page), 20_000);
  });
});

/** The media sequence number of the newest segment the simulator's playlist lists. */
async function newestSegment(): Promise<number> {
  const playlist = await (await fetch(`${simTvUrl}/live/ngrp:livestream_all/playlist.m3u8`)).text();
  return Math.max(...[...playlist.matchAll(/media_(\d+)\.ts/g)].map((m) => Number(m[1])));
}

/** A browser without an HLS player of its own, as Firefox is: the app takes hls.js. */
const NO_NATIVE_HLS = () => {
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
  };
};

/**
 * The picture as the page shows it: how many <video>s, whether the newest
 * moves, through which player, and whether it is another element than the
 * one `markPicture` marked.
 */
const picture = (page: Page) =>
  page.evaluate(async () => {
    const videos = [...document.querySelectorAll('video')];
    const video = videos[videos.length - 1];
    if (!video) return { videos: 0, moving: false, fedBy: 'none', fresh: false };
    const before = video.currentTime;
    await new Promise((resolve) => setTimeout(resolve, 300));
    return {
      videos: videos.length,
      moving: !video.paused && video.currentTime > before,
      fedBy: video.currentSrc.startsWith('blob:') ? 'hls.js' : 'own',
      fresh: video.dataset.marked === undefined,
    };
  });
const markPicture = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => (v.dataset.marked = ''));

async function loseNextSegment(): Promise<string> {
  const path = `/live/ngrp:livestream_all/media_${(await newestSegment()) + 1}.ts`;
  await sim.fault({ route: path, status: 503, times: 1 });
  return path;
}

test.describe('Live TV on a bad network', () => {
  test('through hls.js, one segment answered 503 in the middle of play is fetched again: the picture goes on moving, on the same element', async ({
    page,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(BROKEN_RESOURCE);
    await page.addInitScript(NO_NATIVE_HLS);
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'Live TV');
    await expect
      .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
      .toBeGreaterThan(0.5);
    expect((await picture(page)).fedBy).toBe('hls.js');
    await page.locator('video').evaluate((v: HTMLVideoElement) => {
      const w = window as unknown as { __video: HTMLVideoElement; __longestStill: number };
      w.__video = v;
      w.__longestStill = 0;
      let last = v.currentTime;
      let stillSince = Date.now();
      setInterval(() => {
        if (v.currentTime > last) stillSince = Date.now();
        last = v.currentTime;
        w.__longestStill = Math.max(w.__longestStill, Date.now() - stillSince);
      }, 100);
    });
    const path = await loseNextSegment();
    const asked = async () => (await sim.requests()).filter((r) => r.host === 'tv' && r.path === path).length;
    await expect.poll(asked, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(4_000);
    const after = await page.evaluate(() => {
      const w = window as unknown as { __video: HTMLVideoElement; __longestStill: number };
      return {
        same: document.querySelector('video') === w.__video,
        longestStill: w.__longestStill,
        paused: w.__video.paused,
      };
    });
    expect(after.same).toBe(true);
    expect(after.paused).toBe(false);
    expect(after.longestStill).toBeLessThan(1_500);
  });

  test("on the browser's own HLS player a lost segment is healed; a second one within a minute hands the picture to hls.js, on one element", async ({
    page,
    allowConsoleErrors,
  }) => {
    test.skip(
      !(await page.evaluate(() => document.createElement('video').canPlayType('application/vnd.apple.mpegurl'))),
      'this browser has no HLS player of its own',
    );
    allowConsoleErrors(BROKEN_RESOURCE);
    const fetchedHls: string[] = [];
    page.on('request', (request) => {
      if (/\/hls-[0-9a-f]+\.js$/.test(request.url())) fetchedHls.push(request.url());
    });
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'Live TV');
    await expect
      .poll(() => picture(page), { timeout: 20_000 })
      .toEqual({ videos: 1, moving: true, fedBy: 'own', fresh: true });
    expect(fetchedHls).toEqual([]);
    // Each heal comes by itself within seconds, on a new element in place of the old one: no tap.
    for (const fedBy of ['own', 'hls.js']) {
      await markPicture(page);
      await loseNextSegment();
      await expect
        .poll(() => picture(page), { timeout: 25_000 })
        .toEqual({ videos: 1, moving: true, fedBy, fresh: true });
    }
    expect(fetchedHls).toHaveLength(1);
  });
});
