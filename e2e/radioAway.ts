import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { type Lang, openTab, startApp } from './nav';
import { expectRadioSounding, recordAudioElements, recordMediaHandlers } from './recorders';
import { AR, filled } from './texts';

/** The radio away from its page: its texts in both languages, and a start that leaves it playing on another tab. */

/** The tabs and the radio's lines, in English as the tests expect them and in Arabic by the same keys. */
export const TEXTS = {
  en_US: {
    radio: 'Live Radio',
    news: 'News',
    live: 'Live TV',
    more: 'More',
    pause: 'Pause',
    play: 'Play',
    unreachable: "Can't reach the radio. Trying again…",
    retryNow: 'Try again now',
    offline: "You're offline. The radio will resume when you're back online.",
    gaveUp: 'The radio could not be reached.',
    retry: 'Retry',
    sleepTimer: 'Sleep timer',
    sleepIn: (n: number) => `Sleep in ${n} min`,
    sleepInLabel: (n: number) => `Sleep timer: the radio pauses in ${n} minutes`,
  },
  ar_AR: {
    radio: AR.radio,
    news: AR.news,
    live: AR.live,
    more: AR.more,
    pause: AR.pauseRadio,
    play: AR.playRadio,
    unreachable: AR.radioUnreachable,
    retryNow: AR.radioRetryNow,
    offline: AR.radioOffline,
    gaveUp: AR.radioGaveUp,
    retry: AR.retry,
    sleepTimer: AR.sleepTimer,
    sleepIn: (n: number) => filled(AR.sleepIn, { n }),
    sleepInLabel: (n: number) => filled(AR.sleepInLabel, { n }),
  },
} as const;
export const LANGS = ['en_US', 'ar_AR'] as const;

/** Starts the app in `lang`, plays the radio, then opens the news page, where the mini player shows. */
export async function radioThenNews(page: Page, lang: Lang = 'en_US'): Promise<void> {
  await recordAudioElements(page);
  await recordMediaHandlers(page);
  await startApp(page, { lang });
  await expect(page.getByTestId('mini-player')).toHaveCount(0);
  await openTab(page, TEXTS[lang].radio);
  await expectRadioSounding(page);
  await openTab(page, TEXTS[lang].news);
  await expect(page.getByTestId('mini-player')).toBeVisible();
}
