/*
 * Breaks the live stream in different ways and checks that the radio recovers by itself, or stays
 * silent when the listener asked for that. Faults are set on the simulator, whose request log and
 * peak stream count show how often and how many at once the radio connected. The page's controls,
 * the media session and the audio clock are then compared, so that none of them claims sound that
 * is not there. A second group replaces the browser's play method to imitate one that demands a
 * gesture.
 */
import type { Page } from '@playwright/test';

import { nominalDelay, STREAM_RETRY } from '../src/net/retryPolicy';
import { expect, sim, test } from './fixtures';
import { openTab, startApp } from './nav';
import { expectRadioSounding, mediaAction, recordAudioElements, recordMediaHandlers, sessionState } from './recorders';
import { AR } from './texts';

/**
 * The radio off the happy path: streams that are refused, cut or slow, and a
 * browser that wants a gesture for media; what the page and the browser's
 * media session say meanwhile. No test taps anything after the fault is lifted.
 */
type Recorded = { __audios: HTMLAudioElement[]; __mediaHandlers: Record<string, MediaSessionActionHandler | null> };

const LIVE_STREAM = '/proxy/velmoralive/stream';
const BROKEN_RESOURCE = /Failed to load resource|net::ERR_/;

/**
 * Counts elements that have a src and whose network state is not empty. An element that was
 * released by removing its source and loading again drops out, so a result above one means an old
 * player was left behind.
 */
const liveAudios = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as Recorded).__audios.filter(
        (a) => a.hasAttribute('src') && a.networkState !== HTMLMediaElement.NETWORK_EMPTY,
      ).length,
  );

/** The newest audio element that holds a stream. */
const radioNow = (page: Page) =>
  page.evaluate(() => {
    // With no source anywhere the answer is time -1 and paused, which reads as silence to the
    // callers.
    const live = (window as unknown as Recorded).__audios.filter((a) => a.hasAttribute('src'));
    const a = live[live.length - 1];
    return a ? { time: a.currentTime, paused: a.paused } : { time: -1, paused: true };
  });

const playControl = (page: Page) => page.getByTestId('radio-play-control');

const OUTAGE_MS = 4_000;
/** A stream's first sound from a fresh connection: the browser's own floor (bench/reconnect.ts prints it), with room for a busy machine. */
const COLD_START_MS = 4_000;

/** When the retry policy, at its nominal waits, first opens the stream again at or after `ms` into an outage. */
function retryAfter(ms: number): number {
  // Adds up the policy's waits until the sum reaches the outage's length. If the waits came to
  // 1000, 2000 and 3000, an outage of 4000 would pass 1000 and 3000 and return 6000, the first
  // attempt made after the host is back. Time taken by the attempts themselves is not included.
  let at = 0;
  let previous = 0;
  for (let retry = 1; at < ms; retry++) {
    previous = nominalDelay(retry, previous, at, STREAM_RETRY);
    at += previous;
  }
  return at;
}

/**
 * The recorders are init scripts and must be added before the app loads. Faults can be set before
 * or after this call, as long as they precede the radio tab.
 */
async function startRecorded(page: Page): Promise<void> {
  await recordAudioElements(page);
  await recordMediaHandlers(page);
  await startApp(page, { lang: 'en_US' });
}

test.describe('Radio recovery', () => {
  test.beforeEach(({ allowConsoleErrors }) => allowConsoleErrors(BROKEN_RESOURCE));

  test('the host refuses the first connection and is back after 4 s: sound by the next retry and a cold start', async ({
    page,
  }) => {
    // The retry waits without their random cut: the longest the policy waits, every run.
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    await startRecorded(page);
    await sim.fault({ route: LIVE_STREAM, refuse: true, forMs: OUTAGE_MS });
    // Taken once the fault is in place, so this moment is not earlier than the host's real return.
    const back = Date.now() + OUTAGE_MS;
    await openTab(page, 'Live Radio');
    // Honest meanwhile: loading, never "pause" over silence.
    await expect(page.getByTestId('radio-progress')).toBeVisible();
    expect(await sessionState(page)).not.toBe('playing');
    // Subtracting the outage from its end gives its start, so the limit is start + next retry +
    // cold start, less the time already spent. With a retry at 6000 and 1500 ms gone, 6000 + 4000
    // - 1500 leaves 8500 ms.
    await expectRadioSounding(page, back + retryAfter(OUTAGE_MS) - OUTAGE_MS + COLD_START_MS - Date.now());
    await expect(playControl(page)).toHaveAccessibleName('Pause');
    expect(await liveAudios(page)).toBe(1);
  });

  test('a connection cut mid-play: sound back within 5 s, one audio element, never two streams at once', async ({
    page,
  }) => {
    await startRecorded(page);
    await openTab(page, 'Live Radio');
    await expectRadioSounding(page, 20_000);
    // Clears the first connection from the log, so the single request awaited below is the
    // reconnection.
    await sim.reset();
    await sim.dropStreams();
    // The buffered audio plays out first; the cut is heard when it ends.
    await expect
      .poll(async () => (await sim.requests()).filter((r) => r.path === LIVE_STREAM).length, { timeout: 10_000 })
      .toBe(1);
    await expectRadioSounding(page, 5_000);
    expect(await liveAudios(page)).toBe(1);
    // The peak covers the whole stretch since the reset and so catches a brief overlap that a
    // count taken now would miss.
    expect((await sim.streams()).peak).toBe(1);
  });

  test('a refused stream: a tap on play shows loading, never "pause", and the media session does not say playing', async ({
    page,
  }) => {
    await sim.fault({ route: LIVE_STREAM, refuse: true });
    await startRecorded(page);
    await openTab(page, 'Live Radio');
    await expect(page.getByTestId('radio-progress')).toBeVisible();
    // A pause from the media session stops the retries: the control offers play.
    await expect
      .poll(() => page.evaluate(() => Boolean((window as unknown as Recorded).__mediaHandlers.pause)))
      .toBe(true);
    // The wait before this is needed because calling a handler that is not registered yet does
    // nothing, and the pause would be silently lost.
    await mediaAction(page, 'pause');
    await expect(playControl(page)).toHaveAccessibleName('Play');
    expect(await sessionState(page)).not.toBe('playing');
    // Counted after the pause has stopped the retries, so any later increase comes from the tap.
    const before = (await sim.requests()).filter((r) => r.path === LIVE_STREAM).length;
    await playControl(page).click();
    await expect(page.getByTestId('radio-progress')).toBeVisible();
    // The tap is not dead: a new request at once.
    await expect
      .poll(async () => (await sim.requests()).filter((r) => r.path === LIVE_STREAM).length)
      .toBeGreaterThan(before);
    // Ten looks over about three seconds. The control count and the session state are read once
    // per round without retrying, so a Pause or a playing state that appears at one of those
    // moments fails the test instead of being waited out.
    for (let i = 0; i < 10; i++) {
      await page.waitForTimeout(300);
      // The only Pause is the busy one, which stops the connecting.
      await expect(page.getByTestId('radio-progress')).toHaveAttribute('aria-busy', 'true');
      expect(await playControl(page).count()).toBe(0);
      expect(await sessionState(page)).not.toBe('playing');
    }
  });

  test('Pause while it reconnects: the retries and the offline promise end, and a returning host does not resume it', async ({
    page,
  }) => {
    await sim.fault({ route: LIVE_STREAM, refuse: true });
    await startRecorded(page);
    await openTab(page, 'Live Radio');
    await expect(page.getByTestId('radio-trouble')).toHaveText("Can't reach the radio. Trying again…", {
      timeout: 10_000,
    });
    await expect(page.getByTestId('radio-retry-now')).toHaveAccessibleName('Try again now');
    // The progress indicator is itself the button that stops the connecting.
    await page.getByTestId('radio-progress').click();
    await expect(playControl(page)).toHaveAccessibleName('Play');
    await expect(page.getByTestId('radio-trouble')).toHaveCount(0);
    const asked = (await sim.requests()).filter((r) => r.path === LIVE_STREAM).length;
    await sim.fault({ route: LIVE_STREAM });
    await page.waitForTimeout(4_000);
    // The host has been reachable for four seconds by now. An unchanged count shows that no retry
    // was left waiting when Pause was pressed.
    expect((await sim.requests()).filter((r) => r.path === LIVE_STREAM).length).toBe(asked);
    await expect(playControl(page)).toHaveAccessibleName('Play');
    expect(await sessionState(page)).not.toBe('playing');
  });

  test('a media-session pause during a slow load is kept when the load ends', async ({ page }) => {
    // Holds the stream back for 2.5 s, which leaves time for the pause to arrive while the load is
    // still under way.
    await sim.fault({ route: LIVE_STREAM, delayMs: 2_500 });
    await startRecorded(page);
    await openTab(page, 'Live Radio');
    await expect(page.getByTestId('radio-progress')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => Boolean((window as unknown as Recorded).__mediaHandlers.pause)))
      .toBe(true);
    await mediaAction(page, 'pause');
    // Well past the load's end: nothing sounds.
    await expect.poll(async () => (await sim.requests()).some((r) => r.path === LIVE_STREAM)).toBe(true);
    // Twice the length of the delay, so the load has had time to finish and to start sound by
    // mistake.
    await page.waitForTimeout(5_000);
    await expect(playControl(page)).toHaveAccessibleName('Play');
    const now = await radioNow(page);
    expect(now.paused).toBe(true);
    await page.waitForTimeout(1_000);
    // The paused flag alone could be misleading, so the clock must also stand at exactly the same
    // position a second later.
    expect((await radioNow(page)).time).toBe(now.time);
    expect(await sessionState(page)).not.toBe('playing');
  });

  test('a slow radio load, then the Live TV tab: the radio stays silent under the TV; the radio tab resumes it', async ({
    page,
  }) => {
    // Only the first load is slow. Coming back to the radio tab may need a fresh one, and that
    // should not be held up again.
    await sim.fault({ route: LIVE_STREAM, delayMs: 2_500, times: 1 });
    await startRecorded(page);
    await openTab(page, 'Live Radio');
    await expect(page.getByTestId('radio-progress')).toBeVisible();
    await openTab(page, 'Live TV');
    await expect(page.getByTestId('livetv')).toBeVisible();
    // Long enough for the delayed stream to arrive while the TV page is open, which is when it
    // could start to sound underneath.
    await page.waitForTimeout(5_000);
    const radio = await radioNow(page);
    expect(radio.paused).toBe(true);
    await page.waitForTimeout(1_000);
    expect((await radioNow(page)).time).toBe(radio.time);

    await openTab(page, 'Live Radio');
    await expectRadioSounding(page, 15_000);
    expect(await liveAudios(page)).toBe(1);
  });

  test('now-playing queries that never answer: one at a time, each abandoned after a few seconds', async ({ page }) => {
    // A minute is longer than the test observes, so from the page's side these queries never get
    // an answer.
    await sim.fault({ route: '/rpc/velmoralive/streaminfo.get', delayMs: 60_000 });
    await startRecorded(page);
    await openTab(page, 'Live Radio');
    await expectRadioSounding(page, 20_000);
    const start = (await sim.posts('/rpc/velmoralive/streaminfo.get')).length;
    await page.waitForTimeout(9_000);
    // One a second would be nine; abandoned after 4 s, about two.
    const asked = (await sim.posts('/rpc/velmoralive/streaminfo.get')).length - start;
    // Abandoning each query after 4 s allows two or three starts within 9 s, depending on where
    // the window falls. The lower bound shows that the asking goes on, and the upper one that
    // queries do not pile up.
    expect(asked).toBeGreaterThanOrEqual(1);
    expect(asked).toBeLessThanOrEqual(3);
    // A channel switch sounds at once: the connections are not taken.
    await page.getByTestId('radio-hymns').click();
    await page.getByTestId('hymn-velmora1').click();
    await expectRadioSounding(page, 10_000);
  });
});

/**
 * A browser that wants a gesture for media, as the iPhone's does: `play()`
 * refused for every element, or for every element but the one the first
 * tap started.
 */
async function refusePlays(page: Page, which: 'all' | 'new'): Promise<void> {
  await page.addInitScript((mode) => {
    // The native method is kept before it is replaced, and the allowed calls are passed on to it.
    const play = HTMLMediaElement.prototype.play;
    const unlocked = new WeakSet<HTMLMediaElement>();
    let first = true;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // In "new" mode the first element to call play is remembered and may play again at any time,
      // while others are refused. Element A starts, A restarts after a cut, and a newly made B is
      // rejected. In "all" mode this branch is never taken.
      if (mode === 'new' && (first || unlocked.has(this))) {
        first = false;
        unlocked.add(this);
        return play.call(this);
      }
      // Browsers reject with this error name when playback lacks a gesture, and the app can tell
      // it from a network failure by that name.
      return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
    };
  }, which);
}

test.describe('A browser that wants a gesture for media', () => {
  test.beforeEach(({ allowConsoleErrors }) => allowConsoleErrors(BROKEN_RESOURCE));

  test('every start refused: Play, the media session paused, the line in Arabic, no retry; a tap asks again', async ({
    page,
  }) => {
    await refusePlays(page, 'all');
    await recordAudioElements(page);
    await recordMediaHandlers(page);
    await startApp(page, { lang: 'ar_AR' });
    await openTab(page, AR.radio);
    await expect(page.getByTestId('radio-trouble')).toHaveText(AR.radioTapToPlay);
    await expect(playControl(page)).toHaveAccessibleName(AR.playRadio);
    expect(await sessionState(page)).not.toBe('playing');
    // A refusal by the browser is not an outage, so two seconds later the number of requests must
    // be the same.
    const asked = (await sim.requests()).filter((r) => r.path === LIVE_STREAM).length;
    await page.waitForTimeout(2_000);
    expect((await sim.requests()).filter((r) => r.path === LIVE_STREAM).length).toBe(asked);
    await playControl(page).click();
    // The tap is refused as well, so the control must return to Play rather than stay on Pause. At
    // most one element may remain loaded after both attempts.
    await expect(playControl(page)).toHaveAccessibleName(AR.playRadio);
    expect(await liveAudios(page)).toBeLessThanOrEqual(1);
  });

  test('a cut while only the first element may play: sound again on that element, never Pause over silence', async ({
    page,
  }) => {
    await refusePlays(page, 'new');
    await startRecorded(page);
    await openTab(page, 'Live Radio');
    await expectRadioSounding(page, 20_000);
    await sim.dropStreams();
    const deadline = Date.now() + 12_000;
    let silentPause = 0;
    let last = await radioNow(page);
    while (Date.now() < deadline) {
      await page.waitForTimeout(200);
      const now = await radioNow(page);
      const saysPause =
        (await playControl(page)
          .getAttribute('aria-label')
          .catch(() => null)) === 'Pause';
      // Adds 200 for each sample in a row that says Pause while the element is paused or its clock
      // has not moved, and returns to 0 as soon as that is untrue. Five such samples reach 1000
      // and still pass, and the sixth makes 1200 and fails. Short stalls while audio is handed
      // over are therefore tolerated.
      silentPause = saysPause && (now.paused || now.time <= last.time) ? silentPause + 200 : 0;
      expect(silentPause).toBeLessThanOrEqual(1_000);
      last = now;
    }
    // The loop only shows that the control was honest. This shows that sound really came back,
    // which in this mode is possible only on the first element.
    await expectRadioSounding(page, 5_000);
    await expect(playControl(page)).toHaveAccessibleName('Pause');
    // The count was not reset here, and a brief overlap of the old connection and its replacement
    // is accepted.
    expect((await sim.streams()).peak).toBeLessThanOrEqual(2);
  });
});
