import type { Page } from '@playwright/test';

import { expect, sim, test, workerReady } from './fixtures';
import { openTab, passSplash, pickNewsDate, startApp } from './nav';
import { AR, literally } from './texts';

/** Feeds kept for offline: the saved answers, the line that says how old they are and why, the readings fetched ahead. */

const READINGS_PATH = '/MobApp/DailyReadingsJson.aspx';
const NEWS_PATH = '/MobApp/NewsEventsJson.aspx';
/** Offline, every fetch the page or the worker makes logs its failure; a host's 500 logs too. */
const NETWORK_ERRORS = /ERR_INTERNET_DISCONNECTED|Failed to load resource/;

/** The page's local day (on its own clock) as the news label. */
const pageDay = (page: Page, plusDays = 0) =>
  page.evaluate((plus) => {
    const now = new Date();
    // Adds to the day of the month and lets Date roll over, so 31 January plus 1 gives 1 February.
    // Counting calendar days also avoids the slip that adding 24 hours could cause on a day when
    // the clocks change.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + plus);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }, plusDays);

/** The feed addresses the page keeps now (its entries' keys). */
const keptAddresses = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('velmora-feeds');
        open.onsuccess = () => {
          const keys = open.result.transaction('kv').objectStore('kv').getAllKeys();
          // The same store holds other keys, such as "prefetch-day", so only those with the entry
          // prefix count as kept answers.
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => k.startsWith('entry:')));
        };
        // A database that can't be opened counts as nothing kept, so the caller's poll tries again
        // instead of hanging.
        open.onerror = () => resolve([]);
      }),
  );

async function openReadings(page: Page): Promise<void> {
  await openTab(page, 'Prayers');
  await expect(page.getByTestId('prayers-hub')).toBeVisible();
  await expect(page.getByTestId('date_prayers')).toBeVisible();
}

async function openNews(page: Page, tab = 'News'): Promise<void> {
  await openTab(page, tab);
  await expect(page.getByTestId('events')).toBeVisible();
}

/** Picks the day `daysBack` before the shown one in the news calendar (same month or the one before). */
async function pickEarlierDay(page: Page, daysBack: number): Promise<string> {
  const [y, m, d] = ((await page.getByTestId('news-date').textContent()) ?? '').split('-').map(Number) as [
    number,
    number,
    number,
  ];
  return pickNewsDate(page, new Date(y, m - 1, d - daysBack));
}

const savedLine = (page: Page) => page.getByTestId('feed-saved-text');

/**
 * The saved line's parts: how long ago (a pattern: minutes are the
 * platform's own wording), then why the answer is not fresh.
 */
const SAVED_LINES = {
  en_US: {
    news: 'News',
    more: 'More',
    saved: String.raw`Saved (just now|\d+ minutes? ago)\.`,
    failed: "Couldn't refresh.",
    offline: "You're offline.",
  },
  ar_AR: {
    news: AR.news,
    more: AR.more,
    saved: `(${literally(AR.savedjustnow)}|${literally(AR.savedago).replace(literally('{ago}'), '.+')})`,
    failed: AR.couldntrefresh,
    offline: AR.youreoffline,
  },
} as const;

test.describe('offline', () => {
  test('after reading two days of news and the readings, an offline reload opens the app and shows all three as saved', async ({
    page,
    context,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(NETWORK_ERRORS);
    await sim.setSize({ news: 2 });
    await startApp(page, { lang: 'en_US' });
    await openReadings(page);
    await expect(page.getByTestId('date-tile').first()).toBeVisible();
    const tiles = await page.getByTestId('date-tile').count();
    await openNews(page);
    const today = await pageDay(page);
    await expect(page.getByTestId('news-card')).toHaveCount(2);
    const earlier = await pickEarlierDay(page, 2);
    await expect(page.getByTestId('news-card').first()).toContainText(earlier);
    await workerReady(page);
    // Each answer is written at the next idle moment: all three are kept before the network goes.
    await expect.poll(async () => (await keptAddresses(page)).length, { timeout: 10_000 }).toBe(3);
    // A reload keeps the screen and its picked day: from another tab the news page starts on today.
    await openTab(page, 'More');

    await context.setOffline(true);
    await page.reload();
    // The update check fails as without a network: its snack bar, then the home shell.
    await expect(page.getByText('Check Update Failed')).toBeVisible();
    await passSplash(page);

    await openNews(page);
    await expect(page.getByTestId('news-card')).toHaveCount(2);
    await expect(page.getByTestId('news-card').first()).toContainText(today);
    await expect(savedLine(page)).toHaveText(/^Saved (just now|\d+ minutes? ago)\. You're offline\.$/);
    await pickEarlierDay(page, 2);
    await expect(page.getByTestId('news-card').first()).toContainText(earlier);
    await expect(savedLine(page)).toContainText("You're offline.");

    await openReadings(page);
    await expect(page.getByTestId('date-tile')).toHaveCount(tiles);
    await expect(savedLine(page)).toContainText("You're offline.");
    await expect(page.getByTestId('feed-failed')).toHaveCount(0);
  });

  for (const lang of ['en_US', 'ar_AR'] as const) {
    const t = SAVED_LINES[lang];
    test(`a host answering 500 shows the kept answer with Couldn't refresh; offline it says so; back online Retry draws the fresh answer (${lang})`, async ({
      page,
      context,
      allowConsoleErrors,
    }) => {
      allowConsoleErrors(NETWORK_ERRORS);
      await sim.setSize({ news: 2 });
      await startApp(page, { lang });
      await openNews(page, t.news);
      await expect(page.getByTestId('news-card')).toHaveCount(2);

      await sim.fault({ route: NEWS_PATH, status: 500 });
      await openTab(page, t.more);
      await openNews(page, t.news);
      await expect(savedLine(page)).toHaveText(new RegExp(`^${t.saved} ${literally(t.failed)}$`));
      await expect(page.getByTestId('news-card')).toHaveCount(2);

      await sim.fault({ route: NEWS_PATH });
      await context.setOffline(true);
      await page.getByTestId('feed-saved-retry').click();
      await expect(savedLine(page)).toHaveText(new RegExp(`^${t.saved} ${literally(t.offline)}$`));
      await expect(page.getByTestId('news-card')).toHaveCount(2);

      await sim.setSize({ news: 3 });
      await context.setOffline(false);
      await page.getByTestId('feed-saved-retry').click();
      await expect(page.getByTestId('news-card')).toHaveCount(3);
      await expect(page.getByTestId('feed-saved')).toHaveCount(0);
    });
  }

  test("a day later, offline, the readings fetched ahead show tomorrow's readings", async ({
    page,
    context,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(NETWORK_ERRORS);
    await startApp(page, { lang: 'en_US' });
    // The fetch ahead waits for the start to settle, then for an idle moment.
    await page.clock.fastForward(50_000);
    await page.clock.runFor(2_000);
    await expect.poll(async () => (await sim.posts(READINGS_PATH)).length, { timeout: 20_000 }).toBe(1);
    await expect.poll(async () => (await sim.posts(NEWS_PATH)).length).toBe(1);
    await workerReady(page);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<unknown>((resolve) => {
              const open = indexedDB.open('velmora-feeds');
              open.onsuccess = () => {
                const get = open.result.transaction('kv').objectStore('kv').get('prefetch-day');
                get.onsuccess = () => resolve(get.result ?? null);
              };
            }),
        ),
      )
      .not.toBeNull();
    const tomorrow = await pageDay(page, 1);

    await context.setOffline(true);
    await page.clock.fastForward('24:00:00');
    await page.reload();
    await passSplash(page);
    expect(await pageDay(page)).toBe(tomorrow);
    await openReadings(page);
    const tile = page.getByTestId('date-tile').filter({ hasText: `${tomorrow}T00:00:00` });
    await expect(tile).toHaveCount(1);
    await tile.getByRole('button').first().click();
    await expect(tile.getByTestId('reading-entry').first()).toBeVisible();
    await expect(savedLine(page)).toHaveText(/^Saved (1 day|2\d hours) ago\. You're offline\.$/);
    // Nothing was read from the readings page itself before.
    expect((await sim.posts(READINGS_PATH)).length).toBe(1);
  });
});
