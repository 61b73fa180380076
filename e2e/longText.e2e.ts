import type { Page } from '@playwright/test';

import { expect, serveFeed, test } from './fixtures';
import { openPrayersHub, openTab, startApp } from './nav';

const PRAYERS_PATH = '/PrayersJson.aspx';
const NEWS_PATH = '/MobApp/NewsEventsJson.aspx';
const LENGTH = 100_000;
/** The text's last word: drawn only once every piece before it is. */
const END = 'آمين';

/** `words` said over and over to at least `length` characters, then the last word. */
const filled = (words: string, length: number) => `${words.repeat(Math.ceil(length / words.length))} ${END}`;
const stripped = (text: string) => text.replace(/<[^>]+>/g, '').replace(/\s/g, '');

/** The reading dialog's body: every letter drawn, in order, whatever the pieces. */
const drawnBody = (page: Page) =>
  page.getByTestId('reading-dialog-body').evaluate((el) => (el.textContent ?? '').replace(/\s/g, ''));

test.describe('long Arabic text', () => {
  for (const [shape, html] of [
    ['plain', filled('نص القراءة اليومية مع بعض الكلمات المهمة. ', LENGTH)],
    ['one paragraph with markup', `<p>${filled('نص القراءة <b>اليومية</b> مع بعض <i>الكلمات</i>. ', LENGTH)}</p>`],
    ['without a space', `<p>${filled('بسم', LENGTH)}</p>`],
  ] as const) {
    test(`a ${LENGTH.toLocaleString('en')}-character text (${shape}) opens in the reading dialog and is drawn to its end, right to left`, async ({
      page,
    }) => {
      await serveFeed(
        page,
        PRAYERS_PATH,
        JSON.stringify({
          Prayers: [{ PRYR_CTGRY_DESC_AR: 'صلاة', PRYR_IMAGE: '', PRYR_TITLE_AR: 'صلاة طويلة', PRYR_TEXT_AR: html }],
        }),
      );
      await openPrayersHub(page);
      await page.getByTestId('hub-tab-prayers').click();
      await page.getByTestId('prayer-tile').first().click();
      const body = page.getByTestId('reading-dialog-body');
      await expect(body).toContainText(END, { timeout: 30_000 });
      expect((await drawnBody(page)) === stripped(html)).toBe(true);
      const direction = await body
        .locator('div')
        .filter({ hasText: /\S/ })
        .last()
        .evaluate((el) => getComputedStyle(el).direction);
      expect(direction).toBe('rtl');
      await page.getByTestId('reading-dialog').getByRole('button', { name: 'Close' }).click();
      await expect(page.getByTestId('reading-dialog')).toHaveCount(0);
    });
  }

  test('a news item with an endless title: its card and its dialog show the start of it', async ({ page }) => {
    const title = filled('عنوان الخبر الطويل جدا ', LENGTH);
    await serveFeed(
      page,
      // The day's query follows the path.
      `${NEWS_PATH}?*`,
      JSON.stringify({
        NewsEvents: [
          {
            NW_EVNT_TYPE_DESC_AR: 'أخبار',
            NW_EVNT_IMAGE: '',
            NW_EVNT_TITLE_AR: title,
            NW_EVNT_TEXT_AR: '<p>نص</p>',
            NW_EVNT_ID: 1,
            NW_EVNT_DATE: '2026-01-01T00:00:00',
          },
        ],
      }),
    );
    await startApp(page, { lang: 'en_US' });
    await openTab(page, 'News');
    const card = page.getByTestId('news-card');
    await expect(card).toBeVisible();
    for (const shown of [await card.innerText(), await card.getAttribute('aria-label')]) {
      expect(shown!.length).toBeLessThan(400);
      expect(title.startsWith(shown!.slice(0, -1))).toBe(true);
      expect(shown).toMatch(/…$/);
    }
    await card.click();
    const heading = page.getByTestId('reading-dialog-title');
    await expect(heading).toBeVisible();
    expect((await heading.innerText()).length).toBeLessThan(400);
    await expect(page.getByTestId('reading-dialog-body')).toContainText('نص');
  });
});
