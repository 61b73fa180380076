import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { type Lang, openTab, startApp } from './nav';

// 412 px at 200 % zoom: what a phone of that width shows with the text doubled.
const ZOOMED = { width: 206, height: 457 };
test.use({ viewport: ZOOMED, deviceScaleFactor: 2 });

const LABELS: Record<Lang, { radio: string; live: string; news: string }> = {
  en_US: { radio: 'Live Radio', live: 'Live TV', news: 'News' },
  ar_AR: { radio: 'راديو', live: 'تلفزيون', news: 'الأخبار' },
};

/** Scrolled to, wholly inside the viewport, and the element a click there would reach. */
async function expectReachable(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  expect(box.x, 'left edge').toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(ZOOMED.width + 0.5);
  expect(box.y, 'top edge').toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, 'bottom edge').toBeLessThanOrEqual(ZOOMED.height + 0.5);
  await control.click({ trial: true });
}

/** Texts cut short (an ellipsis, a clamp) inside `root`. */
function cutTexts(page: Page, root: string): Promise<string[]> {
  return page.locator(root).evaluate((node) =>
    Array.from(node.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((el) => el.textContent && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
      .map((el) => el.textContent ?? ''),
  );
}

for (const lang of ['en_US', 'ar_AR'] as const) {
  test(`at 200 % zoom every control asked for is on screen and takes a click (${lang})`, async ({ page }) => {
    const t = LABELS[lang];
    await startApp(page, { lang });
    expect(await cutTexts(page, '[role="tablist"]'), 'bottom-bar labels cut short').toEqual([]);
    await page.screenshot({ path: `test-results/zoom-landing-${lang}.png` });

    await openTab(page, t.radio);
    const hymns = page.getByTestId('radio-hymns');
    await expectReachable(hymns);
    await expectReachable(page.getByTestId('radio-live'));
    await page.screenshot({ path: `test-results/zoom-radio-${lang}.png` });
    await hymns.click();
    for (const mount of ['velmora1', 'velmora2', 'velmora3']) await expectReachable(page.getByTestId(`hymn-${mount}`));
    await page.screenshot({ path: `test-results/zoom-hymns-${lang}.png` });
    await page.keyboard.press('Escape');

    await openTab(page, t.news);
    await page.getByTestId('news-date').click();
    const picker = page.getByTestId('news-date-picker');
    await expect(picker).toBeVisible();
    await expectReachable(picker.getByTestId('react-native-paper-dates-save'));
    await expectReachable(picker.getByTestId('react-native-paper-dates-close'));
    // The first Sunday and Saturday of the month shown: the two outer columns.
    const now = new Date();
    for (const weekday of [0, 6]) {
      const day = Array.from({ length: 7 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), i + 1)).find((d) => d.getDay() === weekday)!;
      const cell = picker.getByTestId(`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`);
      const box = (await cell.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(ZOOMED.width + 0.5);
    }
    await page.screenshot({ path: `test-results/zoom-picker-${lang}.png` });
    await picker.getByTestId('react-native-paper-dates-close').click();
    await expect(picker).toHaveCount(0);

    await openTab(page, t.live);
    await expect(page.getByTestId('tv-controls')).toBeVisible();
    const fullScreen = page.getByRole('button', { name: lang === 'ar_AR' ? 'ملء الشاشة' : 'Full screen', exact: true });
    // The bar fades while the stream plays untouched: a tap on the picture brings it back.
    await page.getByRole('button', { name: lang === 'ar_AR' ? 'إظهار أدوات التحكم' : 'Show controls', exact: true }).click();
    await expectReachable(fullScreen);
    await expectReachable(page.getByRole('button', { name: lang === 'ar_AR' ? 'خيارات إضافية' : 'More options', exact: true }));
    await page.screenshot({ path: `test-results/zoom-tv-${lang}.png` });
  });
}
