import type { Page } from '@playwright/test';

import { axeViolations, smallTargets } from './axe';
import { expect, sim, test } from './fixtures';
import { type Lang, openTab, seedSettings, startApp } from './nav';

interface Texts {
  prayers: string;
  live: string;
  radio: string;
  news: string;
  more: string;
  moreOptions: string;
}

const TEXTS: Record<Lang, Texts> = {
  en_US: {
    prayers: 'Prayers',
    live: 'Live TV',
    radio: 'Live Radio',
    news: 'News',
    more: 'More',
    moreOptions: 'More options',
  },
  ar_AR: {
    prayers: 'صلوات',
    live: 'تلفزيون',
    radio: 'راديو',
    news: 'الأخبار',
    more: 'المزيد',
    moreOptions: 'خيارات إضافية',
  },
};

/** Runs axe on what is shown now and the 44 × 44 check of its targets, and collects what they find under `where`. */
async function scan(page: Page, where: string, found: string[]): Promise<void> {
  for (const line of await axeViolations(page)) found.push(`${where}: ${line}`);
  for (const line of await smallTargets(page)) found.push(`${where}: a target under 44 × 44: ${line}`);
}

async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

const VARIANTS = (['en_US', 'ar_AR'] as const).flatMap((lang) => [true, false].map((darkmode) => ({ lang, darkmode })));

for (const { lang, darkmode } of VARIANTS) {
  const t = TEXTS[lang];
  test(`axe finds nothing on any screen or dialog (${lang}, ${darkmode ? 'dark' : 'light'})`, async ({ page }) => {
    test.setTimeout(180_000);
    const found: string[] = [];
    await startApp(page, { lang, darkmode });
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
    await page.getByRole('button', { name: t.moreOptions, exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toBeVisible();
    await scan(page, 'TV menu', found);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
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
    await page.getByTestId('hymn-velmora1').click();
    await expect(page.getByTestId('hymn-velmora1')).toHaveCount(0);
    await expect(page.getByTestId('radio-hymns')).toHaveAttribute('aria-pressed', 'true');
    await scan(page, 'radio on a hymn channel', found);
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
    // The days are drawn just after the sheet.
    await expect(page.getByTestId('news-date-picker')).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByTestId('picker-save')).toBeVisible();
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

for (const darkmode of [true, false]) {
  const theme = darkmode ? 'dark' : 'light';
  test(`axe finds nothing on the start-up dialogs (${theme})`, async ({ page }) => {
    const found: string[] = [];
    await sim.setLatestBuild(' 58 ');
    await seedSettings(page, { darkmode });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    await scan(page, 'update question', found);
    await page.getByTestId('update-no').click();
    await expect(page.getByTestId('language-chooser')).toBeVisible();
    await scan(page, 'first language choice', found);
    expect(found).toEqual([]);
  });
}

/** Where the now-playing text is drawn, sideways. */
const titleX = (page: Page) =>
  page.getByTestId('now-playing').evaluate((box) => box.querySelector('[dir="auto"]')!.getBoundingClientRect().x);

test('the now-playing line stops scrolling once the system asks for less motion, and keeps its whole title as its name', async ({
  page,
}) => {
  await startApp(page, { lang: 'en_US' });
  await openTab(page, 'Live Radio');
  const line = page.getByTestId('now-playing');
  await expect(line).toBeVisible({ timeout: 20_000 });
  const first = await titleX(page);
  await expect.poll(() => titleX(page), { message: 'scrolls by default' }).not.toBe(first);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  const title = await line.getAttribute('aria-label');
  const text = line.locator('[dir="auto"]');
  await expect(text).toHaveCount(1);
  await expect(text).toHaveText(title!);
  await expect(text).toHaveCSS('text-overflow', 'ellipsis');
  const still = await titleX(page);
  await page.waitForTimeout(1_500);
  expect(await titleX(page)).toBe(still);
});

test('a tap on the now-playing line holds it still on every view, and Enter on it starts it again', async ({
  page,
}) => {
  await startApp(page, { lang: 'en_US' });
  await openTab(page, 'Live Radio');
  await expect(page.getByTestId('now-playing')).toBeVisible({ timeout: 20_000 });
  const hold = page.getByTestId('radio-title-hold');
  await expect(hold).toHaveAccessibleName('Stop the moving title');
  await expect(hold).toHaveAttribute('aria-pressed', 'false');
  const first = await titleX(page);
  await expect.poll(() => titleX(page), { message: 'scrolls by default' }).not.toBe(first);

  await hold.click();
  await expect(hold).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('now-playing').locator('[dir="auto"]')).toHaveCSS('text-overflow', 'ellipsis');
  const still = await titleX(page);
  await page.waitForTimeout(1_500);
  expect(await titleX(page)).toBe(still);
  // Held on the mini player too.
  await openTab(page, 'News');
  await expect(page.getByTestId('mini-title-hold')).toHaveAttribute('aria-pressed', 'true');

  await page.getByTestId('mini-title-hold').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('mini-title-hold')).toHaveAttribute('aria-pressed', 'false');
  const moving = await page
    .getByTestId('mini-player')
    .getByTestId('now-playing')
    .evaluate((box) => box.querySelector('[dir="auto"]')!.getBoundingClientRect().x);
  await expect
    .poll(() =>
      page
        .getByTestId('mini-player')
        .getByTestId('now-playing')
        .evaluate((box) => box.querySelector('[dir="auto"]')!.getBoundingClientRect().x),
    )
    .not.toBe(moving);
});

/** WCAG contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = css
      .match(/\d+/g)!
      .slice(0, 3)
      .map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

for (const darkmode of [true, false]) {
  test(`the update-check failure on the snack bar is readable (${darkmode ? 'dark' : 'light'} theme)`, async ({
    page,
  }) => {
    await sim.setLatestBuild('1.2.0');
    await seedSettings(page, { lang: 'en_US', darkmode });
    await page.clock.install();
    await page.goto('/');
    const message = page.getByText('Check Update Failed');
    await expect(message).toBeVisible();
    const colours = await message.evaluate((text) => {
      let bar: Element | null = text;
      while (bar && getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)') bar = bar.parentElement;
      return { text: getComputedStyle(text).color, bar: bar ? getComputedStyle(bar).backgroundColor : '' };
    });
    expect(colours.bar).toBe('rgb(39, 39, 39)');
    expect(contrast(colours.text, colours.bar)).toBeGreaterThanOrEqual(4.5);
  });
}
