import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { type Lang, openTab, seedSettings, passSplash } from './nav';

// 412 px at 200 % zoom: what a phone of that width shows with the text doubled.
const ZOOMED = { width: 206, height: 457 };
test.use({ viewport: ZOOMED, deviceScaleFactor: 2 });

/** The More page's largest reading size. */
const LARGEST_TEXT = 45;

const LABELS: Record<
  Lang,
  {
    prayers: string;
    radio: string;
    live: string;
    news: string;
    more: string;
    fullScreen: string;
    moreOptions: string;
    showControls: string;
  }
> = {
  en_US: {
    prayers: 'Prayers',
    radio: 'Live Radio',
    live: 'Live TV',
    news: 'News',
    more: 'More',
    fullScreen: 'Full screen',
    moreOptions: 'More options',
    showControls: 'Show controls',
  },
  ar_AR: {
    prayers: 'صلوات',
    radio: 'راديو',
    live: 'تلفزيون',
    news: 'الأخبار',
    more: 'المزيد',
    fullScreen: 'ملء الشاشة',
    moreOptions: 'خيارات إضافية',
    showControls: 'إظهار أدوات التحكم',
  },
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

/**
 * Every drawn element whose visible part (after the clipping of the boxes
 * around it) reaches past the left or right edge of the viewport, and a
 * page that scrolls sideways. A row the design scrolls sideways (the chip
 * rows) is judged as a whole, not by the chips inside it.
 */
function outsideTheViewport(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width + 1) found.push(`the page scrolls sideways: ${root.scrollWidth} > ${width}`);
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const own = getComputedStyle(el);
      if (own.visibility === 'hidden' || own.display === 'none') continue;
      let left = rect.left;
      let right = rect.right;
      let unseen = own.opacity === '0';
      for (let box = el.parentElement; box && !unseen; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.opacity === '0') unseen = true;
        if (style.overflowX === 'visible') continue;
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && box.scrollWidth > box.clientWidth + 1)
          unseen = true;
        const clip = box.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (unseen || right - left < 1) continue;
      if (left < -0.5 || right > width + 0.5) {
        const name =
          el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').slice(0, 40);
        found.push(`<${el.tagName.toLowerCase()}> "${name}" from ${Math.round(left)} to ${Math.round(right)}`);
      }
    }
    return found;
  });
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
  test(`at 200 % zoom and the largest text nothing lies outside the screen sideways, and every control asked for takes a click (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const t = LABELS[lang];
    const found: string[] = [];
    const sweep = async (where: string) => {
      for (const line of await outsideTheViewport(page)) found.push(`${where}: ${line}`);
    };
    await seedSettings(page, { lang, fontsize: LARGEST_TEXT });
    await page.clock.install();
    await page.goto('/');
    await sweep('splash');
    await passSplash(page);
    await sweep('landing');
    expect(await cutTexts(page, '[role="tablist"]'), 'bottom-bar labels cut short').toEqual([]);

    await openTab(page, t.prayers);
    const tile = page.getByTestId('date-tile').first();
    await expect(tile).toBeVisible();
    const header = tile.locator('[aria-expanded]');
    await header.click();
    await expect(page.getByTestId('reading-entry').first()).toBeVisible();
    await sweep('daily readings, a date open');
    // The date header wraps rather than push its arrow off screen.
    await expectReachable(header);
    await page.getByTestId('hub-tab-prayers').click();
    await expect(page.getByTestId('prayer-tile').first()).toBeVisible();
    await sweep('prayers');
    await page.getByTestId('prayer-tile').first().click();
    await expect(page.getByTestId('reading-dialog')).toBeVisible();
    await sweep('reading dialog');
    await page.keyboard.press('Escape');

    await openTab(page, t.radio);
    const hymns = page.getByTestId('radio-hymns');
    await expectReachable(hymns);
    await expectReachable(page.getByTestId('radio-live'));
    await sweep('radio');
    await hymns.click();
    for (const mount of ['velmora1', 'velmora2', 'velmora3']) await expectReachable(page.getByTestId(`hymn-${mount}`));
    await sweep('hymn dialog');
    await page.keyboard.press('Escape');

    await openTab(page, t.news);
    await expect(page.getByTestId('news-date')).toBeVisible();
    await sweep('news');
    await page.getByTestId('news-date').click();
    const picker = page.getByTestId('news-date-picker');
    await expect(picker).toBeVisible();
    // The days are drawn just after the sheet.
    await expect(picker).toHaveAttribute('aria-busy', 'false');
    await sweep('date picker');
    await expectReachable(picker.getByTestId('picker-save'));
    await expectReachable(picker.getByTestId('picker-close'));
    // The calendar grows with the zoom: every day is a target of at least 44 × 44.
    const days = picker.locator('[data-testid^="picker-day-"]');
    expect(await days.count()).toBeGreaterThanOrEqual(28);
    for (const box of await days.evaluateAll((cells) =>
      cells.map((c) => c.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    await picker.getByTestId('picker-close').click();
    await expect(picker).toHaveCount(0);

    await openTab(page, t.live);
    await expect(page.getByTestId('tv-controls')).toBeVisible();
    // The bar fades while the stream plays untouched: a tap on the picture brings it back.
    await page.getByRole('button', { name: t.showControls, exact: true }).click();
    await expectReachable(page.getByRole('button', { name: t.fullScreen, exact: true }));
    await expectReachable(page.getByRole('button', { name: t.moreOptions, exact: true }));
    await sweep('live TV');

    await openTab(page, t.more);
    await expect(page.getByTestId('settings')).toBeVisible();
    await sweep('More');
    await page.getByTestId('row-textfontsize').click();
    await expect(page.getByTestId('text-size-dialog')).toBeVisible();
    await sweep('text-size dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('row-language').click();
    await expect(page.getByTestId('language-chooser')).toBeVisible();
    await sweep('language chooser');
    await page.keyboard.press('Escape');

    expect(found).toEqual([]);
  });
}

test('at 200 % zoom and the largest text the reading dialog scrolls its header away with the text, which then has most of the screen', async ({
  page,
}) => {
  await seedSettings(page, { lang: 'en_US', fontsize: LARGEST_TEXT });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await openTab(page, LABELS.en_US.prayers);
  await page.getByTestId('hub-tab-prayers').click();
  await page.getByTestId('prayer-tile').first().click();
  await expect(page.getByTestId('reading-dialog')).toBeVisible();
  const body = page.getByTestId('reading-dialog-body');
  await expect(body).toContainText(/\S/);
  /** How much of the text's box, and of the title, is on screen inside the dialog. */
  const shown = () =>
    page.evaluate(() => {
      const dialog = document.querySelector('[data-testid="reading-dialog"]')!.getBoundingClientRect();
      const seen = (testId: string) => {
        const box = document.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();
        let top = Math.max(box.top, dialog.top, 0);
        let bottom = Math.min(box.bottom, dialog.bottom, window.innerHeight);
        for (let el = document.querySelector(`[data-testid="${testId}"]`)!.parentElement; el; el = el.parentElement) {
          if (getComputedStyle(el).overflowY === 'visible') continue;
          const clip = el.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        return Math.max(0, bottom - top);
      };
      return { text: seen('reading-dialog-body'), title: seen('reading-dialog-title') };
    });
  // The wheel over the text, as a reader scrolls on to read it.
  const box = (await body.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 10, ZOOMED.height - 10));
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 120);
  await expect.poll(async () => (await shown()).text).toBeGreaterThan(ZOOMED.height * 0.5);
  expect((await shown()).title).toBe(0);
});
