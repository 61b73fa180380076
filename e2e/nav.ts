import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export type Lang = 'en_US' | 'ar_AR';

export interface StartOptions {
  /** Stored language before the start; none means a first start (the chooser opens). */
  lang?: Lang;
  /** Stored theme before the start. */
  darkmode?: boolean;
}

/** Seeds the persisted settings before the app's first script runs. */
export async function seedSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    // Only on the first load of the test, so a reload sees what the app wrote.
    if (window.sessionStorage.getItem('__seeded')) return;
    window.sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(values)) {
      window.localStorage.setItem(key, JSON.stringify(value));
    }
  }, settings);
}

/**
 * Opens the app and gets past the splash screen to the home shell, with the
 * page's clock installed so the splash's waits can be skipped.
 */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  const settings: Record<string, unknown> = {};
  if (options.lang) settings.lang = options.lang;
  if (options.darkmode !== undefined) settings.darkmode = options.darkmode;
  await seedSettings(page, settings);
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
}

/**
 * Waits until the splash screen's update check has ended (the screen stops
 * being busy), then skips its 5 s wait to the home shell.
 */
export async function passSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splashscreen');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveAttribute('aria-busy', 'false');
  await page.clock.fastForward(6_000);
  await expect(page.getByTestId('homepage')).toBeVisible();
}

/** Taps a bottom-bar item by its visible label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

/** Starts the app in a language and opens the prayers hub from the bottom bar. */
export async function openPrayersHub(page: Page, lang: Lang = 'en_US'): Promise<void> {
  await startApp(page, { lang });
  await openTab(page, lang === 'ar_AR' ? 'صلوات' : 'Prayers');
  await expect(page.getByTestId('prayers-hub')).toBeVisible();
}

/**
 * Picks `target` in the news page's calendar, going back from the month it
 * opens on, and answers the date as the page heads it ("2026-12-19").
 */
export async function pickNewsDate(page: Page, target: Date): Promise<string> {
  await page.getByTestId('news-date').click();
  const picker = page.getByTestId('news-date-picker');
  await expect(picker).toBeVisible();
  const [y, m] = ((await page.getByTestId('news-date').textContent()) ?? '').split('-').map(Number) as [number, number];
  const monthsBack = (y - target.getFullYear()) * 12 + (m - 1 - target.getMonth());
  for (let i = 0; i < monthsBack; i++) await picker.getByTestId('picker-prev-month').click();
  await picker.getByTestId(`picker-day-${target.getFullYear()}-${target.getMonth()}-${target.getDate()}`).click();
  await picker.getByTestId('picker-save').click();
  await expect(picker).toBeHidden();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${target.getFullYear()}-${two(target.getMonth() + 1)}-${two(target.getDate())}`;
}
