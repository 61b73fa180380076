import type { Page } from '@playwright/test';

import { LocaleString } from '../src/strings/LocaleString';
import { expect, test } from './fixtures';
import { type Lang, openTab, startApp } from './nav';

/** The arrow keys inside a control that holds many: the Live TV bar and its menu, the news calendar, the bottom tabs. */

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

/** The same day of the month a month before `day`, or that month's last day where it has fewer. */
function monthBefore(day: Date): Date {
  const last = new Date(day.getFullYear(), day.getMonth(), 0).getDate();
  return new Date(day.getFullYear(), day.getMonth() - 1, Math.min(day.getDate(), last));
}

// Seven days to a week where they fit; where they do not (a narrow screen) one under another, and
// there Down is the next day and Up the day before, in either direction, and the sideways arrows stay.
for (const { lang, layout, width, walk } of [
  {
    lang: 'en_US',
    layout: 'grid',
    width: 412,
    walk: [
      // Today is the last day offered: a step on stays there.
      ['ArrowRight', 0],
      ['ArrowUp', -7],
    ],
  },
  {
    lang: 'ar_AR',
    layout: 'list',
    width: 320,
    walk: [
      ['ArrowDown', 0],
      ['ArrowUp', -1],
      ['ArrowLeft', -1],
      ['ArrowRight', -1],
      ['ArrowDown', 0],
      ['ArrowUp', -1],
    ],
  },
] as const) {
  test(`the news calendar (${layout}, ${lang}): one day in the Tab order, the arrows and Page Up move it, never past today; Enter picks it`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 860 });
    await startApp(page, { lang });
    await openTab(page, LocaleString[lang].news);
    await page.getByTestId('news-date').click();
    const picker = page.getByTestId('news-date-picker');
    await expect(picker).toBeVisible();
    const [y, m, d] = await page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth(), now.getDate()];
    });
    const cell = (day: Date) =>
      picker.getByTestId(`picker-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`);
    const daysBack = (n: number) => new Date(y!, m!, d! - n);
    await expect(picker.locator('[data-testid^="picker-day-"][tabindex="0"]')).toHaveCount(1);
    await cell(daysBack(0)).focus();
    for (const [key, by] of walk) {
      await page.keyboard.press(key);
      await expect(cell(daysBack(-by)), `after ${key}`).toBeFocused();
    }
    await page.keyboard.press('PageUp');
    const picked = monthBefore(daysBack(-walk[walk.length - 1]![1]));
    await expect(cell(picked)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(cell(picked)).toHaveAttribute('aria-pressed', 'true');
    await picker.getByTestId('picker-save').click();
    await expect(picker).toHaveCount(0);
    const two = (n: number) => String(n).padStart(2, '0');
    await expect(page.getByTestId('news-date')).toHaveText(
      `${picked.getFullYear()}-${two(picked.getMonth() + 1)}-${two(picked.getDate())}`,
    );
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
    // The Tab stop follows the chosen tab a moment after its page is drawn.
    await expect.poll(stops).toEqual(['-1', '-1', '-1', '-1', '0']);
  });
}
