/*
 * Puts a text size into the app's storage before it starts and checks what the settings page then
 * shows. Refused sizes must appear as the default of 18 pt, accepted ones unchanged.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openTab, startApp } from './nav';

/** Stores a text size before the app's first script, on the first load only. */
async function storeTextSize(page: Page, size: number): Promise<void> {
  await page.addInitScript((value) => {
    if (window.sessionStorage.getItem('__sized')) return;
    window.sessionStorage.setItem('__sized', '1');
    window.localStorage.setItem('fontsize', JSON.stringify(value));
  }, size);
}

test.describe('stored values outside any sane range', () => {
  // The cases probe both ends: 1e-300 is above zero yet unusable, and 100.5 lies just past the 100
  // accepted below.
  for (const stored of [0, 1e-300, -18, 7.9, 100.5, 100_000]) {
    test(`a stored text size of ${stored} shows as the default`, async ({ page }) => {
      await storeTextSize(page, stored);
      await startApp(page, { lang: 'en_US' });
      await openTab(page, 'More');
      await expect(page.getByTestId('settings')).toBeVisible();
      await expect(page.getByText('18 pt', { exact: true })).toBeVisible();
    });
  }

  test('the largest size the app stores shows as it is', async ({ page }) => {
    // The upper limit itself is included.
    await storeTextSize(page, 100);
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'More');
    await expect(page.getByText('100 pt', { exact: true })).toBeVisible();
  });
});
