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

const TV: Record<
  Lang,
  { tab: string; showControls: string; pause: string; more: string; items: [string, string, string] }
> = {
  en_US: {
    tab: 'Live TV',
    showControls: 'Show controls',
    pause: 'Pause',
    more: 'More options',
    items: ['Subtitles', 'Quality', 'Audio'],
  },
  ar_AR: {
    tab: 'تلفزيون',
    showControls: 'إظهار أدوات التحكم',
    pause: 'إيقاف مؤقت',
    more: 'خيارات إضافية',
    items: ['الترجمة', 'الجودة', 'الصوت'],
  },
};

/** The accessible name of the focused element. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test.describe('the Live TV controls from the keyboard', () => {
  for (const lang of ['en_US', 'ar_AR'] as const) {
    const t = TV[lang];
    test(`the faded bar shows when it takes focus and stays while it holds it; the menu button's menu (${lang})`, async ({
      page,
    }) => {
      await startApp(page, { lang });
      await openTab(page, t.tab);
      const bar = page.getByTestId('tv-controls');
      const opacity = () => bar.evaluate((el) => getComputedStyle(el).opacity);
      await expect
        .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
        .toBeGreaterThan(0.5);
      await page.clock.fastForward(4_000);
      await expect.poll(opacity).toBe('0');

      // From the layer over the picture, Tab goes on into the bar: it shows.
      await page.getByRole('button', { name: t.showControls, exact: true }).focus();
      await expect.poll(opacity).toBe('0');
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe(t.pause);
      await expect.poll(opacity).toBe('1');
      await page.clock.fastForward(6_000);
      expect(await opacity()).toBe('1');

      // The menu button: Enter opens it on its first item, the arrows move and wrap, Escape closes it onto the button.
      const more = page.getByRole('button', { name: t.more, exact: true });
      await more.focus();
      await expect(more).toHaveAttribute('aria-haspopup', 'menu');
      await expect(more).toHaveAttribute('aria-expanded', 'false');
      await page.keyboard.press('Enter');
      const menu = page.getByRole('menu');
      await expect(menu).toBeVisible();
      await expect(more).toHaveAttribute('aria-expanded', 'true');
      await expect.poll(() => focusedName(page)).toBe(t.items[0]);
      const walk: [string, string][] = [
        ['ArrowDown', t.items[1]],
        ['ArrowDown', t.items[2]],
        ['ArrowDown', t.items[0]],
        ['ArrowUp', t.items[2]],
        ['Home', t.items[0]],
        ['End', t.items[2]],
      ];
      for (const [key, name] of walk) {
        await page.keyboard.press(key);
        expect([key, await focusedName(page)]).toEqual([key, name]);
      }
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
      await expect(more).toBeFocused();
      await expect(more).toHaveAttribute('aria-expanded', 'false');
      // Escape answered the menu, not the page: no question came up.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // Tab closes it too, and focus goes back to its button.
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedName(page)).toBe(t.items[0]);
      await page.keyboard.press('Tab');
      await expect(menu).toHaveCount(0);
      await expect(more).toBeFocused();

      // Focus leaving the bar lets it fade again.
      await page.getByRole('button', { name: t.showControls, exact: true }).focus();
      await page.clock.fastForward(4_000);
      await expect.poll(opacity).toBe('0');
    });
  }
});

test('the news calendar: one day in the Tab order, the arrows and Page Up move it, never past today; Enter picks it', async ({
  page,
}) => {
  await startApp(page, { lang: 'en_US' });
  await openTab(page, 'News');
  await page.getByTestId('news-date').click();
  const picker = page.getByTestId('news-date-picker');
  await expect(picker).toBeVisible();
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  const cell = (day: Date) => picker.getByTestId(`picker-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`);
  const today = new Date(y!, m!, d!);
  await expect(picker.locator('[data-testid^="picker-day-"][tabindex="0"]')).toHaveCount(1);
  await cell(today).focus();
  // Today is the last day offered: a step on stays there.
  await page.keyboard.press('ArrowRight');
  await expect(cell(today)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  const weekBefore = new Date(y!, m!, d! - 7);
  await expect(cell(weekBefore)).toBeFocused();
  await page.keyboard.press('PageUp');
  const lastOfMonth = new Date(weekBefore.getFullYear(), weekBefore.getMonth(), 0).getDate();
  const monthBefore = new Date(
    weekBefore.getFullYear(),
    weekBefore.getMonth() - 1,
    Math.min(weekBefore.getDate(), lastOfMonth),
  );
  await expect(cell(monthBefore)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(cell(monthBefore)).toHaveAttribute('aria-pressed', 'true');
  await picker.getByTestId('picker-save').click();
  await expect(picker).toHaveCount(0);
  const two = (n: number) => String(n).padStart(2, '0');
  await expect(page.getByTestId('news-date')).toHaveText(
    `${monthBefore.getFullYear()}-${two(monthBefore.getMonth() + 1)}-${two(monthBefore.getDate())}`,
  );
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

const BAR = ['prayers', 'live', 'radio', 'news', 'more'] as const;

for (const [lang, next, previous] of [
  ['en_US', 'ArrowRight', 'ArrowLeft'],
  // Right to left the bar runs from the right: the left arrow goes on.
  ['ar_AR', 'ArrowLeft', 'ArrowRight'],
] as const) {
  test(`the bottom tabs are one Tab stop; the arrows, Home and End move along them, Enter opens one (${lang})`, async ({
    page,
  }) => {
    await startApp(page, { lang });
    const tab = (key: (typeof BAR)[number]) => page.getByTestId(`tab-${key}`);
    const stops = () => Promise.all(BAR.map((key) => tab(key).getAttribute('tabindex')));
    expect(await stops()).toEqual(['0', '-1', '-1', '-1', '-1']);
    await tab('prayers').focus();
    const walk: [string, (typeof BAR)[number]][] = [
      [next, 'live'],
      [next, 'radio'],
      [previous, 'live'],
      [previous, 'prayers'],
      [previous, 'more'],
      [next, 'prayers'],
      ['End', 'more'],
      ['Home', 'prayers'],
      ['End', 'more'],
    ];
    for (const [key, to] of walk) {
      await page.keyboard.press(key);
      await expect(tab(to), `after ${key}`).toBeFocused();
    }
    // Moving focus opens nothing: the landing page stays until a tab is chosen.
    await expect(page.getByTestId('landingpage')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings')).toBeVisible();
    await expect(tab('more')).toHaveAttribute('aria-selected', 'true');
    expect(await stops()).toEqual(['-1', '-1', '-1', '-1', '0']);
  });
}
