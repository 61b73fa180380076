import type { Page } from '@playwright/test';

import { axeViolations } from './axe';
import { expect, test } from './fixtures';
import { type Lang, openTab, startApp } from './nav';

interface Texts {
  prayers: string;
  live: string;
  radio: string;
  news: string;
  more: string;
}

const TEXTS: Record<Lang, Texts> = {
  en_US: { prayers: 'Prayers', live: 'Live TV', radio: 'Live Radio', news: 'News', more: 'More' },
  ar_AR: { prayers: 'صلوات', live: 'تلفزيون', radio: 'راديو', news: 'الأخبار', more: 'المزيد' },
};

/** Runs axe on what is shown now and collects what it finds under `where`. */
async function scan(page: Page, where: string, found: string[]): Promise<void> {
  for (const line of await axeViolations(page)) found.push(`${where}: ${line}`);
}

async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

for (const lang of ['en_US', 'ar_AR'] as const) {
  const t = TEXTS[lang];
  test(`axe finds nothing critical or serious on the screens and dialogs (${lang})`, async ({ page }) => {
    test.setTimeout(180_000);
    const found: string[] = [];
    await startApp(page, { lang });
    await scan(page, 'landing', found);
    await page.getByTestId('landingpage').click();
    await backKey(page);
    await expect(page.getByTestId('dialog-yes')).toBeVisible();
    await scan(page, 'exit question', found);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog-yes')).toHaveCount(0);

    await openTab(page, t.prayers);
    await expect(page.getByTestId('date-tile').first()).toBeVisible();
    await scan(page, 'daily readings', found);
    await page.getByTestId('hub-tab-prayers').click();
    await expect(page.getByTestId('prayer-tile').first()).toBeVisible();
    await scan(page, 'prayers', found);
    await page.getByTestId('prayer-tile').first().click();
    await expect(page.getByTestId('reading-dialog')).toBeVisible();
    await scan(page, 'reading dialog', found);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('reading-dialog')).toHaveCount(0);

    await openTab(page, t.live);
    await expect(page.getByTestId('tv-player')).toBeVisible();
    await scan(page, 'live TV', found);
    await backKey(page);
    await expect(page.getByRole('dialog')).toBeVisible();
    await scan(page, 'keep TV question', found);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await openTab(page, t.radio);
    await expect(page.getByTestId('radio-play-control')).toBeVisible({ timeout: 20_000 });
    await scan(page, 'radio', found);
    await page.getByTestId('radio-hymns').click();
    await expect(page.getByTestId('hymn-velmora1')).toBeVisible();
    await scan(page, 'hymn dialog', found);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('hymn-velmora1')).toHaveCount(0);
    await backKey(page);
    await expect(page.getByTestId('dialog-yes')).toBeVisible();
    await scan(page, 'keep radio question', found);
    await page.keyboard.press('Escape');

    await openTab(page, t.news);
    await expect(page.getByTestId('news-date')).toBeVisible();
    await expect(page.getByTestId('news-loading')).toHaveCount(0);
    await scan(page, 'news', found);
    await page.getByTestId('news-date').click();
    await expect(page.getByTestId('news-date-picker')).toBeVisible();
    await scan(page, 'date picker', found);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('news-date-picker')).toHaveCount(0);

    await openTab(page, t.more);
    await expect(page.getByTestId('settings')).toBeVisible();
    await scan(page, 'More', found);
    await page.getByTestId('row-textfontsize').click();
    await expect(page.getByTestId('text-size-dialog')).toBeVisible();
    await scan(page, 'text-size dialog', found);
    await page.keyboard.press('Escape');
    await page.getByTestId('row-language').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await scan(page, 'language chooser', found);
    await page.keyboard.press('Escape');

    expect(found).toEqual([]);
  });
}
