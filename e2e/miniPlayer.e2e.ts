/*
 * Checks the small radio player that stays on screen while other pages are open: its controls,
 * names, place and colours, and its agreement with the browser's media session. Each test first
 * brings the app to that state through `radioThenNews`. The screen-off test also replaces the
 * page's visibility and the stream's song answers, then moves the page's clock to count how often
 * the song is asked for.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openTab } from './nav';
import { radioThenNews, TEXTS } from './radioAway';
import { expectRadioSounding, newestAudio, sessionState } from './recorders';
import { AR, filled } from './texts';

/**
 * Reads as an empty string while the session has no metadata, so it can be polled from the start.
 */
const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? '');

test.describe('Mini player', () => {
  test('shows the channel and the title on air; pauses and resumes the stream and the media session; opens the radio page; stays off Live TV', async ({
    page,
  }) => {
    await radioThenNews(page);
    const mini = page.getByRole('region', { name: 'Now playing' });
    await expect(mini).toContainText('Live Streaming');
    await expect(mini.getByTestId('now-playing')).toBeVisible();
    // A missing label becomes an empty string, so the next check fails for a missing label and for
    // an empty one.
    const title = (await mini.getByTestId('now-playing').getAttribute('aria-label')) ?? '';
    expect(title).not.toBe('');
    // The lock screen and the browser's controls show the song, with the channel as its artist.
    await expect.poll(() => sessionTitle(page), { timeout: 5_000 }).not.toBe('Voice Of Velmora');
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Live Streaming');
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.sizes)).toBe('256x256');

    // Without `exact`, Playwright matches a name as a substring in any letter case, so another
    // button whose name merely contains the word could match too.
    await mini.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(async () => (await newestAudio(page)).paused).toBe(true);
    // Read once, without polling: by the time the audio reports that it is paused, the session
    // must say so as well.
    expect(await sessionState(page)).toBe('paused');
    await expect(mini.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await mini.getByRole('button', { name: 'Play', exact: true }).click();
    await expectRadioSounding(page);
    await expect.poll(() => sessionState(page)).toBe('playing');

    // The news page's content ends above the mini player.
    const bar = await mini.boundingBox();
    const body = await page.getByTestId('events').boundingBox();
    // The content's bottom edge may pass the bar's top by 1 px at most, which leaves room for
    // fractional layout. With the bar at y = 500, a bottom of 501 passes and 502 fails.
    expect(body!.y + body!.height).toBeLessThanOrEqual(bar!.y + 1);

    // The player is removed on the live page and returns on the next one, so the absence belongs
    // to that page and does not end the session.
    await openTab(page, TEXTS.en_US.live);
    await expect(page.getByTestId('mini-player')).toHaveCount(0);
    await openTab(page, TEXTS.en_US.more);
    await expect(page.getByTestId('mini-player')).toBeVisible();
    const open = page.getByTestId('mini-open');
    await expect(open).toHaveAccessibleName('Open the radio: Live Streaming');
    // Opened by keyboard, since where focus lands afterwards is part of what is checked.
    await open.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('radiotv')).toBeVisible();
    // The page it opened is where focus now is: its heading, not the document's body.
    await expect(page.getByTestId('screen-heading')).toBeFocused();
    await expect(page.getByTestId('screen-heading')).toHaveText('Live Radio');
    await expect(page.getByTestId('mini-player')).toHaveCount(0);
    // Moving to the radio page, where the mini player is gone, must not have stopped the sound.
    await expectRadioSounding(page);
  });

  test('Arabic: mirrored and named in Arabic', async ({ page }) => {
    await radioThenNews(page, 'ar_AR');
    const mini = page.getByRole('region', { name: AR.nowPlaying });
    await expect(mini).toContainText(AR.LiveStreaming);
    await expect(page.getByTestId('mini-open')).toHaveAccessibleName(
      filled(AR.openRadio, { channel: AR.LiveStreaming }),
    );
    await expect(page.getByTestId('mini-title-hold')).toHaveAccessibleName(AR.holdTitle);
    const play = await mini.getByRole('button', { name: AR.pauseRadio, exact: true }).boundingBox();
    const open = await page.getByTestId('mini-open').boundingBox();
    // Right to left: the play control stands at the start, on the right.
    expect(play!.x).toBeGreaterThan(open!.x);
  });

  test('a language or theme switch on the More page reaches it at once', async ({ page }) => {
    await radioThenNews(page);
    await openTab(page, TEXTS.en_US.more);
    const mini = page.getByTestId('mini-player');
    await expect(mini).toContainText('Live Streaming');
    // With the page's clock held, nothing of the radio's own comes to redraw it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
    // Time is held from here on. The pause was set 200 ms ahead of the page's own time because
    // Playwright's clock cannot jump backwards, and some time passes between reading it and
    // pausing it.
    await page.getByTestId('row-language').click();
    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(mini).toContainText(AR.LiveStreaming);
    await expect(page.getByTestId('mini-open')).toHaveAccessibleName(
      filled(AR.openRadio, { channel: AR.LiveStreaming }),
    );
    const before = await mini.evaluate((el) => getComputedStyle(el).backgroundColor);
    await page.getByTestId('row-apptheme').click();
    // Waits until the page has really left the old colour. Otherwise the next step could read the
    // old background as the expected one, and a player that never changed would match it.
    await expect(page.getByTestId('settings')).not.toHaveCSS('background-color', before);
    await expect(mini).toHaveCSS(
      'background-color',
      await page.getByTestId('settings').evaluate((el) => getComputedStyle(el).backgroundColor),
    );
  });

  test('fits a 320 px screen at twice the text size without hiding the page', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await radioThenNews(page);
    // Doubles the root size, so lengths in `rem` double with it: 1rem goes from the usual 16 px to
    // 32 px. It is applied after the player is drawn, so the layout has to adapt in place.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const bar = (await page.getByTestId('mini-player').boundingBox())!;
    expect(bar.x).toBeGreaterThanOrEqual(0);
    expect(bar.x + bar.width).toBeLessThanOrEqual(320);
    // The bar must also end above the tab bar, again within 1 px, so that the enlarged text does
    // not push it over the tabs.
    const tabs = (await page.getByRole('tablist', { name: 'Main menu' }).boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y + 1);
  });
});

/** Installed before the app: a page that can be told the screen went off and came back. */
const HIDE_PROBE = `
(function () {
  var hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: function () { return hidden ? 'hidden' : 'visible'; } });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: function () { return hidden; } });
  window.__hide = function (value) { hidden = value; document.dispatchEvent(new Event('visibilitychange')); };
})();
`;

/**
 * Works only on a page that loaded with `HIDE_PROBE`; elsewhere `__hide` is undefined and the call
 * throws. Event dispatch is synchronous, so the page's visibility listeners have run by the time
 * this resolves.
 */
const hide = (page: Page, hidden: boolean) =>
  page.evaluate((value) => (window as unknown as { __hide: (h: boolean) => void }).__hide(value), hidden);
/** The title line's running animations (the play control's spinner has its own). */
const moving = (page: Page) =>
  page.evaluate(
    () =>
      document.getAnimations().filter((a) => {
        // The cast is needed because the general animation effect type has no `target`. An
        // animation counts when its element is the title line or lies inside it.
        const target = (a.effect as KeyframeEffect | null)?.target;
        return a.playState === 'running' && target?.closest('[data-testid="now-playing"]');
      }).length,
  );

test.describe('Screen off', () => {
  test('the title stops moving and is asked a few times a minute, the media session still follows; back in sight it is asked at once and moves', async ({
    page,
  }) => {
    // Init scripts take effect on navigation, so the probe has to be added before the app is
    // opened.
    await page.addInitScript(HIDE_PROBE);
    // The route handler reads this variable at each request, so assigning a new song changes the
    // next answer without a new route.
    let song = 'Morning Song';
    const asked: number[] = [];
    await page.route('**/streaminfo.get', (route) => {
      asked.push(Date.now());
      return route.fulfill({ json: { type: 'result', data: [{ song }] } });
    });
    await radioThenNews(page);
    const line = page.getByTestId('mini-player').getByTestId('now-playing');
    await expect(line).toHaveAttribute('aria-label', 'Morning Song');
    // Movement is confirmed first, so the zero after hiding means that it stopped, not that it
    // never began.
    await expect.poll(() => moving(page)).toBeGreaterThan(0);
    await expect.poll(() => sessionTitle(page)).toBe('Morning Song');

    await hide(page, true);
    expect(await moving(page)).toBe(0);
    const before = asked.length;
    song = 'Night Song';
    // Eleven seconds on the page's clock must bring no query. The real 300 ms after it gives a
    // request already sent time to reach the handler. The two further seconds below must bring
    // one, which puts the hidden interval between about 11 and 13 s.
    await page.clock.runFor(11_000);
    await page.waitForTimeout(300);
    expect(asked.length).toBe(before);
    await page.clock.runFor(2_000);
    await expect.poll(() => sessionTitle(page)).toBe('Night Song');
    // The rest of the minute, step by step so that each query has answered before the next is due.
    for (let step = 0; step < 4; step++) {
      const seen = asked.length;
      await page.clock.runFor(12_000);
      await expect.poll(() => asked.length).toBeGreaterThan(seen);
      // Real time for the page to take in the answer before the clock moves on.
      await page.waitForTimeout(300);
    }
    // The hidden page has now gone through 11 + 2 + 4 × 12 = 61 s of stepped time. That is at
    // least five queries, one from the first stretch and one for each step, and six is the most
    // allowed.
    expect(asked.length - before).toBeLessThanOrEqual(6);
    expect(await moving(page)).toBe(0);

    song = 'Day Song';
    // Counted before the page is shown again, so a query sent at that very moment is seen as new.
    const hiddenAsked = asked.length;
    await hide(page, false);
    // The clock is not stepped here, so the query has to come from the page's return to view and
    // not from the slow timer.
    await expect.poll(() => asked.length).toBeGreaterThan(hiddenAsked);
    await expect(line).toHaveAttribute('aria-label', 'Day Song');
    await expect.poll(() => moving(page)).toBeGreaterThan(0);
  });
});
