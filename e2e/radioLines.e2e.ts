/*
 * Checks what the radio tells the listener while it is silent, and how the sleep timer ends
 * playback. The trouble tests make the simulator refuse or drop the live stream, read the line on
 * the radio page or the mini player, then lift the fault and wait for the audio clock to move. The
 * sleep tests start from a radio playing behind the news tab and jump the page's clock instead of
 * waiting for real minutes. Most cases run in English and Arabic, with the expected texts taken
 * from one shared table.
 */
import { expect, sim, test } from './fixtures';
import { openTab, startApp } from './nav';
import { LANGS, radioThenNews, TEXTS } from './radioAway';
import { expectRadioSounding, newestAudio, recordAudioElements, sessionState } from './recorders';

/** What the radio says while it is silent, and its sleep timer: on its page and on the mini player. */

const LIVE_STREAM = '/proxy/velmoralive/stream';
/**
 * Refused and dropped streams make the browser log errors of its own, which these tests expect and
 * allow through the console check.
 */
const BROKEN_RESOURCE = /Failed to load resource|net::ERR_/;

test.describe('Radio trouble line', () => {
  test.beforeEach(({ allowConsoleErrors }) => allowConsoleErrors(BROKEN_RESOURCE));

  for (const lang of LANGS) {
    const t = TEXTS[lang];
    test(`host refused: the line within 10 s and no title; host back: sound and the line gone without a tap (${lang})`, async ({
      page,
    }) => {
      await recordAudioElements(page);
      await startApp(page, { lang });
      // Set after the app has started but before the radio tab opens, so the first request for the
      // stream is already refused.
      await sim.fault({ route: LIVE_STREAM, refuse: true });
      await openTab(page, t.radio);
      const line = page.getByTestId('radio-trouble');
      await expect(line).toHaveText(t.unreachable, { timeout: 10_000 });
      await expect(page.getByTestId('now-playing')).toHaveCount(0);
      // The media session must not claim playback over silence, whatever other state it reports.
      expect(await sessionState(page)).not.toBe('playing');
      // The same line on the mini player, and its control still tries again.
      await openTab(page, t.news);
      await expect(page.getByTestId('mini-trouble')).toHaveText(t.unreachable);
      await expect(page.getByTestId('mini-retry-now')).toHaveAccessibleName(t.retryNow);
      // While it is still trying, the busy control is named Pause, because pressing it stops the
      // attempts.
      await expect(page.getByTestId('mini-progress')).toHaveAccessibleName(t.pause);
      // A fault entry naming only the route replaces the refusal and lets the stream through.
      // Nothing is tapped afterwards, so the sound that follows comes from the radio's own retry.
      await sim.fault({ route: LIVE_STREAM });
      await expectRadioSounding(page, 20_000);
      await expect(page.getByTestId('mini-trouble')).toHaveCount(0);
      await expect(page.getByTestId('mini-player').getByTestId('now-playing')).toBeVisible();
    });
  }

  test('"Try again now" from the keyboard: once the radio answers, the line goes and focus is on the play control', async ({
    page,
  }) => {
    await recordAudioElements(page);
    await startApp(page, { lang: 'en_US' });
    await sim.fault({ route: LIVE_STREAM, refuse: true });
    await openTab(page, 'Live Radio');
    const retry = page.getByTestId('radio-retry-now');
    await expect(retry).toBeVisible({ timeout: 10_000 });
    // Focus is placed before the host returns, so that Enter goes to the retry button. That button
    // disappears together with the line, and without a deliberate move keyboard users would lose
    // their place, hence the focus check at the end.
    await retry.focus();
    await sim.fault({ route: LIVE_STREAM });
    await page.keyboard.press('Enter');
    await expectRadioSounding(page, 20_000);
    await expect(page.getByTestId('radio-trouble')).toHaveCount(0);
    await expect(page.getByTestId('radio-play-control')).toBeFocused();
    await expect(page.getByTestId('radio-play-control')).toHaveAccessibleName('Pause');
  });

  for (const lang of LANGS) {
    test(`offline: the offline line; back online: sound (${lang})`, async ({ page, context }) => {
      await radioThenNews(page, lang);
      // The network goes first and the streams second. Dropped the other way round, the radio
      // could reconnect before the browser was offline.
      await context.setOffline(true);
      await sim.dropStreams();
      await expect(page.getByTestId('mini-trouble')).toHaveText(TEXTS[lang].offline, { timeout: 15_000 });
      await context.setOffline(false);
      await expectRadioSounding(page, 15_000);
      await expect(page.getByTestId('mini-trouble')).toHaveCount(0);
    });
  }
  for (const lang of LANGS) {
    const t = TEXTS[lang];
    test(`a host that stays away: the reconnect gives up with its own line, whose Retry asks again (${lang})`, async ({
      page,
    }) => {
      await recordAudioElements(page);
      await startApp(page, { lang });
      await sim.fault({ route: LIVE_STREAM, refuse: true });
      await openTab(page, t.radio);
      const line = page.getByTestId('radio-trouble');
      await expect(line).toHaveText(t.unreachable, { timeout: 10_000 });
      // The reconnect waits on the page's clock: jumped on, a wait at a time, past the time it gives up.
      await expect
        .poll(
          async () => {
            // A fast-forward fires each due timer at most once, so one long jump would not run a
            // chain of waits in which each attempt sets the next. Repeated jumps of 20 s, with 300
            // ms of real time between polls, let each refusal arrive and the next wait begin.
            await page.clock.fastForward(20_000);
            return line.textContent();
          },
          { timeout: 60_000, intervals: [300] },
        )
        .toBe(t.gaveUp);
      // Having given up, the radio offers Play, unlike the busy Pause shown while it was still
      // trying.
      await expect(page.getByTestId('radio-play-control')).toHaveAccessibleName(t.play);
      const retry = page.getByTestId('radio-retry');
      await expect(retry).toHaveAccessibleName(t.retry);
      await sim.fault({ route: LIVE_STREAM });
      await retry.click();
      await expectRadioSounding(page, 20_000);
      await expect(line).toHaveCount(0);
    });
  }
});

test.describe('Sleep timer', () => {
  for (const lang of LANGS) {
    const t = TEXTS[lang];
    test(`15 minutes: the countdown, the fade, the pause with the media session; the volume back for the next play (${lang})`, async ({
      page,
    }) => {
      await radioThenNews(page, lang);
      await openTab(page, t.radio);
      await page.getByTestId('radio-sleep').click();
      await page.getByTestId('sleep-15').click();
      await expect(page.getByTestId('radio-sleep')).toHaveAccessibleName(t.sleepInLabel(15));
      await openTab(page, t.news);
      await expect(page.getByTestId('mini-sleep')).toHaveText(t.sleepIn(15));
      // Ten of the fifteen minutes pass, leaving five on the countdown. The volume is still full,
      // since the fade has not begun.
      await page.clock.fastForward('10:00');
      await expect(page.getByTestId('mini-sleep')).toHaveText(t.sleepIn(5));
      expect((await newestAudio(page)).volume).toBe(1);
      // Into the last half minute: the volume falls while the radio plays on.
      await page.clock.fastForward(5 * 60_000 - 15_000);
      await expect.poll(async () => (await newestAudio(page)).volume).toBeLessThan(0.6);
      expect((await newestAudio(page)).paused).toBe(false);
      // The previous jump of 285 s left at most 15 s to run, so 16 s more carries the clock past
      // the end of the timer.
      await page.clock.fastForward(16_000);
      await expect.poll(async () => (await newestAudio(page)).paused).toBe(true);
      expect(await sessionState(page)).toBe('paused');
      await expect(page.getByTestId('mini-sleep')).toHaveCount(0);
      await expect(page.getByTestId('mini-play-control')).toHaveAccessibleName(t.play);
      await page.getByTestId('mini-play-control').click();
      await expectRadioSounding(page);
      // Read only once sound is back. A volume left at its faded level would make the next play
      // almost silent.
      expect((await newestAudio(page)).volume).toBe(1);
    });

    test(`cancelled: the radio plays on past the time (${lang})`, async ({ page }) => {
      await radioThenNews(page, lang);
      await openTab(page, t.radio);
      await page.getByTestId('radio-sleep').click();
      await page.getByTestId('sleep-15').click();
      // The same control opens the choices again while a timer is running, and the off entry
      // cancels it.
      await page.getByTestId('radio-sleep').click();
      await page.getByTestId('sleep-off').click();
      await expect(page.getByTestId('radio-sleep')).toHaveAccessibleName(t.sleepTimer);
      // Sixteen minutes go past the cancelled timer's fifteen, so a timer that was still alive
      // would have paused the radio or lowered its volume.
      await page.clock.fastForward('16:00');
      await expectRadioSounding(page, 10_000);
      expect((await newestAudio(page)).volume).toBe(1);
    });
  }
});
