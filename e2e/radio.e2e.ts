/*
 * Plays the radio in a real browser against the simulator and checks what the page, the audio
 * elements and the browser's media session say at each step. Recorders go in before the app loads,
 * and each test then opens the radio tab, where playback starts without a tap. Sound is judged by
 * the media clock of the newest element that has a source, not by what the controls claim. Channel
 * switches and tab changes are followed by a count of live elements, which must stay at one so
 * that two streams never sound together.
 */
import type { Page } from '@playwright/test';

import { expect, sim, test } from './fixtures';
import { type Lang, openTab, startApp } from './nav';
import { recordAudioElements, recordMediaHandlers } from './recorders';
import { AR } from './texts';

/**
 * Records every audio element the page makes and the handlers it gives the
 * browser's media session, so a test can act as the media controls do.
 */
async function instrument(page: Page): Promise<void> {
  // Both recorders are init scripts, which run only in documents loaded after they are added. They
  // must therefore be in place before the app starts, or the arrays and handlers that the tests
  // read would not exist.
  await recordAudioElements(page);
  await recordMediaHandlers(page);
}

/**
 * The recorders put these on the window inside the page. The type only lets the evaluate callbacks
 * read them, and null stands for a handler the page has taken away.
 */
type Recorded = { __audios: HTMLAudioElement[]; __mediaHandlers: Record<string, MediaSessionActionHandler | null> };

/** Audio elements that still hold a stream. */
const liveAudios = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as Recorded).__audios.filter(
        (a) => a.hasAttribute('src') && a.networkState !== HTMLMediaElement.NETWORK_EMPTY,
      ).length,
  );

/** The newest live element's position and source. */
const audioNow = (page: Page) =>
  page.evaluate(() => {
    // An element whose src has been removed is finished with and is skipped. When none is left the
    // answer is time -1, an empty source and paused, so a poll for a position above zero keeps
    // waiting instead of throwing.
    const live = (window as unknown as Recorded).__audios.filter((a) => a.hasAttribute('src'));
    const a = live[live.length - 1];
    return a ? { time: a.currentTime, src: a.src, paused: a.paused } : { time: -1, src: '', paused: true };
  });

/**
 * Proves that a mount is sounding in three steps: the newest element has that mount's stream as
 * its source, its clock has passed 0.3 s, and the clock then gains more than another 0.3 s. If the
 * second step ends at 0.5, the third needs a reading above 0.8, which a stalled stream does not
 * reach.
 */
async function expectAudioAdvancing(page: Page, mount: string): Promise<void> {
  // The source comes first because after a channel switch the old stream may still be advancing,
  // and its clock would satisfy the later steps.
  await expect.poll(async () => (await audioNow(page)).src, { timeout: 15_000 }).toContain(`/proxy/${mount}/stream`);
  await expect.poll(async () => (await audioNow(page)).time, { timeout: 20_000 }).toBeGreaterThan(0.3);
  const before = (await audioNow(page)).time;
  await expect.poll(async () => (await audioNow(page)).time, { timeout: 10_000 }).toBeGreaterThan(before + 0.3);
}

/** What the simulator's now-playing query answers for a mount at this moment. */
async function simSong(page: Page, mount: string): Promise<string> {
  // The query is made from inside the page, with the address worked out beforehand in the test
  // process and handed in as the argument.
  const info = await page.evaluate(
    async (url) => {
      const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '' });
      return (await response.json()) as { data: { song: string }[] };
    },
    await audioInfoUrl(page, mount),
  );
  // Only the first entry is read, and an answer with an empty list makes the calling test throw.
  return info.data[0]!.song;
}

async function audioInfoUrl(page: Page, mount: string): Promise<string> {
  // Keeps the origin of the stream now playing and replaces the path, so /proxy/velmora2/stream
  // leads to /rpc/velmora2/streaminfo.get on the same host. An element with a source must exist by
  // now, since an empty string is not a valid URL and the constructor throws.
  const src = (await audioNow(page)).src;
  return `${new URL(src).origin}/rpc/${mount}/streaminfo.get`;
}

const LIVE_STREAM = '/proxy/velmoralive/stream';

const playControl = (page: Page) => page.getByTestId('radio-play-control');

/**
 * The order matters: recorders, then the app, then the tab. The tab is found by its visible label,
 * which is why the language decides the text.
 */
async function openRadio(page: Page, lang: Lang = 'en_US'): Promise<void> {
  await instrument(page);
  await startApp(page, { lang });
  await openTab(page, lang === 'ar_AR' ? AR.radio : 'Live Radio');
  await expect(page.getByTestId('radiotv')).toBeVisible();
}

/**
 * Computed colours are serialised in this exact form, spaces included, so a plain string
 * comparison is enough.
 */
const RED = 'rgb(180, 32, 38)';

/** "true" when the control is filled with the accent red, as a selection is shown. */
async function selectedState(page: Page, testId: string): Promise<string> {
  // Anything but the exact accent red gives "false", including a colour caught halfway through a
  // transition. Callers poll where the selection may still be changing.
  const fill = await page.getByTestId(testId).evaluate((e) => getComputedStyle(e).backgroundColor);
  return String(fill === RED);
}

test.describe('Radio', () => {
  test('plays the live stream under the media session; a media-session pause shows play and the exit question', async ({
    page,
  }) => {
    await openRadio(page);
    await expectAudioAdvancing(page, 'velmoralive');
    await expect(playControl(page)).toHaveAccessibleName('Pause');

    // The fields are copied into a plain object because only serialisable values come back from
    // the page.
    const metadata = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m ? { title: m.title, album: m.album, artwork: m.artwork.map((a) => a.src) } : null;
    });
    // The title on air, once known, stands in the station's name.
    expect([await page.getByTestId('now-playing').getAttribute('aria-label'), 'Voice Of Velmora']).toContain(
      metadata?.title,
    );
    expect(metadata?.album).toBe('Velmora Radio TV');
    expect(metadata?.artwork[0]).toMatch(/\/Images\/GENERAL\/MainLogo\.png$/);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    // Acts as the browser's own pause button would. If the page had registered no pause handler
    // the optional call would do nothing, and the wait for Play below would fail.
    await page.evaluate(() => (window as unknown as Recorded).__mediaHandlers.pause?.({ action: 'pause' }));
    await expect(playControl(page)).toHaveAccessibleName('Play');
    await expect.poll(async () => (await audioNow(page)).paused).toBe(true);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

    // With the radio paused, going back asks about leaving the app rather than about background
    // playing. Answering No must keep the radio page open and usable.
    await page.goBack();
    await expect(page.getByText('Are you sure you want to leave ?')).toBeVisible();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByTestId('radiotv')).toBeVisible();

    await playControl(page).click();
    await expect(playControl(page)).toHaveAccessibleName('Pause');
    await expectAudioAdvancing(page, 'velmoralive');
  });

  test('the title follows a channel switch; the hymn dialog marks exactly the playing row; one audio element', async ({
    page,
  }) => {
    await openRadio(page);
    await expectAudioAdvancing(page, 'velmoralive');
    await expect.poll(() => selectedState(page, 'radio-live')).toBe('true');
    const line = page.getByTestId('now-playing');
    // Both sides are read afresh at each poll, because the simulator's song can change between one
    // reading and the next.
    await expect
      .poll(async () => (await line.getAttribute('aria-label')) === (await simSong(page, 'velmoralive')))
      .toBe(true);

    await page.getByTestId('radio-hymns').click();
    // While the live channel plays, none of the hymn rows may be marked.
    for (const mount of ['velmora1', 'velmora2', 'velmora3']) {
      expect(await selectedState(page, `hymn-${mount}`)).toBe('false');
    }
    await page.getByTestId('hymn-velmora2').click();
    await expect(page.getByTestId('hymn-velmora2')).toBeHidden();
    await expectAudioAdvancing(page, 'velmora2');
    await expect
      .poll(async () => (await line.getAttribute('aria-label')) === (await simSong(page, 'velmora2')), {
        timeout: 3_000,
      })
      .toBe(true);
    await expect.poll(() => selectedState(page, 'radio-hymns')).toBe('true');
    expect(await selectedState(page, 'radio-live')).toBe('false');

    await page.getByTestId('radio-hymns').click();
    // Promise.all keeps the order of its input, so the three results line up with the mounts and
    // the second one is velmora2.
    const marked = await Promise.all(['velmora1', 'velmora2', 'velmora3'].map((m) => selectedState(page, `hymn-${m}`)));
    expect(marked).toEqual(['false', 'true', 'false']);
    await page.getByTestId('hymn-velmora3').click();
    await expectAudioAdvancing(page, 'velmora3');

    await page.getByTestId('radio-live').click();
    await expectAudioAdvancing(page, 'velmoralive');
    // Three switches have been made by now. A switch that left its old element loaded would make
    // this two or more.
    expect(await liveAudios(page)).toBe(1);
  });

  for (const [lang, news, question] of [
    ['en_US', 'News', 'Do you want to keep Radio playing in the background?'],
    ['ar_AR', AR.news, AR.keepRadioplaying],
  ] as const) {
    test(`leaving the tab keeps the radio playing and the back key offers to keep it in the background (${lang})`, async ({
      page,
    }) => {
      await openRadio(page, lang);
      await expectAudioAdvancing(page, 'velmoralive');
      await openTab(page, news);
      await expect(page.getByTestId('radiotv')).toBeHidden();
      await expectAudioAdvancing(page, 'velmoralive');
      await page.goBack();
      await expect(page.getByText(question)).toBeVisible();
    });
  }

  // The element is polled for its paused state because the pause follows the tab change a little
  // later. The last count shows that resuming left no second live element behind.
  test('the live TV tab pauses the radio and coming back resumes it', async ({ page }) => {
    await openRadio(page);
    await expectAudioAdvancing(page, 'velmoralive');
    await openTab(page, 'Live TV');
    await expect(page.getByTestId('livetv')).toBeVisible();
    await expect.poll(async () => (await audioNow(page)).paused).toBe(true);
    await openTab(page, 'Live Radio');
    await expect(playControl(page)).toHaveAccessibleName('Pause');
    await expectAudioAdvancing(page, 'velmoralive');
    expect(await liveAudios(page)).toBe(1);
  });

  test('a media-session pause while the stream still loads, then Play: the stream is asked for once', async ({
    page,
  }) => {
    // The delay is set before the app opens so that it meets the first request, and it leaves 2.5
    // s in which to pause during loading.
    await sim.fault({ route: LIVE_STREAM, delayMs: 2_500, times: 1 });
    await openRadio(page);
    await expect(page.getByTestId('radio-progress')).toBeVisible();
    await page.evaluate(() => (window as unknown as Recorded).__mediaHandlers.pause?.({ action: 'pause' }));
    await expect(playControl(page)).toHaveAccessibleName('Play');
    await playControl(page).click();
    await expectAudioAdvancing(page, 'velmoralive');
    // Covers the whole test: pausing during the load and playing again must not have sent a second
    // request for the stream.
    expect((await sim.requests()).filter((r) => r.path === LIVE_STREAM)).toHaveLength(1);
  });

  test('the title fills the bar beside the play control; the sleep control sits outside that row', async ({ page }) => {
    await openRadio(page);
    const line = page.getByTestId('now-playing');
    await expect(line).toBeVisible({ timeout: 20_000 });
    const box = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
    // The title's own box: the row's room the title is given.
    const title = (await line.locator('xpath=..').boundingBox())!;
    const [play, sleep, pageBox] = await Promise.all([box('radio-play-control'), box('radio-sleep'), box('radiotv')]);
    // Only the bar's padding and the gap stand between the play control, the title and the page's end.
    expect(title.x - (play.x + play.width)).toBeLessThanOrEqual(12);
    // Distance from the title's right edge to the page's right edge. With a page ending at 400 and
    // a title ending at 392 it is 8, which passes.
    expect(pageBox.x + pageBox.width - (title.x + title.width)).toBeLessThanOrEqual(10);
    // Vertical overlap of the two boxes, zero or negative when they share no height. A title from
    // 10 to 40 and a sleep control from 40 to 70 give 40 - 40 = 0, while a control starting at 30
    // would give 10 and fail.
    const overlap = Math.min(title.y + title.height, sleep.y + sleep.height) - Math.max(title.y, sleep.y);
    expect(overlap).toBeLessThanOrEqual(0);
  });

  // One host never accepts the connection, and the other cuts it after 2000 bytes, when some audio
  // may already have arrived.
  for (const fault of [{ refuse: true }, { dropAfterBytes: 2000 }]) {
    test(`a stream the host ${fault.refuse ? 'refuses' : 'drops'} leaves the page usable`, async ({
      page,
      allowConsoleErrors,
    }) => {
      // The browser itself reports the broken resource.
      allowConsoleErrors(/Failed to load resource: net::ERR_/);
      // Only the live mount is at fault, so the hymn channel chosen later has a healthy stream.
      await sim.fault({ route: '/proxy/velmoralive/stream', ...fault });
      await openRadio(page);
      await expect.poll(() => selectedState(page, 'radio-live')).toBe('true');
      // Whatever the stream did, the controls still work: a hymn channel plays.
      await expect(page.getByTestId('radio-hymns')).toBeEnabled();
      await page.getByTestId('radio-hymns').click();
      await page.getByTestId('hymn-velmora1').click();
      await expectAudioAdvancing(page, 'velmora1');
      expect(await liveAudios(page)).toBe(1);
    });
  }
});
