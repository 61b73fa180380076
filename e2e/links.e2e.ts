/*
 * Checks that the address and the screen shown stay in step: tabs, days, prayers and news items
 * can be reached by address, and an item that does not exist falls back to its page. It also
 * covers what the share button hands over and how kept prayers are stored, ordered and shown,
 * including offline. A full load or reload brings the splash back, so the tests pass it before
 * they look at the screen. Where real prayer ids and titles are needed, they are read from the
 * simulator's feed.
 */
import type { Page } from '@playwright/test';

import { expect, serveFeed, simWebUrl, storedSetting, test } from './fixtures';
import { openTab, passSplash, seedSettings, startApp } from './nav';

const PRAYERS_PATH = '/PrayersJson.aspx';
const path = (page: Page) => new URL(page.url()).pathname;

/** Opens the app at an address, as a fresh visit: the splash and its update check first. */
async function visit(page: Page, address: string): Promise<void> {
  await seedSettings(page, { lang: 'en_US' });
  // The clock goes in before the navigation, so the page's timers are under the test's control
  // from its first script on.
  await page.clock.install();
  await page.goto(address);
  await passSplash(page);
}

/** The simulator's prayers: id and title of each. */
async function simPrayers(): Promise<{ id: string; title: string }[]> {
  const response = await fetch(`${simWebUrl}${PRAYERS_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '',
  });
  const { Prayers } = (await response.json()) as { Prayers: { PRYR_ID: number; PRYR_TITLE_AR: string }[] };
  // Ids become strings here because the stored `favouritePrayers` setting holds strings, and the
  // tests compare the two with `toEqual`.
  return Prayers.map((p) => ({ id: String(p.PRYR_ID), title: p.PRYR_TITLE_AR }));
}

test.describe('addresses', () => {
  test('each tab replaces the address, and a reload comes back to that screen', async ({ page }) => {
    await startApp(page, { lang: 'en_US' });
    expect(path(page)).toBe('/');
    // Taken after the start, so entries made by loading the app are part of the baseline.
    const entries = await page.evaluate(() => history.length);
    for (const [label, address, screen] of [
      ['News', '/news', 'events'],
      ['More', '/more', 'settings'],
      ['Live TV', '/tv', 'livetv'],
      ['Prayers', '/readings', 'date_prayers'],
    ] as const) {
      await openTab(page, label);
      await expect(page.getByTestId(screen)).toBeVisible();
      expect(path(page)).toBe(address);
      // The reload drops all state held in memory, so the screen that returns can come from the
      // address alone.
      await page.reload();
      await passSplash(page);
      await expect(page.getByTestId(screen)).toBeVisible();
      expect(path(page)).toBe(address);
    }
    // The readings and the prayers share one tab; switching between them inside it changes the
    // address as well.
    await page.getByTestId('hub-tab-prayers').click();
    await expect(page.getByTestId('main_prayers')).toBeVisible();
    expect(path(page)).toBe('/prayers');
    // Tab changes add no entry: only the back key's own one, armed by the first tap.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(entries + 1);
  });

  test("a reading's address opens its day after the splash; a day the feed lacks lands on the readings", async ({
    page,
  }) => {
    const day = new Date();
    // Builds the day from local date parts, because `toISOString()` gives the UTC day, which can
    // differ from the local one near midnight. `getMonth()` counts from zero: in March it gives 2,
    // and `two(2 + 1)` yields "03".
    const two = (n: number) => String(n).padStart(2, '0');
    const today = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    await visit(page, `/readings/${today}`);
    // Keeps the tiles that contain an expanded element. A count of 1 then proves that a single day
    // is open, and the next check that it is the right one.
    const open = page.getByTestId('date-tile').filter({ has: page.locator('[aria-expanded="true"]') });
    await expect(open).toHaveCount(1);
    await expect(open.getByTestId('date-tile-date')).toContainText(today);
    await expect(open.getByTestId('reading-entry').first()).toBeVisible();
    // Closing the tile takes its day off the address; opening another puts that one's on.
    await open.getByRole('button').first().click();
    expect(path(page)).toBe('/readings');

    await page.goto('/readings/2001-01-01');
    await passSplash(page);
    await expect(page.getByTestId('date-tile').first()).toBeVisible();
    // A day without a tile opens nothing; no other day is expanded in its place.
    await expect(page.locator('[aria-expanded="true"]')).toHaveCount(0);
  });

  test("a prayer's address opens its dialog after the splash; Back closes it, then asks as before", async ({
    page,
  }) => {
    // Takes the second prayer, so a dialog that simply opened the first one would fail the title
    // check.
    const [, second] = await simPrayers();
    await visit(page, `/prayers/${second!.id}`);
    const dialog = page.getByTestId('reading-dialog');
    await expect(page.getByTestId('reading-dialog-title')).toHaveText(second!.title);
    // A reload keeps the open prayer.
    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('reading-dialog-title')).toHaveText(second!.title);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    // This dialog came from the address and not from a tap, yet closing it still leads to the
    // list's address.
    expect(path(page)).toBe('/prayers');

    // Opened by a tap, the dialog pushes its address; the browser's Back closes it.
    const entries = await page.evaluate(() => history.length);
    // The baseline above is read after the reload and the close, so the one extra entry expected
    // below is the tap's own.
    await page.getByTestId('prayer-tile').first().click();
    await expect(dialog).toBeVisible();
    expect(path(page)).toMatch(/^\/prayers\/\d+$/);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    expect(path(page)).toBe('/prayers');
    // The first Back used up the dialog's entry. With nothing left to close, the second one
    // reaches the leave question.
    await page.goBack();
    await expect(page.getByText('Are you sure you want to leave ?')).toBeVisible();
  });

  test('an item nothing is at lands on its page, its day kept, never a blank page', async ({ page }) => {
    // No prayer has this id, so the list must show without a dialog.
    await visit(page, '/prayers/999999');
    await expect(page.getByTestId('prayer-tile').first()).toBeVisible();
    await expect(page.getByTestId('reading-dialog')).toHaveCount(0);
    // Here the day is valid and the item is not: the address must lose its last part and keep the
    // day, ending at "/news/2001-01-01".
    await page.goto('/news/2001-01-01/999');
    await passSplash(page);
    await expect(page.getByTestId('news-date')).toHaveText('2001-01-01');
    await expect(page.getByTestId('news-card').first()).toContainText('2001-01-01');
    await expect(page.getByTestId('reading-dialog')).toHaveCount(0);
    expect(path(page)).toBe('/news/2001-01-01');
    // An item that is there opens; its address is pushed over the day's.
    await page.goto('/news/2001-01-01/2');
    await passSplash(page);
    await expect(page.getByTestId('reading-dialog-title')).toContainText('2001-01-01، 2');
    await page.getByTestId('reading-dialog').getByRole('button', { name: 'Close' }).click();
    // Closing the item uncovers the day's address, not the bare news page.
    expect(path(page)).toBe('/news/2001-01-01');
  });
});

test.describe('share', () => {
  // A prayer full of markup, to pin down how the excerpt is made. Contents of script and style go
  // along with their tags, the comment and the image vanish, and `<br>` turns into a space. The
  // escaped `&lt;tag&gt;` must survive as the literal text "<tag>", which works only if entities
  // are decoded after the tags are stripped.
  const HOSTILE = JSON.stringify({
    Prayers: [
      {
        PRYR_ID: 7,
        PRYR_CTGRY_DESC_AR: 'صلوات',
        PRYR_IMAGE: '',
        PRYR_TITLE_AR: 'صلاة <b>الصباح</b>',
        PRYR_TEXT_AR:
          '<script>alert("x")</script><style>p{}</style><p onclick="evil()">أبانا <b>الذي</b><br>في السماوات</p><img src=x onerror=alert(1)><!-- hidden -->&lt;tag&gt;',
      },
    ],
  });

  test('sends the title, a plain excerpt and the address; without Web Share it copies the address and says so', async ({
    page,
    context,
  }) => {
    // The app needs write access to copy the link; read access is for this test, which reads the
    // clipboard back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Records the data and resolves, as a share that went through would. `configurable` above
        // is what allows the property to be deleted later.
        value: (data: unknown) => (shared.push(data), Promise.resolve()),
      });
    });
    // Must precede the visit: prayer 7 has to be in the feed the app loads, or its address would
    // open no dialog.
    await serveFeed(page, PRAYERS_PATH, HOSTILE);
    await visit(page, '/prayers/7');
    const share = page.getByTestId('reading-dialog').getByRole('button', { name: 'Share' });
    await share.click();
    const origin = new URL(page.url()).origin;
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ title: 'صلاة الصباح', text: 'أبانا الذي في السماوات<tag>', url: `${origin}/prayers/7` }]);

    // The page is not reloaded, so the button has to look for `share` at each press instead of
    // remembering what it found at the start.
    await page.evaluate(() => delete (navigator as unknown as { share?: unknown }).share);
    await share.click();
    await expect(page.getByTestId('share-notice')).toHaveText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/prayers/7`);
  });
});

test.describe('kept prayers', () => {
  test('a star keeps a prayer under "Saved" in the order kept, through a reload; unstarring takes it out', async ({
    page,
  }) => {
    // Skips the second prayer. Keeping the third and then the first gives an order that differs
    // from the feed's, so a list sorted by feed would be caught.
    const [first, , third] = await simPrayers();
    await visit(page, '/prayers');
    const tiles = page.getByTestId('prayer-tile');
    await expect(tiles.first()).toBeVisible();
    const chips = page.getByTestId('category-chip');
    // `count()` reads at once without waiting, which is why a visible tile is awaited first.
    const categories = await chips.count();
    // Stars share one test id, so the right one is found through the tile whose button carries the
    // title. `exact` stops a title that is part of a longer one from matching both tiles.
    const star = (title: string) =>
      page
        .getByTestId('prayer-tile-item')
        .filter({ has: page.getByRole('button', { name: title, exact: true }) })
        .getByTestId('keep-star');
    await star(third!.title).click();
    await expect(star(third!.title)).toHaveAttribute('aria-pressed', 'true');
    await star(first!.title).click();
    await expect(chips).toHaveCount(categories + 1);
    await expect(chips.first()).toHaveText('Saved');
    // The third id comes first: the setting keeps the order of the taps.
    expect(await storedSetting(page, 'favouritePrayers')).toEqual([third!.id, first!.id]);

    await page.reload();
    await passSplash(page);
    // The kept prayers are read back before their chip comes first. Brought
    // into sight apart from the click: a scroll during a press cancels it.
    await expect(chips.first()).toHaveText('Saved');
    await chips.first().scrollIntoViewIfNeeded();
    await chips.first().click();
    await expect(tiles).toHaveCount(2);
    // A tile's `aria-label` is its title, so this reads the titles in the order they are drawn.
    expect(await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual([
      third!.title,
      first!.title,
    ]);
    // The dialog's star says the same and lets go of it.
    await tiles.first().click();
    const dialogStar = page.getByTestId('reading-dialog').getByTestId('keep-star');
    await expect(dialogStar).toHaveAttribute('aria-pressed', 'true');
    // The prayer leaves the list behind the dialog, but the dialog stays open with its star
    // released until it is closed.
    await dialogStar.click();
    await expect(dialogStar).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('reading-dialog').getByRole('button', { name: 'Close' }).click();
    await expect(tiles).toHaveCount(1);
    expect(await storedSetting(page, 'favouritePrayers')).toEqual([first!.id]);
  });

  test('Arabic: the chip and the controls are named in Arabic', async ({ page }) => {
    // `visit` seeds the language alone. A kept prayer must be in the settings before the first
    // load, so the steps are written out here.
    await seedSettings(page, { lang: 'ar_AR', favouritePrayers: ['1'] });
    await page.clock.install();
    await page.goto('/prayers/1');
    await passSplash(page);
    const dialog = page.getByTestId('reading-dialog');
    await expect(dialog.getByRole('button', { name: 'مشاركة' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'احفظ هذه الصلاة' })).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByRole('button', { name: 'أغلق' }).click();
    await expect(page.getByTestId('category-chip').first()).toHaveText('المحفوظة');
  });

  test('offline, a prayer\'s address opens from the worker and the kept one shows under "Saved"', async ({
    page,
    context,
    allowConsoleErrors,
  }) => {
    // Requests that fail while offline make the browser log errors, which this test expects.
    allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    const [first] = await simPrayers();
    await seedSettings(page, { lang: 'en_US', favouritePrayers: [first!.id] });
    await page.clock.install();
    await page.goto('/prayers');
    await passSplash(page);
    await expect(page.getByTestId('prayer-tile').first()).toBeVisible();
    // An offline page load can be answered only by an active service worker. Without a
    // registration the state reads "none" and the poll goes on.
    await expect
      .poll(
        () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state ?? 'none')),
        { timeout: 20_000 },
      )
      .toBe('activated');
    // The feed is kept at the next idle moment.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              // Counts the stored keys that start with "entry:". A database that cannot be opened
              // counts as 0, so the poll tries again.
              const open = indexedDB.open('velmora-feeds');
              open.onsuccess = () => {
                const keys = open.result.transaction('kv').objectStore('kv').getAllKeys();
                keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => k.startsWith('entry:')).length);
              };
              open.onerror = () => resolve(0);
            }),
        ),
      )
      .toBeGreaterThan(0);

    // The connection is cut only after both waits: the worker must be able to serve the page, and
    // the database must hold the feed the prayer is read from.
    await context.setOffline(true);
    await page.goto(`/prayers/${first!.id}`);
    // The update check cannot succeed offline; the splash says so and still lets the app through.
    await expect(page.getByText('Check Update Failed')).toBeVisible();
    await passSplash(page);
    await expect(page.getByTestId('reading-dialog-title')).toHaveText(first!.title);
    await page.getByTestId('reading-dialog').getByRole('button', { name: 'Close' }).click();
    // With a kept prayer the "Saved" chip comes first. One id was seeded, hence one tile.
    await page.getByTestId('category-chip').first().click();
    await expect(page.getByTestId('prayer-tile')).toHaveCount(1);
  });
});
