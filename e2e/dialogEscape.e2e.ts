/*
 * Sends an Escape to a dialog in the very moment it appears, and checks that it closes and leaves
 * the screen behind usable. Each case opens the app, arms a page-side observer and then takes the
 * step that brings its dialog up; dialogs of the start-up have the observer installed before the
 * page loads instead. The shared test body waits for the flag that the observer sets on `window`,
 * expects no dialog to be left, and then taps another tab. Arming must come before the opening
 * step, since the observer reacts only to changes made after it starts.
 */
import type { Page } from '@playwright/test';

import { expect, sim, storedSetting, test } from './fixtures';
import { type Lang, openTab, passSplash, seedSettings, startApp } from './nav';

interface Tabs {
  prayers: string;
  tv: string;
  radio: string;
  news: string;
  more: string;
}

const TABS: Record<Lang, Tabs> = {
  en_US: { prayers: 'Prayers', tv: 'Live TV', radio: 'Live Radio', news: 'News', more: 'More' },
  ar_AR: { prayers: 'صلوات', tv: 'تلفزيون', radio: 'راديو', news: 'الأخبار', more: 'المزيد' },
};

/**
 * From now on, the first dialog put on the page gets an Escape in the same
 * task that draws it: before any frame, as a quick hand on a keyboard can.
 * Works from the document's start, so it also serves dialogs of the start-up.
 */
function escapeOnFirstDialog(): void {
  // Playwright hands this function to the page as source text, so it can use nothing from the
  // module around it. The flag on `window` is what the test body polls.
  const w = window as unknown as { __escapeSent?: boolean };
  // Observer callbacks run as microtasks, after the script that changed the page and before the
  // browser paints; a timer here could let a frame through.
  const observer = new MutationObserver(() => {
    if (document.querySelector('[role="dialog"]') === null) return;
    // Disconnecting first keeps it to one Escape, even when the answer to it changes the page
    // again.
    observer.disconnect();
    w.__escapeSent = true;
    // The key starts at the focused element, as a real press does. If the dialog has not taken
    // focus yet, that is still an element behind it, and a listener on the dialog's own nodes
    // would not hear the event. The later fallbacks serve a document that has no body yet.
    const target = document.activeElement ?? document.body ?? document.documentElement;
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true, composed: true }),
    );
  });
  // Watches the document itself because an init script runs before there is a body to watch.
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Lasts only as long as the current document: a navigation afterwards drops the observer, so the
 * cases that call `goto` themselves use `addInitScript`.
 */
const armEscape = (page: Page) => page.evaluate(escapeOnFirstDialog);

interface Case {
  name: string;
  /** Stored language before the start: the case's own language, or none at all. */
  seedLang?: false;
  /** Opens the app and then the dialog; Escape is armed just before the step that opens it. */
  open: (page: Page, t: Tabs, lang: Lang) => Promise<void>;
  /** A tab that is not the case's page: its tap shows the screen behind takes taps again. */
  away: keyof Tabs;
  /**
   * Test id of the page that the `away` tab must show, so the two have to change together: `more`
   * goes with `settings`, `news` with `events`.
   */
  awayPage: string;
}

async function startOn(page: Page, lang: Lang, tab: keyof Tabs, t: Tabs): Promise<void> {
  await startApp(page, { lang });
  await openTab(page, t[tab]);
}

const CASES: Case[] = [
  {
    name: 'the reading dialog of a prayer',
    open: async (page, t, lang) => {
      await startOn(page, lang, 'prayers', t);
      await page.getByTestId('hub-tab-prayers').click();
      // The tile has to be drawn before arming, so that nothing but the tap stands between the
      // observer and the dialog.
      await expect(page.getByTestId('prayer-tile').first()).toBeVisible();
      await armEscape(page);
      await page.getByTestId('prayer-tile').first().click();
    },
    away: 'more',
    awayPage: 'settings',
  },
  {
    name: 'the hymn language dialog',
    open: async (page, t, lang) => {
      await startOn(page, lang, 'radio', t);
      await armEscape(page);
      await page.getByTestId('radio-hymns').click();
    },
    away: 'more',
    awayPage: 'settings',
  },
  {
    name: 'the sleep timer dialog',
    open: async (page, t, lang) => {
      await startOn(page, lang, 'radio', t);
      await armEscape(page);
      await page.getByTestId('radio-sleep').click();
    },
    away: 'more',
    awayPage: 'settings',
  },
  {
    name: 'the news calendar',
    open: async (page, t, lang) => {
      await startOn(page, lang, 'news', t);
      await armEscape(page);
      await page.getByTestId('news-date').click();
    },
    away: 'more',
    awayPage: 'settings',
  },
  {
    name: 'the text size dialog',
    open: async (page, t, lang) => {
      await startOn(page, lang, 'more', t);
      await armEscape(page);
      await page.getByTestId('row-textfontsize').click();
    },
    away: 'news',
    awayPage: 'events',
  },
  {
    name: "the More page's language chooser",
    open: async (page, t, lang) => {
      await startOn(page, lang, 'more', t);
      await armEscape(page);
      await page.getByTestId('row-language').click();
    },
    away: 'news',
    awayPage: 'events',
  },
  {
    name: 'the exit question of the back key',
    open: async (page, t, lang) => {
      await startOn(page, lang, 'news', t);
      await expect(page.getByTestId('events')).toBeVisible();
      await armEscape(page);
      await page.evaluate(() => window.history.back());
    },
    away: 'more',
    awayPage: 'settings',
  },
  {
    name: 'the keep-radio question of the back key',
    open: async (page, t, lang) => {
      await startOn(page, lang, 'radio', t);
      // A button that offers Pause means the radio is playing. Without this wait the same steps
      // would match the exit question's case above: News open, then back.
      await expect(page.getByTestId('radio-play-control')).toHaveAttribute(
        'aria-label',
        lang === 'ar_AR' ? 'إيقاف مؤقت' : 'Pause',
        { timeout: 20_000 },
      );
      await openTab(page, t.news);
      await expect(page.getByTestId('events')).toBeVisible();
      await armEscape(page);
      await page.evaluate(() => window.history.back());
    },
    away: 'more',
    awayPage: 'settings',
  },
  {
    name: 'the keep-TV question of the back key',
    open: async (page, t, lang) => {
      await startOn(page, lang, 'tv', t);
      await expect(page.getByTestId('livetv')).toBeVisible();
      await armEscape(page);
      await page.evaluate(() => window.history.back());
    },
    away: 'more',
    awayPage: 'settings',
  },
  {
    name: 'the update offer at start',
    open: async (page, _t, lang) => {
      await sim.setLatestBuild(' 58 ');
      await seedSettings(page, { lang });
      // Has to be registered before `goto`, as this dialog comes up during the start with no step
      // of the test to arm it ahead of.
      await page.addInitScript(escapeOnFirstDialog);
      await page.clock.install();
      await page.goto('/');
    },
    away: 'more',
    awayPage: 'settings',
  },
  {
    name: 'the first start’s language chooser',
    seedLang: false,
    open: async (page) => {
      await page.addInitScript(escapeOnFirstDialog);
      await page.clock.install();
      await page.goto('/');
      await passSplash(page);
    },
    away: 'more',
    awayPage: 'settings',
  },
];

test.describe('Escape the moment a dialog is shown closes it, and the screen behind takes taps again', () => {
  for (const lang of ['en_US', 'ar_AR'] as const) {
    const t = TABS[lang];
    // Ten of the eleven cases run in both languages and the first start's chooser once, which
    // makes 21 tests.
    for (const c of CASES) {
      // With no language stored there is no language to run it in but the first start's.
      if (c.seedLang === false && lang !== 'en_US') continue;
      test(`${c.name} (${c.seedLang === false ? 'no language stored' : lang})`, async ({ page }) => {
        await c.open(page, t, lang);
        // Without this wait the count of 0 below would pass before the dialog had even appeared.
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { __escapeSent?: boolean }).__escapeSent === true), {
            message: 'a dialog was shown',
          })
          .toBe(true);
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(page.getByTestId('homepage')).toBeVisible();
        // `closest` looks at the element and all its ancestors, so an `inert` left on any wrapper
        // is caught too.
        expect(
          await page.getByTestId('homepage').evaluate((el) => el.closest('[inert]') === null),
          'the screens are in reach',
        ).toBe(true);
        // With no language stored and the chooser closed unanswered, the tabs are expected to
        // carry their English labels.
        const tabs = c.seedLang === false ? TABS.en_US : t;
        await openTab(page, tabs[c.away]);
        await expect(page.getByTestId(c.awayPage)).toBeVisible();
        // Closed without an answer: nothing was stored for it.
        if (c.seedLang === false) expect(await storedSetting(page, 'lang')).toBeNull();
      });
    }
  }
});
