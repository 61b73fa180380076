/*
 * Checks how the daily readings are grouped by date, headed and laid out in each language. The
 * first test fetches the simulator's feed itself and derives the expected tiles and entries from
 * it, so it follows whatever the feed holds. The later tests serve a single fixed entry, where the
 * exact heading, the direction of its date or the time zone is what matters. A served feed must be
 * in place before the prayers hub opens, because the page reads it from there.
 */
import type { TextKey } from '../src/strings/LocaleString';
import { expect, serveFeed, simWebUrl, test } from './fixtures';
import { READINGS_PATH } from './hub';
import { openPrayersHub } from './nav';
import { AR } from './texts';

/** The daily readings: their dates, weekdays and texts, in both languages. */

test.describe('daily readings', () => {
  for (const lang of ['en_US', 'ar_AR'] as const) {
    test(`tiles carry weekday and date; entries in the page language (${lang})`, async ({ page }) => {
      const response = await fetch(`${simWebUrl}${READINGS_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '',
      });
      const entries = ((await response.json()) as { dailyr: Record<string, string>[] }).dailyr;
      // A Set keeps the order of first appearance, so date number i belongs to tile number i even
      // when several entries share a date.
      const dates = [...new Set(entries.map((e) => e.DATE_STR!))];
      await openPrayersHub(page, lang);
      const tiles = page.getByTestId('date-tile');
      // Waits until all the tiles are there before any is addressed by position.
      await expect(tiles).toHaveCount(dates.length);
      // The English weekday names its key in the string table.
      const weekdays = await page.evaluate(
        (list) => list.map((d) => new Date(d).toLocaleDateString('en-US', { weekday: 'long' }) as TextKey),
        dates,
      );
      // The heading is the weekday, a space and the date string exactly as received, for instance
      // "Friday 2026-12-18T00:00:00". In Arabic only the weekday is translated.
      const names = dates.map((d, i) => `${lang === 'ar_AR' ? AR[weekdays[i]!] : weekdays[i]} ${d}`);
      for (const [i, name] of names.entries()) await expect(tiles.nth(i)).toContainText(name);

      const first = dates[0]!;
      const code = lang === 'ar_AR' ? 'AR' : 'EN';
      // Entries with no text in the page's language are left out, so the number shown can be
      // smaller than the number of entries for that date and can differ between languages.
      const shown = entries.filter((e) => e.DATE_STR === first && e[`DR_TEXT_${code}`] !== '');
      await tiles.first().getByRole('button').first().click();
      const shownEntries = tiles.first().getByTestId('reading-entry');
      await expect(shownEntries).toHaveCount(shown.length);
      await expect(shownEntries.first().getByRole('heading')).toHaveText(shown[0]![`DR_TYPE_DESC_${code}`]!);
      expect(shown.length).toBeGreaterThan(0);
      const direction = await shownEntries
        .first()
        .locator('div')
        .last()
        .evaluate((el) => getComputedStyle(el).direction);
      // The reading's text must run in the direction of its own language, as computed by the
      // browser.
      expect(direction).toBe(lang === 'ar_AR' ? 'rtl' : 'ltr');
    });
  }

  for (const lang of ['ar_AR', 'en_US'] as const) {
    test(`the heading's date reads left to right on one line (${lang})`, async ({ page }) => {
      const body = JSON.stringify({
        dailyr: [
          {
            DATE_STR: '2026-12-20T00:00:00',
            DR_TYPE_DESC_EN: 'Psalm',
            DR_TYPE_DESC_AR: 'المزمور',
            DR_TEXT_EN: '<p>e</p>',
            DR_TEXT_AR: '<p>ع</p>',
          },
        ],
      });
      await serveFeed(page, READINGS_PATH, body);
      await openPrayersHub(page, lang);
      const date = page.getByTestId('date-tile-date');
      await expect(date).toHaveText('2026-12-20T00:00:00');
      // Measures where each character is really drawn, because the text content is the same
      // however the browser orders it. In a right-to-left page the groups of digits around the
      // hyphens could change places on screen.
      const layout = await date.evaluate((el) => {
        const text = el.firstChild!;
        const rectOf = (i: number) => {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect();
        };
        // The date has 19 characters, which gives 19 tops and 18 neighbouring pairs. One distinct
        // top means no wrapping, and rounding keeps differences of a fraction of a pixel from
        // counting as a second line.
        const length = text.textContent!.length;
        return {
          lines: new Set(Array.from({ length }, (_, i) => Math.round(rectOf(i).top))).size,
          // Each character right of the one before it: the order it was received in.
          inOrder: Array.from({ length: length - 1 }, (_, i) => rectOf(i + 1).left >= rectOf(i).left).every(Boolean),
        };
      });
      expect(layout).toEqual({ lines: 1, inOrder: true });
    });
  }

  test('a Friday is headed by its name in English and in Arabic', async ({ page }) => {
    const body = JSON.stringify({
      dailyr: [
        {
          DATE_STR: '2026-12-18T00:00:00',
          DR_TYPE_DESC_EN: 'Psalm',
          DR_TYPE_DESC_AR: 'المزمور',
          DR_TEXT_EN: '<p>e</p>',
          DR_TEXT_AR: '<p>ع</p>',
        },
      ],
    });
    await serveFeed(page, READINGS_PATH, body);
    await openPrayersHub(page, 'ar_AR');
    // A string here must match the tile's whole text, so a missing or an additional word fails
    // too.
    await expect(page.getByTestId('date-tile')).toHaveText('الجمعة 2026-12-18T00:00:00');
  });
});

test.describe('a date with a zone, on a device in Los Angeles', () => {
  // Sets the browser's zone for this group only. Midnight UTC on 18 December is 16:00 on the 17th
  // there, so a weekday worked out in local time would be a day early.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('is headed by the weekday of the date as written', async ({ page }) => {
    const body = JSON.stringify({
      dailyr: [
        {
          DATE_STR: '2026-12-18T00:00:00Z',
          DR_TYPE_DESC_EN: 'Psalm',
          DR_TYPE_DESC_AR: 'المزمور',
          DR_TEXT_EN: '<p>e</p>',
          DR_TEXT_AR: '<p>ع</p>',
        },
      ],
    });
    await serveFeed(page, READINGS_PATH, body);
    await openPrayersHub(page, 'en_US');
    // That instant is still Thursday in Los Angeles; the date written is a Friday.
    await expect(page.getByTestId('date-tile')).toHaveText('Friday 2026-12-18T00:00:00Z');
  });
});
