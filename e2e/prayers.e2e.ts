import type { Locator, Page } from '@playwright/test';

import {
  expect,
  expectScaledToWidth,
  postCount,
  serveFeed,
  serveWidePicture,
  settledBox,
  sim,
  simWebUrl,
  storedSetting,
  test,
  touchPullDown,
} from './fixtures';
import { openPrayersHub } from './nav';
import { captureLaunches, launched } from './recorders';

const PRAYERS_PATH = '/PrayersJson.aspx';
const READINGS_PATH = '/MobApp/DailyReadingsJson.aspx';
const RED = 'rgb(180, 32, 38)';
const GREY = 'rgb(168, 168, 168)';

interface FeedPrayer {
  PRYR_CTGRY_DESC_AR: string;
  PRYR_IMAGE: string;
  PRYR_TITLE_AR: string;
  PRYR_TEXT_AR: string;
}

/** The prayers feed as the simulator serves it right now. */
async function simPrayers(): Promise<FeedPrayer[]> {
  const response = await fetch(`${simWebUrl}${PRAYERS_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '',
  });
  return ((await response.json()) as { Prayers: FeedPrayer[] }).Prayers;
}

async function openPrayersTab(page: Page): Promise<void> {
  await page.getByTestId('hub-tab-prayers').click();
  await expect(page.getByTestId('main_prayers')).toBeVisible();
}

const chipColour = (chip: Locator) => chip.evaluate((el) => getComputedStyle(el).backgroundColor);

/** Font size of the reading dialog's body text, in pixels. */
async function dialogTextSize(page: Page): Promise<number> {
  const size = await page
    .getByTestId('reading-dialog-body')
    .locator('div[dir], div')
    .filter({ hasText: /\S/ })
    .last()
    .evaluate((el) => getComputedStyle(el).fontSize);
  return Number.parseFloat(size);
}

test.describe('prayers hub', () => {
  test('starts on the daily readings; the prayers tab is created on each visit', async ({ page }) => {
    await openPrayersHub(page);
    await expect(page.getByTestId('date_prayers')).toBeVisible();
    await expect(page.getByTestId('main_prayers')).toHaveCount(0);
    await openPrayersTab(page);
    await expect(page.getByTestId('date_prayers')).toHaveCount(0);
    await page.getByTestId('hub-tab-daily').click();
    await expect(page.getByTestId('date_prayers')).toBeVisible();
    await openPrayersTab(page);
    await expect(page.getByTestId('prayer-tile').first()).toBeVisible();
    await expect.poll(() => postCount(PRAYERS_PATH)).toBe(2);
  });
});

test('a sideways touch swipe on the page area changes the tab', async ({ page }) => {
  await openPrayersHub(page);
  await expect(page.getByTestId('date-tile').first()).toBeVisible();
  const box = (await page.getByTestId('date_prayers').boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + box.width - 30 - step * 25, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('main_prayers')).toBeVisible();
  await expect(page.getByTestId('date_prayers')).toHaveCount(0);
});

/** Drags a touch sideways from `x` by `dx` at height `y`, in steps; lets go unless `hold`. */
async function touchSwipe(page: Page, x: number, y: number, dx: number, hold = false) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (step * dx) / 12, y }] });
  }
  if (!hold) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return cdp;
}

test('the incoming tab is drawn while a swipe brings it in', async ({ page }) => {
  await openPrayersHub(page);
  await expect(page.getByTestId('date-tile').first()).toBeVisible();
  const box = (await page.getByTestId('date_prayers').boundingBox())!;
  const cdp = await touchSwipe(page, box.x + box.width - 30, box.y + box.height / 2, -150, true);
  // Half-way through the swipe, the prayers page is there and loading or drawn.
  await expect(page.getByTestId('main_prayers')).toHaveCount(1);
  await expect(page.getByTestId('date_prayers')).toHaveCount(1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('main_prayers')).toBeVisible();
  await expect(page.getByTestId('date_prayers')).toHaveCount(0);
});

test('a long sideways swipe on the chip row keeps the Prayers tab', async ({ page }) => {
  await sim.setSize({ prayers: 36 });
  await openPrayersHub(page);
  await openPrayersTab(page);
  await expect(page.getByTestId('category-chip').first()).toBeVisible();
  const row = await settledBox(page.getByTestId('category-chips'));
  const y = row.y + row.height / 2;
  // Towards the daily readings, whichever way the layout runs.
  for (const dx of [300, -300]) await touchSwipe(page, row.x + row.width / 2 - dx / 2, y, dx);
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('main_prayers')).toBeVisible();
  await expect(page.getByTestId('date_prayers')).toHaveCount(0);
  await expect(page.getByTestId('hub-tab-prayers')).toHaveAttribute('aria-selected', 'true');
});

test.describe('prayer categories', () => {
  test('chips come in feed order and a chip filters the grid and is the only one coloured', async ({ page }) => {
    await sim.setSize({ prayers: 14 });
    const feed = await simPrayers();
    const categories = [...new Set(feed.map((p) => p.PRYR_CTGRY_DESC_AR))];
    await openPrayersHub(page);
    await openPrayersTab(page);
    const chips = page.getByTestId('category-chip');
    await expect(chips).toHaveText(categories);
    await expect(page.getByTestId('prayer-tile')).toHaveCount(feed.length);

    const pick = categories[1]!;
    await chips.nth(1).click();
    const expected = feed.filter((p) => p.PRYR_CTGRY_DESC_AR === pick).map((p) => p.PRYR_TITLE_AR);
    const tiles = page.getByTestId('prayer-tile');
    await expect(tiles).toHaveCount(expected.length);
    for (const [i, title] of expected.entries()) await expect(tiles.nth(i)).toHaveAccessibleName(title);
    const colours = await Promise.all((await chips.all()).map(chipColour));
    expect(colours).toEqual(categories.map((_c, i) => (i === 1 ? RED : GREY)));
  });

  test('two columns on a phone, pictures at 60 % opacity', async ({ page }) => {
    await sim.setSize({ prayers: 4 });
    await openPrayersHub(page);
    await openPrayersTab(page);
    const tiles = page.getByTestId('prayer-tile');
    await expect(tiles).toHaveCount(4);
    const [a, b] = [(await tiles.nth(0).boundingBox())!, (await tiles.nth(1).boundingBox())!];
    expect(Math.round(a.y)).toBe(Math.round(b.y));
    expect(a.width / a.height).toBeCloseTo(1.8, 1);
    const picture = tiles.first().locator('img');
    expect(await picture.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.6');
    const shown = (await picture.boundingBox())!;
    // Within a pixel: the browser may snap a half-pixel tile and its picture differently.
    expect(Math.abs(shown.width - a.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(shown.height - a.height)).toBeLessThanOrEqual(1);
  });

  test("a picture wider than its tile is scaled to the tile's width and shown whole, centred", async ({ page }) => {
    const wide = await serveWidePicture(page, '/Images/Prayers/wide.svg');
    const prayer = { PRYR_CTGRY_DESC_AR: 'صلوات', PRYR_IMAGE: wide, PRYR_TITLE_AR: 'صلاة', PRYR_TEXT_AR: '<p>ن</p>' };
    await serveFeed(page, PRAYERS_PATH, JSON.stringify({ Prayers: [prayer, prayer] }));
    await openPrayersHub(page);
    await openPrayersTab(page);
    const tile = page.getByTestId('prayer-tile').first();
    await expectScaledToWidth(tile, tile.locator('img'), 4);
  });

  test('a picture that fails leaves the tile its colour, and a category chosen after it shows its own pictures', async ({
    page,
  }) => {
    await sim.setSize({ prayers: 14 });
    const feed = await simPrayers();
    const broken = feed[0]!.PRYR_IMAGE;
    await sim.fault({ route: new URL(broken).pathname, status: 503 });
    // A category whose first prayer has another picture: its first tile takes the place of the broken one.
    const other = feed.find((p) => p.PRYR_CTGRY_DESC_AR !== feed[0]!.PRYR_CTGRY_DESC_AR && p.PRYR_IMAGE !== broken)!;
    const categories = [...new Set(feed.map((p) => p.PRYR_CTGRY_DESC_AR))];
    await openPrayersHub(page);
    await openPrayersTab(page);
    const first = page.getByTestId('prayer-tile').first().locator('img');
    await expect(first).toHaveAttribute('src', broken);
    await expect.poll(() => first.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');

    await page.getByTestId('category-chip').nth(categories.indexOf(other.PRYR_CTGRY_DESC_AR)).click();
    await expect(page.getByTestId('prayer-tile').first()).toHaveAccessibleName(other.PRYR_TITLE_AR);
    await expect(first).toHaveAttribute('src', other.PRYR_IMAGE);
    await expect.poll(() => first.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    expect(await first.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
  });

  test('a long grid draws the tiles in view wherever it stands, and only the rows near the view', async ({ page }) => {
    await sim.setSize({ prayers: 2_000 });
    const feed = await simPrayers();
    await openPrayersHub(page);
    await openPrayersTab(page);
    const grid = page.getByTestId('prayers-grid');
    await expect(page.getByTestId('prayer-tile').first()).toBeVisible();
    // The tile under each of a few points of the view, or null where nothing is drawn.
    const tilesSeen = (downs = [0.1, 0.5, 0.95]) =>
      grid.evaluate((el, shares) => {
        const box = el.getBoundingClientRect();
        return shares.flatMap((down) =>
          [0.25, 0.75].map((across) => {
            const hit = document.elementFromPoint(box.left + box.width * across, box.top + box.height * down);
            return hit?.closest('[data-testid="prayer-tile"]')?.getAttribute('aria-label') ?? null;
          }),
        );
      }, downs);
    for (const share of [0.37, 0.8, 1]) {
      await grid.evaluate((el, s) => (el.scrollTop = s * (el.scrollHeight - el.clientHeight)), share);
      await expect.poll(async () => (await tilesSeen()).includes(null), { message: `blank at ${share}` }).toBe(false);
      expect(await page.getByTestId('prayer-tile').count()).toBeLessThan(100);
    }
    // At the end: the feed's last prayer closes the grid, level with its bottom.
    const last = page.getByTestId('prayer-tile').last();
    await expect(last).toHaveAccessibleName(feed.at(-1)!.PRYR_TITLE_AR);
    const [tile, view] = [(await last.boundingBox())!, (await grid.boundingBox())!];
    expect(Math.abs(tile.y + tile.height - (view.y + view.height))).toBeLessThan(2);
    // A category chosen far down the grid, where its shorter list ends, still draws the tiles in view
    // (its last row may hold a single tile).
    await page.getByTestId('category-chip').nth(1).click();
    await expect.poll(async () => (await tilesSeen([0.1, 0.5])).includes(null)).toBe(false);
  });

  test('a tile opens the prayer; the size buttons change and store the size; the next page reads it', async ({
    page,
  }) => {
    await sim.setSize({ prayers: 3 });
    const feed = await simPrayers();
    await openPrayersHub(page);
    await openPrayersTab(page);
    await page.getByTestId('prayer-tile').first().click();
    const dialog = page.getByTestId('reading-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('reading-dialog-title')).toHaveText(feed[0]!.PRYR_TITLE_AR);
    await expect(page.getByTestId('reading-dialog-body')).toContainText('آمين');
    const picture = dialog.getByTestId('fitted-image');
    await expect(picture).toBeVisible();
    expect(await picture.locator('img').getAttribute('src')).toBe(feed[0]!.PRYR_IMAGE);

    expect(await dialogTextSize(page)).toBe(18);
    await dialog.getByRole('button', { name: 'Enlarge text' }).click();
    await expect.poll(() => dialogTextSize(page)).toBe(20);
    expect(await storedSetting(page, 'fontsize')).toBe(20);
    for (let i = 0; i < 3; i++) await dialog.getByRole('button', { name: 'Reduce text' }).click();
    await expect.poll(() => dialogTextSize(page)).toBe(16);
    expect(await storedSetting(page, 'fontsize')).toBe(16);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();

    // Another page started afresh reads the stored size.
    await page.getByTestId('hub-tab-daily').click();
    await page.getByTestId('date-tile').first().getByRole('button').first().click();
    const entry = page.getByTestId('reading-entry').first();
    await expect(entry).toBeVisible();
    const readingSize = await entry.getByRole('heading').evaluate((el) => getComputedStyle(el).fontSize);
    expect(readingSize).toBe('22px');
  });

  test('a tap outside the dialog closes it', async ({ page }) => {
    await sim.setSize({ prayers: 2 });
    await openPrayersHub(page);
    await openPrayersTab(page);
    await page.getByTestId('prayer-tile').first().click();
    await expect(page.getByTestId('reading-dialog')).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('reading-dialog')).toBeHidden();
  });

  test('a touch drag down refreshes: every prayer once, no chip coloured', async ({ page }) => {
    await sim.setSize({ prayers: 6 });
    await openPrayersHub(page);
    await openPrayersTab(page);
    await page.getByTestId('category-chip').nth(0).click();
    await expect(page.getByTestId('prayer-tile')).toHaveCount(1);

    await touchPullDown(page, page.getByTestId('prayers-grid'));

    await expect.poll(() => postCount(PRAYERS_PATH)).toBe(2);
    await expect(page.getByTestId('prayer-tile')).toHaveCount(6);
    const colours = await Promise.all((await page.getByTestId('category-chip').all()).map(chipColour));
    expect(new Set(colours)).toEqual(new Set([GREY]));
    await expect(page.getByTestId('reading-dialog')).toHaveCount(0);
  });

  test('a drag let go outside the grid does not eat a later tap on a tile', async ({ page }) => {
    await sim.setSize({ prayers: 20 });
    await openPrayersHub(page);
    await openPrayersTab(page);
    const tiles = page.getByTestId('prayer-tile');
    await expect(tiles).toHaveCount(20);
    // A drag from the top of the grid up onto the chip row: its click lands outside the grid.
    const tile = await settledBox(tiles.first());
    const x = tile.x + tile.width / 2;
    await page.mouse.move(x, tile.y + 40);
    await page.mouse.down();
    for (let step = 1; step <= 5; step++) await page.mouse.move(x, tile.y + 40 - step * 12);
    await page.mouse.up();
    // Scrolled down, a tap no longer starts a pull, so nothing but the tap itself may decide.
    const grid = (await page.getByTestId('prayers-grid').boundingBox())!;
    await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => page.getByTestId('prayers-grid').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await tiles.nth(6).click();
    await expect(page.getByTestId('reading-dialog')).toBeVisible();
    expect(await postCount(PRAYERS_PATH)).toBe(1);
  });

  test('a mouse drag down refreshes too, and does not open the tile it started on', async ({ page }) => {
    await sim.setSize({ prayers: 4 });
    await openPrayersHub(page);
    await openPrayersTab(page);
    await expect(page.getByTestId('prayer-tile')).toHaveCount(4);
    const tile = await settledBox(page.getByTestId('prayer-tile').first());
    const x = tile.x + tile.width / 2;
    const y = tile.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
    await page.mouse.up();
    await expect.poll(() => postCount(PRAYERS_PATH)).toBe(2);
    await expect(page.getByTestId('prayer-tile')).toHaveCount(4);
    await expect(page.getByTestId('reading-dialog')).toHaveCount(0);
  });
});

test.describe('daily readings', () => {
  for (const lang of ['en_US', 'ar_AR'] as const) {
    test(`tiles carry weekday and date; entries in the page language (${lang})`, async ({ page }) => {
      const response = await fetch(`${simWebUrl}${READINGS_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '',
      });
      const entries = ((await response.json()) as { dailyr: Record<string, string>[] }).dailyr;
      const dates = [...new Set(entries.map((e) => e.DATE_STR!))];
      await openPrayersHub(page, lang);
      const tiles = page.getByTestId('date-tile');
      await expect(tiles).toHaveCount(dates.length);
      const names = await page.evaluate(
        ({ list, arabic }) =>
          list.map((d) => {
            const name = new Date(d).toLocaleDateString('en-US', { weekday: 'long' });
            const table: Record<string, string> = {
              Monday: 'الاثنين',
              Tuesday: 'الثلاثاء',
              Wednesday: 'الأربعاء',
              Thursday: 'الخميس',
              Friday: 'الجمعة',
              Saturday: 'السبت',
              Sunday: 'الأحد',
            };
            return `${arabic ? table[name] : name} ${d}`;
          }),
        { list: dates, arabic: lang === 'ar_AR' },
      );
      for (const [i, name] of names.entries()) await expect(tiles.nth(i)).toContainText(name);

      const first = dates[0]!;
      const code = lang === 'ar_AR' ? 'AR' : 'EN';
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
      const layout = await date.evaluate((el) => {
        const text = el.firstChild!;
        const rectOf = (i: number) => {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect();
        };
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
    await expect(page.getByTestId('date-tile')).toHaveText('الجمعة 2026-12-18T00:00:00');
  });
});

test.describe('a date with a zone, on a device in Los Angeles', () => {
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

/** Where the hub's underline is drawn, across: the thin bar in the underline's colour under the tabs. */
function underline(page: Page): Promise<{ left: number; right: number } | null> {
  return page.getByTestId('prayers-hub').evaluate((hub) => {
    const tabs = hub.querySelector('[data-testid="hub-tab-daily"]')!.getBoundingClientRect();
    for (const el of Array.from(hub.querySelectorAll<HTMLElement>('div'))) {
      const box = el.getBoundingClientRect();
      const colour = getComputedStyle(el).backgroundColor;
      if (
        box.height > 0 &&
        box.height <= 4 &&
        Math.abs(box.bottom - tabs.bottom) <= 4 &&
        colour !== 'rgba(0, 0, 0, 0)'
      ) {
        return { left: box.left, right: box.right };
      }
    }
    return null;
  });
}

for (const lang of ['ar_AR', 'en_US'] as const) {
  test(`the underline lies under the chosen tab, on screen (${lang})`, async ({ page }) => {
    await openPrayersHub(page, lang);
    for (const key of ['daily', 'prayers', 'daily'] as const) {
      const tab = page.getByTestId(`hub-tab-${key}`);
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      const box = (await tab.boundingBox())!;
      await expect
        .poll(
          async () => {
            const line = await underline(page);
            return (
              line &&
              Math.abs((line.left + line.right) / 2 - (box.x + box.width / 2)) <= 2 &&
              line.left >= 0 &&
              line.right <= 412
            );
          },
          { message: `under ${key}` },
        )
        .toBe(true);
    }
  });
}

test.describe('feed failures show the failure state', () => {
  const cases = [
    ['status 500', { status: 500 }],
    ['a body that is not JSON', { notJson: true }],
  ] as const;
  for (const [name, fault] of cases) {
    for (const [path, tab] of [
      [PRAYERS_PATH, 'prayers'],
      [READINGS_PATH, 'daily'],
    ] as const) {
      test(`${name} on the ${tab} feed`, async ({ page, allowConsoleErrors }) => {
        allowConsoleErrors(/500|Failed to load resource/);
        await sim.fault({ route: path, ...fault });
        await openPrayersHub(page);
        if (tab === 'prayers') await openPrayersTab(page);
        await expect.poll(() => postCount(path)).toBeGreaterThan(0);
        await expect(page.getByTestId('feed-failed')).toBeVisible();
        await expect(page.getByTestId('loading')).toHaveCount(0);
      });
    }
  }

  test('a wrong member type in either feed', async ({ page }) => {
    await serveFeed(page, PRAYERS_PATH, JSON.stringify({ Prayers: [{ PRYR_CTGRY_DESC_AR: 42 }] }));
    await serveFeed(page, READINGS_PATH, JSON.stringify({ dailyr: [{ DATE_STR: 'not a date' }] }));
    await openPrayersHub(page);
    await expect(page.getByTestId('feed-failed')).toBeVisible();
    await openPrayersTab(page);
    await expect(page.getByTestId('main_prayers').getByTestId('feed-failed')).toBeVisible();
    await expect(page.getByTestId('category-chip')).toHaveCount(0);
  });
});

test('feed HTML with a script, an onerror attribute and a javascript: link runs nothing', async ({
  page,
  allowConsoleErrors,
}) => {
  // The picture below does not exist: its failed load is expected, its onerror must not run.
  allowConsoleErrors(/Failed to load resource/);
  await captureLaunches(page);
  await page.addInitScript(() => {
    (window as unknown as { __ran: string[] }).__ran = [];
  });
  const html =
    '<h5>عنوان</h5><script>window.__ran.push("script")</script>' +
    `<img src="${simWebUrl}/Images/none.png" onerror="window.__ran.push('onerror')">` +
    '<p onclick="window.__ran.push(\'onclick\')">نص الصلاة</p>' +
    '<a href=" JavaScript:window.__ran.push(\'link\')">رابط خطر</a> ' +
    '<a href=" HTTPS://velmora.example/ok ">رابط آمن</a>';
  await serveFeed(
    page,
    PRAYERS_PATH,
    JSON.stringify({
      Prayers: [
        {
          PRYR_CTGRY_DESC_AR: 'أ',
          PRYR_IMAGE: 'javascript:window.__ran.push("image")',
          PRYR_TITLE_AR: 'عنوان',
          PRYR_TEXT_AR: html,
        },
      ],
    }),
  );
  await openPrayersHub(page);
  await openPrayersTab(page);
  await page.getByTestId('prayer-tile').click();
  const body = page.getByTestId('reading-dialog-body');
  await expect(body).toContainText('نص الصلاة');
  await body.getByText('نص الصلاة').click();
  await body.getByText('رابط خطر').click();
  await body.getByText('رابط آمن').click();
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);
  expect(await launched(page)).toEqual(['HTTPS://velmora.example/ok']);
  expect(await page.locator('[onerror], [onclick]').count()).toBe(0);
  await expect(body.locator('a[href^="javascript" i]')).toHaveCount(0);
});

test('reading feed HTML fetches nothing of what the allow-list drops', async ({ page }) => {
  // A live document would fetch every one of these while parsing; the parse must be inert.
  const probed: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/probe/')) probed.push(request.url());
  });
  const probe = (name: string) => `${simWebUrl}/probe/${name}`;
  const html =
    '<p>نص قبل</p>' +
    `<img src="javascript:void(0)" srcset="${probe('srcset.png')} 1x">` +
    `<video poster="${probe('poster.png')}"><source src="${probe('video.mp4')}"></video>` +
    `<audio src="${probe('audio.mp3')}"></audio><iframe src="${probe('frame.html')}"></iframe>` +
    `<link rel="stylesheet" href="${probe('sheet.css')}"><object data="${probe('object.html')}"></object>` +
    `<embed src="${probe('embed.swf')}"><input type="image" src="${probe('input.png')}">` +
    `<svg><image href="${probe('svg.png')}"/></svg><table background="${probe('table.png')}"><tr><td>خلية</td></tr></table>` +
    `<template><img src="${probe('template.png')}"></template><noscript><img src="${probe('noscript.png')}"></noscript>` +
    '<p>نص بعد</p>';
  await serveFeed(
    page,
    PRAYERS_PATH,
    JSON.stringify({
      Prayers: [{ PRYR_CTGRY_DESC_AR: 'أ', PRYR_IMAGE: '', PRYR_TITLE_AR: 'عنوان', PRYR_TEXT_AR: html }],
    }),
  );
  await openPrayersHub(page);
  await openPrayersTab(page);
  await page.getByTestId('prayer-tile').click();
  const body = page.getByTestId('reading-dialog-body');
  await expect(body).toContainText('نص بعد');
  await expect(body).toContainText('خلية');
  await page.waitForLoadState('networkidle');
  expect(probed).toEqual([]);
});

test('the back key on the hub asks before leaving', async ({ page }) => {
  await openPrayersHub(page);
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Are you sure you want to leave ?' })).toBeVisible();
});
