import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openTab, seedSettings, startApp } from './nav';

const TAB_CHUNKS = ['prayers', 'livetv', 'radiotv', 'events', 'settings'];
const isTabChunk = (url: string | URL) => TAB_CHUNKS.some((name) => String(url).includes(`/js/web/${name}-`));

/** Answers 500 to the chunks whose names start with `name` until the returned function is called. */
async function failChunk(page: Page, name: string): Promise<() => void> {
  let failing = true;
  await page.route(`**/_expo/static/js/web/${name}-*.js`, (route) =>
    failing ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
  );
  return () => {
    failing = false;
  };
}

test.describe('code fetched on first use', () => {
  test.beforeEach(({ allowConsoleErrors }) => {
    // The browser reports the refused script; the page itself must throw nothing.
    allowConsoleErrors(/status of 500/);
    // React reports the error its boundary caught.
    allowConsoleErrors(/AsyncRequireError/);
  });

  for (const { chunk, open, shown } of [
    { chunk: 'settings', open: (page: Page) => openTab(page, 'More'), shown: 'settings' },
    {
      chunk: 'HtmlView',
      open: async (page: Page) => {
        await openTab(page, 'Prayers');
        await page.getByTestId('date-tile').first().getByRole('button').first().click();
      },
      shown: 'reading-entry',
    },
  ]) {
    test(`a ${chunk} chunk that cannot be fetched shows the failure state, and "Retry" loads it`, async ({ page }) => {
      const recover = await failChunk(page, chunk);
      await startApp(page, { lang: 'en_US' });
      await open(page);
      const failed = page.getByTestId('lazy-failed').first();
      await expect(failed).toBeVisible();
      await expect(failed).toContainText('Could not load this page. Check your connection and try again.');
      await expect(page.getByTestId('homepage')).toBeVisible();

      recover();
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId(shown).first()).toBeVisible();
      await expect(page.getByTestId('lazy-failed')).toHaveCount(0);
    });
  }

  test('a home shell chunk that cannot be fetched leaves the failure state after the splash, and "Retry" draws the shell', async ({
    page,
  }) => {
    const recover = await failChunk(page, 'homepage');
    await seedSettings(page, { lang: 'en_US' });
    await page.clock.install();
    await page.goto('/');
    const splash = page.getByTestId('splashscreen');
    await expect(splash).toHaveAttribute('aria-busy', 'false');
    await page.clock.fastForward(6_000);
    const failed = page.getByTestId('lazy-failed');
    await expect(failed).toBeVisible();
    await expect(splash).toHaveCount(0);

    recover();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('landingpage')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Prayers' })).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('the tab pages are fetched while the splash shows, so a tab tap needs no network', async ({ page }) => {
    const fetched: string[] = [];
    page.on('requestfinished', (request) => {
      if (isTabChunk(request.url())) fetched.push(request.url());
    });
    await startApp(page, { lang: 'en_US' });
    await expect.poll(() => TAB_CHUNKS.filter((n) => !fetched.some((u) => u.includes(`/${n}-`)))).toEqual([]);
    await page.route(isTabChunk, (route) => route.abort());
    for (const [label, shown] of [
      ['More', 'settings'],
      ['News', 'events'],
      ['Prayers', 'prayers-hub'],
    ] as const) {
      await openTab(page, label);
      await expect(page.getByTestId(shown)).toBeVisible();
    }
    await expect(page.getByTestId('lazy-failed')).toHaveCount(0);
  });
});
