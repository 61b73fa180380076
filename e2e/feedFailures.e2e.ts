import type { Page } from '@playwright/test';

import { expect, type Fault, postCount, serveFeed, sim, test, touchPullDown } from './fixtures';
import { type Lang, openPrayersHub, openTab, startApp } from './nav';
import { AR } from './texts';

const READINGS_PATH = '/MobApp/DailyReadingsJson.aspx';
const PRAYERS_PATH = '/PrayersJson.aspx';
const NEWS_PATH = '/MobApp/NewsEventsJson.aspx';
const FEED_TIMEOUT_MS = 15_000;

interface Feed {
  name: string;
  path: string;
  open: (page: Page, lang?: Lang) => Promise<void>;
  /** One drawn item of the feed. */
  item: string;
  /** The scrolling list that holds the items, the failure and the pull-to-refresh. */
  list?: string;
}

const FEEDS: Feed[] = [
  { name: 'daily readings', path: READINGS_PATH, open: openPrayersHub, item: 'date-tile' },
  {
    name: 'prayers',
    path: PRAYERS_PATH,
    open: async (page, lang) => {
      await openPrayersHub(page, lang);
      await page.getByTestId('hub-tab-prayers').click();
      await expect(page.getByTestId('main_prayers')).toBeVisible();
    },
    item: 'prayer-tile',
    list: 'prayers-grid',
  },
  {
    name: 'news',
    path: NEWS_PATH,
    open: async (page, lang = 'en_US') => {
      await startApp(page, { lang });
      await openTab(page, lang === 'ar_AR' ? AR.news : 'News');
      await expect(page.getByTestId('events')).toBeVisible();
    },
    item: 'news-card',
    list: 'news-list',
  },
];

/** Whose fault the message names: the server's answer, or the way to it. */
type Blame = 'server' | 'connection';

const MESSAGES: Record<Blame, Record<Lang, string>> = {
  connection: {
    en_US: 'Could not load this page. Check your connection and try again.',
    ar_AR: AR.feedfailed,
  },
  server: {
    en_US: 'The server could not answer. Please try again later.',
    ar_AR: AR.serverfailed,
  },
};

const FAULTS: [string, Omit<Fault, 'route'>, Blame][] = [
  ['a 500 answer', { status: 500 }, 'server'],
  ['an answer that is not JSON', { notJson: true }, 'server'],
  ['a refused connection', { refuse: true }, 'connection'],
];

async function expectFailure(page: Page, blame: Blame, lang: Lang = 'en_US'): Promise<void> {
  const failed = page.getByTestId('feed-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText(MESSAGES[blame][lang]);
  await expect(failed).not.toContainText(MESSAGES[blame === 'server' ? 'connection' : 'server'][lang]);
  await expect(page.getByRole('button', { name: lang === 'ar_AR' ? AR.retry : 'Retry' })).toBeVisible();
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(page.getByTestId('news-loading')).toHaveCount(0);
}

test.describe('a feed that fails says so and offers Retry', () => {
  for (const feed of FEEDS) {
    for (const [what, fault, blame] of FAULTS) {
      test(`${feed.name}: ${what}, then Retry once the host is back`, async ({ page, allowConsoleErrors }) => {
        allowConsoleErrors(/500|Failed to load resource|ERR_/);
        await sim.fault({ route: feed.path, ...fault });
        await feed.open(page);
        await expectFailure(page, blame);
        await expect(page.getByTestId(feed.item)).toHaveCount(0);

        await sim.fault({ route: feed.path });
        const before = await postCount(feed.path);
        await page.getByTestId('feed-retry').click();
        await expect(page.getByTestId(feed.item).first()).toBeVisible();
        await expect(page.getByTestId('feed-failed')).toHaveCount(0);
        expect(await postCount(feed.path)).toBe(before + 1);
      });
    }

    test(`${feed.name}: no answer within the time-out is a failure`, async ({ page, allowConsoleErrors }) => {
      allowConsoleErrors(/Failed to load resource|ERR_/);
      await sim.fault({ route: feed.path, delayMs: 30_000, times: 1 });
      await feed.open(page);
      await expect.poll(() => postCount(feed.path)).toBe(1);
      await expect(page.getByTestId(feed.name === 'news' ? 'news-loading' : 'loading')).toBeVisible();
      await page.clock.fastForward(FEED_TIMEOUT_MS - 2_000);
      await expect(page.getByTestId('feed-failed')).toHaveCount(0);
      await page.clock.fastForward(3_000);
      await expectFailure(page, 'connection');
      await page.getByTestId('feed-retry').click();
      await expect(page.getByTestId(feed.item).first()).toBeVisible();
    });
  }

  for (const feed of FEEDS.filter((f) => f.list)) {
    test(`${feed.name}: pull-to-refresh still works on the failure`, async ({ page, allowConsoleErrors }) => {
      allowConsoleErrors(/500|Failed to load resource/);
      await sim.fault({ route: feed.path, status: 500 });
      await feed.open(page);
      await expectFailure(page, 'server');
      await sim.fault({ route: feed.path });
      await touchPullDown(page, page.getByTestId(feed.list!));
      await expect(page.getByTestId(feed.item).first()).toBeVisible();
    });
  }

  test('in Arabic the message and the button are Arabic', async ({ page, allowConsoleErrors }) => {
    allowConsoleErrors(/500|Failed to load resource/);
    await sim.fault({ route: NEWS_PATH, status: 500 });
    await FEEDS[2]!.open(page, 'ar_AR');
    await expectFailure(page, 'server', 'ar_AR');
  });
});

test.describe('an empty feed says so', () => {
  const cases: [string, string, string, Feed][] = [
    ['daily readings', READINGS_PATH, JSON.stringify({ dailyr: [] }), FEEDS[0]!],
    ['prayers', PRAYERS_PATH, JSON.stringify({ Prayers: [] }), FEEDS[1]!],
  ];
  const EMPTY: Record<Lang, Record<string, string>> = {
    en_US: { prayers: 'No prayers to show.', 'daily readings': 'No daily readings to show.' },
    ar_AR: { prayers: AR.noprayers, 'daily readings': AR.noreadings },
  };
  for (const [name, path, body, feed] of cases) {
    for (const lang of ['en_US', 'ar_AR'] as const) {
      test(`${name}: an empty feed (${lang})`, async ({ page }) => {
        await serveFeed(page, path, body);
        await feed.open(page, lang);
        await expect(page.getByTestId('feed-empty')).toHaveText(EMPTY[lang][name]!);
      });
    }
  }
});
