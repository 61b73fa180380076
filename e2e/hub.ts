import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The prayers hub's two feeds, and its Prayers tab opened. */

export const PRAYERS_PATH = '/PrayersJson.aspx';
export const READINGS_PATH = '/MobApp/DailyReadingsJson.aspx';
export async function openPrayersTab(page: Page): Promise<void> {
  await page.getByTestId('hub-tab-prayers').click();
  await expect(page.getByTestId('main_prayers')).toBeVisible();
}
