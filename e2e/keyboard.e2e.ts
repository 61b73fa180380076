import type { Locator, Page } from '@playwright/test';

import { expect, storedSetting, test } from './fixtures';
import { type Lang, openTab, startApp } from './nav';
import { captureLaunches, launched } from './recorders';

const inDialog = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.querySelectorAll('[role="dialog"]');
    const top = dialog[dialog.length - 1];
    return !!top && top.contains(document.activeElement);
  });

/** Each opener, the dialog it opens with Enter, on the English screens. */
const OPENERS: { name: string; open: (page: Page) => Promise<Locator>; dialog: string }[] = [
  {
    name: 'a prayer tile: the reading dialog',
    open: async (page) => {
      await openTab(page, 'Prayers');
      await page.getByTestId('hub-tab-prayers').click();
      return page.getByTestId('prayer-tile').first();
    },
    dialog: 'reading-dialog',
  },
  {
    name: 'the hymns button: the hymn language dialog',
    open: async (page) => {
      await openTab(page, 'Live Radio');
      return page.getByTestId('radio-hymns');
    },
    dialog: 'hymn-velmora1',
  },
  {
    name: 'the news date: the date picker',
    open: async (page) => {
      await openTab(page, 'News');
      return page.getByTestId('news-date');
    },
    dialog: 'news-date-picker',
  },
  {
    name: 'the text size row: the size dialog',
    open: async (page) => {
      await openTab(page, 'More');
      return page.getByTestId('row-textfontsize');
    },
    dialog: 'text-size-dialog',
  },
];

test.describe('dialogs from the keyboard', () => {
  for (const { name, open, dialog } of OPENERS) {
    test(`${name} opens with Enter, holds Tab, closes on Escape and gives focus back`, async ({ page }) => {
      await startApp(page, { lang: 'en_US' });
      const opener = await open(page);
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(dialog)).toBeVisible();
      // Focus moves in on the frame after the dialog is drawn.
      await expect.poll(() => inDialog(page), { message: 'focus moved into the dialog' }).toBe(true);
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        expect(await inDialog(page), `after Tab ${i + 1}`).toBe(true);
      }
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Shift+Tab');
        expect(await inDialog(page), `after Shift+Tab ${i + 1}`).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(dialog)).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }

  test('Escape pressed before the dialog takes focus closes it all the same', async ({ page }) => {
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'More');
    const opener = page.getByTestId('row-textfontsize');
    await opener.focus();
    // With the page's clock held, the frame on which focus moves in does not come.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('text-size-dialog')).toBeVisible();
    expect(await inDialog(page)).toBe(false);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('text-size-dialog')).toHaveCount(0);
  });

  test('Escape answers a back-key question as the back key does: nothing else happens', async ({ page }) => {
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'News');
    await page.evaluate(() => window.history.back());
    const question = page.getByText('Are you sure you want to leave ?');
    await expect(question).toBeVisible();
    await expect.poll(() => inDialog(page)).toBe(true);
    // Behind the question nothing takes focus or a Tab.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await inDialog(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(page.getByTestId('events')).toBeVisible();
    // Asked again on the next press: the page's own back key is in place again.
    await page.evaluate(() => window.history.back());
    await expect(question).toBeVisible();
  });
});

test('the text-size slider follows the arrow, Page, Home and End keys and stores each size', async ({ page }) => {
  await startApp(page, { lang: 'en_US' });
  await openTab(page, 'More');
  await page.getByTestId('row-textfontsize').click();
  const slider = page.getByRole('slider', { name: 'Change Font Size' });
  await expect(slider).toHaveAttribute('aria-valuetext', '18 pt');
  await slider.focus();
  for (const [key, size] of [
    ['ArrowRight', 19],
    ['ArrowLeft', 18],
    ['ArrowLeft', 17],
    ['ArrowUp', 18],
    ['End', 45],
    ['PageDown', 42],
    ['ArrowDown', 41],
    ['Home', 16],
    ['PageUp', 19],
  ] as const) {
    await page.keyboard.press(key);
    await expect(page.getByTestId('text-size-label'), `after ${key}`).toHaveText(`${size} pt`);
    await expect(slider).toHaveAttribute('aria-valuenow', String(size));
    await expect(slider).toHaveAttribute('aria-valuetext', `${size} pt`);
    await expect.poll(() => storedSetting(page, 'fontsize')).toBe(size);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('row-textfontsize')).toContainText('19 pt');
});

const CONTROL =
  /^\s*- (button|link|tab|slider|switch|menuitem|checkbox|radio|combobox|textbox|option)\b(?: "((?:[^"\\]|\\.)*)")?/;

/**
 * The controls a screen reader reaches now (only the top dialog's while one
 * is open) whose accessible name is missing or has English words in it.
 * Addresses, numbers and the size unit "pt" are left out: they read the same
 * in either language; so is "English", which names that language in itself.
 */
async function englishNames(page: Page): Promise<string[]> {
  const dialogs = page.getByRole('dialog');
  const count = await dialogs.count();
  const tree = await (count > 0 ? dialogs.nth(count - 1) : page.locator('body')).ariaSnapshot();
  const found: string[] = [];
  for (const line of tree.split('\n')) {
    const match = CONTROL.exec(line);
    if (!match) continue;
    const name = match[2] ?? '';
    const words = name
      .replace(/\S+:\/\/\S+|\S+@\S+|www\.\S+/g, '')
      .replace(/\d+ pt\b/g, '')
      .replace(/\bEnglish\b/g, '');
    if (name.trim() === '' || /[A-Za-z]{2,}/.test(words)) found.push(line.trim());
  }
  return found;
}

async function scanNames(page: Page, where: string, found: string[]): Promise<void> {
  for (const line of await englishNames(page)) found.push(`${where}: ${line}`);
}

test('under Arabic no control has an English name, and the page says it is in Arabic', async ({ page }) => {
  test.setTimeout(120_000);
  const found: string[] = [];
  await startApp(page, { lang: 'ar_AR' as Lang });
  expect(await page.evaluate(() => document.documentElement.lang)).toMatch(/^ar/);
  await scanNames(page, 'landing', found);

  await openTab(page, 'صلوات');
  await expect(page.getByTestId('date-tile').first()).toBeVisible();
  await page.getByTestId('date-tile').first().getByRole('button').first().click();
  await scanNames(page, 'daily readings', found);
  await page.getByTestId('hub-tab-prayers').click();
  await page.getByTestId('prayer-tile').first().click();
  await expect(page.getByTestId('reading-dialog')).toBeVisible();
  await scanNames(page, 'reading dialog', found);
  await page.keyboard.press('Escape');

  await openTab(page, 'تلفزيون');
  await expect(page.getByTestId('tv-controls')).toBeVisible();
  await scanNames(page, 'live TV', found);

  await openTab(page, 'راديو');
  await expect(page.getByTestId('radio-progress').or(page.getByTestId('radio-play-control'))).toBeVisible();
  await scanNames(page, 'radio', found);
  await page.getByTestId('radio-hymns').click();
  await scanNames(page, 'hymn dialog', found);
  await page.keyboard.press('Escape');

  await openTab(page, 'الأخبار');
  await page.getByTestId('news-date').click();
  await expect(page.getByTestId('news-date-picker')).toBeVisible();
  // The days are drawn just after the sheet.
  await expect(page.getByTestId('news-date-picker')).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByTestId('picker-save')).toBeVisible();
  await scanNames(page, 'date picker', found);
  await page.keyboard.press('Escape');
  await scanNames(page, 'news', found);

  await openTab(page, 'المزيد');
  await scanNames(page, 'More', found);
  await page.getByTestId('row-textfontsize').click();
  await scanNames(page, 'text-size dialog', found);
  await page.keyboard.press('Escape');
  await page.evaluate(() => window.history.back());
  await expect(page.getByTestId('dialog-yes')).toBeVisible();
  await scanNames(page, 'back-key question', found);
  await page.keyboard.press('Escape');

  expect(found).toEqual([]);

  // Back to English from the More page: the page's language follows at once.
  await page.getByTestId('row-language').click();
  await page.getByRole('button', { name: 'English' }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
});

for (const [lang, radio, live] of [
  ['en_US', 'Live Radio', 'Live TV'],
  ['ar_AR', 'راديو', 'تلفزيون'],
] as const) {
  test(`the on-air contact links of the radio and the TV open on Enter (${lang})`, async ({ page }) => {
    await captureLaunches(page);
    await startApp(page, { lang });
    await openTab(page, radio);
    await page.getByTestId('radio-contact').focus();
    await page.keyboard.press('Enter');
    await openTab(page, live);
    await page.getByTestId('livetv-contact').focus();
    await page.keyboard.press('Enter');
    expect(await launched(page)).toEqual(['https://wa.me/15550100202', 'https://wa.me/15550100201']);
  });
}
