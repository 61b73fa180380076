/*
 * Exercises the news page from request to reading dialog: which day is asked for, what the list
 * shows, and how it recovers from failures. Most tests get their items from the simulator and
 * compare its whole list of recorded date queries, so a superfluous request fails them as surely
 * as a missing one. Tests that need particular items answer the feed by a page route instead.
 * Sizes, faults and routes are set before the page is opened, because opening it already loads a
 * day.
 */
import type { Page } from '@playwright/test';

import { expect, expectScaledToWidth, serveWidePicture, settledBox, sim, test } from './fixtures';
import { openTab, passSplash, pickNewsDate, seedSettings, startApp, type Lang } from './nav';

/**
 * Used both as the simulator's route name and inside URL patterns. The patterns add a trailing `*`
 * because the day follows as a query.
 */
const FEED_PATH = '/MobApp/NewsEventsJson.aspx';

/** The page's own local date, as label and as query value. */
async function pageDay(page: Page): Promise<{ label: string; compact: string }> {
  // Evaluated in the page because its clock may be set apart from the test's own. The helper `two`
  // is defined inside since the function is sent to the browser and cannot reach outer variables.
  // 5 March 2026 gives the label "2026-03-05" and the compact form "20260305".
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const label = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    return { label, compact: label.replace(/-/g, '') };
  });
}

async function newsQueries(): Promise<string[]> {
  // A request without the date parameter stays in the list as an empty string, so it still counts
  // in the comparisons.
  return (await sim.posts(FEED_PATH)).map((r) => r.query.nwevntdate ?? '');
}

/**
 * Waits for the page itself and not for its cards, so that a test can still look at the loading or
 * failed state.
 */
async function openNews(page: Page, lang: Lang = 'en_US'): Promise<void> {
  await startApp(page, { lang });
  await openTab(page, lang === 'ar_AR' ? 'الأخبار' : 'News');
  await expect(page.getByTestId('events')).toBeVisible();
}

/**
 * Picks a day in the calendar and confirms it. The calendar opens at the
 * picked day, or today; `monthsBack` is how many months to go back from there.
 */
async function pickDay(
  page: Page,
  dayOfMonth: number,
  monthsBack: number,
): Promise<{ label: string; compact: string }> {
  // Takes year and month from the heading, so months are counted from the day now shown, not from
  // today. After an earlier pick, a `monthsBack` of 0 stays in the picked month.
  const [y, m] = ((await page.getByTestId('news-date').textContent()) ?? '').split('-').map(Number) as [number, number];
  // The heading's month starts at 1 and `Date` months at 0, hence the extra 1. `Date` also carries
  // over the year: from "2026-01-20" with one month back it gets month -1 of 2026, which is
  // December 2025.
  const label = await pickNewsDate(page, new Date(y, m - 1 - monthsBack, dayOfMonth));
  return { label, compact: label.replace(/-/g, '') };
}

/** Pulls the list down with the mouse until the refresh triggers. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await settledBox(page.getByTestId('news-list'));
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Drags 250 px down in ten moves of 25 px, starting 20 px below the list's top edge. The page
  // sees a gradual pull with the button held, not a single jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

test.describe('news and events', () => {
  test("shows today's items under today's date and asks for today's eight digits", async ({ page }) => {
    await sim.setSize({ news: 3 });
    await openNews(page);
    const today = await pageDay(page);
    await expect(page.getByTestId('news-date')).toHaveText(today.label);
    const cards = page.getByTestId('news-card');
    await expect(cards).toHaveCount(3);
    // The simulator puts the day into every title.
    await expect(cards.first()).toContainText(today.label);
    // The exact list also proves that opening the page asked only once.
    expect(await newsQueries()).toEqual([today.compact]);
  });

  test('picking another day loads it; the same day again does not; refresh reloads the picked day', async ({
    page,
  }) => {
    await sim.setSize({ news: 2 });
    await openNews(page);
    const today = await pageDay(page);
    await expect(page.getByTestId('news-card')).toHaveCount(2);

    const picked = await pickDay(page, 15, 1);
    await expect(page.getByTestId('news-date')).toHaveText(picked.label);
    await expect(page.getByTestId('news-card').first()).toContainText(picked.label);
    // Polled, because the record is read from the simulator and not from the page. The first entry
    // is the load on opening, the second the pick.
    await expect.poll(newsQueries).toEqual([today.compact, picked.compact]);

    // From here on a reload would show three cards.
    await sim.setSize({ news: 3 });
    // The calendar opens at the picked day, so the 15th with no months back is that same day
    // again.
    await pickDay(page, 15, 0);
    await expect(page.getByTestId('news-date')).toHaveText(picked.label);

    await pullToRefresh(page);
    await expect(page.getByTestId('news-card')).toHaveCount(3);
    await expect(page.getByTestId('news-card').first()).toContainText(picked.label);
    // Had the same day reloaded, its request would stand before the refresh's.
    expect(await newsQueries()).toEqual([today.compact, picked.compact, picked.compact]);
  });

  test('a day picked while today is still loading shows only the picked day', async ({ page }) => {
    await sim.setSize({ news: 2 });
    await sim.fault({ route: FEED_PATH, delayMs: 5_000 });
    await openNews(page);
    const today = await pageDay(page);
    // Only today's request is held back; the fault was taken when it arrived.
    await expect.poll(newsQueries).toEqual([today.compact]);
    // Lifts the delay for later requests, so the picked day is answered at once while today's is
    // still held back.
    await sim.fault({ route: FEED_PATH });
    await expect(page.getByTestId('news-loading')).toBeVisible();
    // The listener is set before the pick, because the request is abandoned during it and the
    // event could otherwise be missed. It is awaited afterwards, which proves that today's request
    // was dropped and not merely ignored.
    const abandoned = page.waitForEvent('requestfailed', (r) => r.url().includes(`nwevntdate=${today.compact}`));
    const picked = await pickDay(page, 15, 1);
    await abandoned;
    await expect(page.getByTestId('news-card')).toHaveCount(2);
    // `all()` does not wait for elements, so the count above has to settle first. Each card is
    // checked, since a single one from today would mean the two loads were mixed.
    for (const card of await page.getByTestId('news-card').all()) await expect(card).toContainText(picked.label);
  });

  test('a page left open past midnight refreshes the day it started with and asks for no other', async ({ page }) => {
    await sim.setSize({ news: 2 });
    // Goes through the steps of `startApp` by hand because the clock needs a fixed starting time.
    // Settings and clock must both be in place before the page loads.
    await seedSettings(page, { lang: 'en_US' });
    await page.clock.install({ time: new Date(2026, 11, 20, 23, 59, 0) });
    await page.goto('/');
    await passSplash(page);
    await openTab(page, 'News');
    await expect(page.getByTestId('news-card')).toHaveCount(2);
    await expect.poll(newsQueries).toEqual(['20261220']);

    // The clock started at 23:59:00 and passing the splash skipped 6 s, so two more minutes bring
    // it to about 00:01 on 21 December. The refresh must still ask for the 20th.
    await page.clock.fastForward(2 * 60_000);
    await pullToRefresh(page);
    await expect.poll(newsQueries).toEqual(['20261220', '20261220']);
    await expect(page.getByTestId('news-card')).toHaveCount(2);
    await expect(page.getByTestId('news-date')).toHaveText('2026-12-20');
    // Anything late would stand after the refresh's own request.
    await page.clock.runFor(1_000);
    expect(await newsQueries()).toEqual(['20261220', '20261220']);
  });

  test('closing the picker without a day changes nothing', async ({ page }) => {
    await openNews(page);
    const today = await pageDay(page);
    await page.getByTestId('news-date').click();
    await expect(page.getByTestId('picker-close')).toHaveText('Close');
    await page.getByTestId('picker-close').click();
    await expect(page.getByTestId('news-date-picker')).toBeHidden();
    await expect(page.getByTestId('news-date')).toHaveText(today.label);
    // Closing must send nothing, so the load on opening is still the only query.
    expect(await newsQueries()).toEqual([today.compact]);
  });

  test("a picture wider than its card is scaled to the card's width and shown whole, centred", async ({ page }) => {
    const wide = await serveWidePicture(page, '/Images/News/wide.svg');
    const item = {
      NW_EVNT_TYPE_DESC_AR: 'أخبار',
      NW_EVNT_IMAGE: wide,
      NW_EVNT_TITLE_AR: 'خبر',
      NW_EVNT_TEXT_AR: '<p>خبر</p>',
    };
    // Answers the feed with this one item whatever day is asked for, so the card under test is
    // certain to hold the wide picture.
    await page.route(`**${FEED_PATH}*`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type' },
        body: JSON.stringify({ NewsEvents: [item] }),
      }),
    );
    await openNews(page);
    const card = page.getByTestId('news-card').first();
    await expectScaledToWidth(card, card.getByTestId('news-card-picture'), 4);
  });

  test('chips keep the feed order and a tap narrows the list and colours only that chip', async ({ page }) => {
    const item = (type: string, title: string) => ({
      NW_EVNT_TYPE_DESC_AR: type,
      NW_EVNT_IMAGE: '',
      NW_EVNT_TITLE_AR: title,
      NW_EVNT_TEXT_AR: `<p>${title}</p>`,
    });
    await page.route(`**${FEED_PATH}*`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ NewsEvents: [item('فعاليات', 'أول'), item('أخبار', 'ثاني'), item('فعاليات', 'ثالث')] }),
      }),
    );
    await openNews(page);
    const chips = page.getByTestId('news-chip');
    // Three items with two types give two chips: a repeated type is merged into its first place,
    // and the order is neither alphabetical nor by count.
    await expect(chips).toHaveText(['فعاليات', 'أخبار']);
    await expect(page.getByTestId('news-card')).toHaveCount(3);
    await chips.first().click();
    // A list given to `toHaveText` fixes count, order and full text at once. The first and third
    // items stay, in feed order, and the second is gone.
    await expect(page.getByTestId('news-card')).toHaveText(['أول', 'ثالث']);
    const red = 'rgb(180, 32, 38)';
    await expect(chips.first()).toHaveCSS('background-color', red);
    await expect(chips.nth(1)).not.toHaveCSS('background-color', red);
  });

  test('a card opens the reading dialog with the item', async ({ page }) => {
    await sim.setSize({ news: 2 });
    await openNews(page);
    const card = page.getByTestId('news-card').first();
    // Taken from the card itself, so the dialog is compared with the item that was clicked,
    // whatever title the simulator made.
    const title = (await card.textContent())!;
    await card.click();
    const dialog = page.getByTestId('reading-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('reading-dialog-title')).toHaveText(title);
    await expect(page.getByTestId('reading-dialog-body')).toContainText('قناة فيلمورا');
  });

  /** Each arranges one failure of the feed and returns how to end it. */
  const failures: [string, (page: Page) => Promise<() => Promise<unknown>>][] = [
    [
      'a 500 answer',
      async () => {
        await sim.fault({ route: FEED_PATH, status: 500 });
        // Naming the route alone sets no fault for it, which brings back normal answers.
        return () => sim.fault({ route: FEED_PATH });
      },
    ],
    [
      'a body that is not JSON',
      async () => {
        await sim.fault({ route: FEED_PATH, notJson: true });
        return () => sim.fault({ route: FEED_PATH });
      },
    ],
    [
      'a type member that is not a string',
      async (page) => {
        // Kept in a variable because `unroute` has to be given the same pattern to remove the
        // handler.
        const pattern = `**${FEED_PATH}*`;
        // This body is valid JSON with the expected outer shape, and only the type is a number. It
        // reaches the handling of single items, which the two failures above do not.
        await page.route(pattern, (route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json; charset=utf-8',
            body: JSON.stringify({
              NewsEvents: [{ NW_EVNT_TYPE_DESC_AR: 7, NW_EVNT_IMAGE: '', NW_EVNT_TITLE_AR: 'x', NW_EVNT_TEXT_AR: '' }],
            }),
          }),
        );
        return () => page.unroute(pattern);
      },
    ],
  ];
  for (const [what, arrange] of failures) {
    test(`${what} shows the failure and no page error; another day still loads`, async ({
      page,
      allowConsoleErrors,
    }) => {
      // The browser itself logs an error for a 500 answer, and the page cannot prevent that. Only
      // the first of the three cases needs the allowance.
      allowConsoleErrors(/status of 500/);
      await sim.setSize({ news: 2 });
      const end = await arrange(page);
      // Starts listening before the page opens, so a quick answer is not missed. Awaiting it below
      // ties the checks to a feed that has answered, not to one still loading.
      const answered = page.waitForResponse((r) => r.url().includes(FEED_PATH));
      await openNews(page);
      await answered;
      await expect(page.getByTestId('feed-failed')).toBeVisible();
      await expect(page.getByTestId('news-loading')).toHaveCount(0);
      await expect(page.getByTestId('news-card')).toHaveCount(0);
      await expect(page.getByTestId('news-chip')).toHaveCount(0);

      // The failure has to end before the next pick, whose request would otherwise fail as well.
      // The pick also relies on the heading still showing a date after the failure.
      await end();
      const picked = await pickDay(page, 10, 1);
      await expect(page.getByTestId('news-card')).toHaveCount(2);
      await expect(page.getByTestId('news-card').first()).toContainText(picked.label);
      await expect(page.getByTestId('news-loading')).toHaveCount(0);
    });
  }

  for (const lang of ['en_US', 'ar_AR'] as const) {
    test(`a day without news says so (${lang}); the next day shows its items`, async ({ page }) => {
      await openNews(page, lang);
      await expect(page.getByTestId('news-card').first()).toBeVisible();
      await pickDay(page, 13, 1);
      await expect(page.getByTestId('feed-empty')).toHaveText(
        lang === 'ar_AR' ? 'لا أخبار ولا نشاطات في هذا اليوم.' : 'No news or events on this day.',
      );
      await expect(page.getByTestId('news-card')).toHaveCount(0);
      // No months back, because the calendar now opens at the empty 13th. This is the 14th of that
      // same earlier month.
      await pickDay(page, 14, 0);
      await expect(page.getByTestId('news-card').first()).toBeVisible();
      await expect(page.getByTestId('feed-empty')).toHaveCount(0);
    });
  }

  test('in Arabic the picker reads right to left with the Arabic captions', async ({ page }) => {
    await openNews(page, 'ar_AR');
    await page.getByTestId('news-date').click();
    const picker = page.getByTestId('news-date-picker');
    await expect(picker).toBeVisible();
    await expect(picker).toHaveCSS('direction', 'rtl');
    // `evaluateAll` below reads the cells at once without retrying, so the picker must have
    // finished its work first.
    await expect(picker).toHaveAttribute('aria-busy', 'false');
    // The month and every day are named in Arabic.
    await expect(picker.getByTestId('picker-month')).toHaveText(/^[\u0600-\u06ff ]+$/);
    for (const name of await picker
      .locator('[data-testid^="picker-day-"]')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? ''))) {
      // Allows only Arabic characters, digits and spaces. A day without a label was turned into an
      // empty string, which fails here because the pattern needs at least one character.
      expect(name).toMatch(/^[\u0600-\u06ff\d ]+$/);
    }
    await expect(picker.getByTestId('picker-save')).toHaveText('اختار');
    // Its cancel is the text, as its confirm is.
    await expect(picker.getByTestId('picker-close')).toHaveText('أغلق');
  });
});
