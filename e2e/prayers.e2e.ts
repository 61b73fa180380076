/*
 * Drives the prayers tab in a browser and checks what it draws against the feed the simulator
 * serves. Each test first fixes the feed, by size through the simulator or by a body of its own,
 * and only then opens the hub and its prayers tab, because the page posts for the feed as the tab
 * opens. Where titles, categories or pictures matter, the test fetches the same feed itself and
 * works out the expected tiles from it. The drag tests count posts instead: one for opening the
 * tab, a second only if the drag refreshed.
 */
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
import { openPrayersTab, PRAYERS_PATH } from './hub';
import { openPrayersHub } from './nav';

/** The prayer categories: chips, the grid and its pictures, the reading dialog, and pulling to refresh. */

const RED = 'rgb(180, 32, 38)';
/**
 * Both colours are spelt the way getComputedStyle reports an opaque colour, commas and spaces
 * included, since they are compared as plain strings. A hex value here would match no chip.
 */
const GREY = 'rgb(168, 168, 168)';

/**
 * Reads the colour once, without retrying, so callers first wait for the grid to show the new
 * state.
 */
const chipColour = (chip: Locator) => chip.evaluate((el) => getComputedStyle(el).backgroundColor);

/** Font size of the reading dialog's body text, in pixels. */
async function dialogTextSize(page: Page): Promise<number> {
  // The text filter drops blank divs, and the last match in document order is taken, so with
  // nested divs the inner one is measured rather than its wrapper.
  const size = await page
    .getByTestId('reading-dialog-body')
    .locator('div[dir], div')
    .filter({ hasText: /\S/ })
    .last()
    .evaluate((el) => getComputedStyle(el).fontSize);
  // The computed size is a string with its unit: "18px" becomes 18.
  return Number.parseFloat(size);
}

/**
 * Holds just the members these tests use. The names must equal the feed's JSON keys, because the
 * answer is cast to this shape and not checked.
 */
interface FeedPrayer {
  PRYR_CTGRY_DESC_AR: string;
  PRYR_IMAGE: string;
  PRYR_TITLE_AR: string;
  PRYR_TEXT_AR: string;
}

/** The prayers feed as the simulator serves it right now. */
async function simPrayers(): Promise<FeedPrayer[]> {
  // Runs in the test process, not in the page. Call it after sim.setSize, or the expected values
  // come from a feed of another size. The tests that assert an exact post count do not call it, as
  // it posts to the same path.
  const response = await fetch(`${simWebUrl}${PRAYERS_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '',
  });
  return ((await response.json()) as { Prayers: FeedPrayer[] }).Prayers;
}

test.describe('prayer categories', () => {
  test('chips come in feed order and a chip filters the grid and is the only one coloured', async ({ page }) => {
    await sim.setSize({ prayers: 14 });
    const feed = await simPrayers();
    // A Set keeps first-insertion order, so categories met as A, B, A, C give the chips A, B, C.
    const categories = [...new Set(feed.map((p) => p.PRYR_CTGRY_DESC_AR))];
    await openPrayersHub(page);
    await openPrayersTab(page);
    const chips = page.getByTestId('category-chip');
    // Given an array, toHaveText checks the number of chips as well as their order.
    await expect(chips).toHaveText(categories);
    await expect(page.getByTestId('prayer-tile')).toHaveCount(feed.length);

    // Needs at least two categories in the feed; with one, pick is undefined and there is no
    // second chip to click.
    const pick = categories[1]!;
    await chips.nth(1).click();
    // Filtering keeps the feed's order, so the titles can be compared with the tiles index by
    // index.
    const expected = feed.filter((p) => p.PRYR_CTGRY_DESC_AR === pick).map((p) => p.PRYR_TITLE_AR);
    const tiles = page.getByTestId('prayer-tile');
    await expect(tiles).toHaveCount(expected.length);
    for (const [i, title] of expected.entries()) await expect(tiles.nth(i)).toHaveAccessibleName(title);
    // The tile count and names above have already waited for the choice to take effect, which
    // makes a single reading of the colours enough.
    const colours = await Promise.all((await chips.all()).map(chipColour));
    expect(colours).toEqual(categories.map((_c, i) => (i === 1 ? RED : GREY)));
  });

  test('two columns on a phone, pictures at 60 % opacity', async ({ page }) => {
    await sim.setSize({ prayers: 4 });
    await openPrayersHub(page);
    await openPrayersTab(page);
    const tiles = page.getByTestId('prayer-tile');
    await expect(tiles).toHaveCount(4);
    // boundingBox does not wait for the layout to fill, hence the count of four before it.
    const [a, b] = [(await tiles.nth(0).boundingBox())!, (await tiles.nth(1).boundingBox())!];
    // Equal tops put the first two tiles in one row; rounding absorbs fractions of a pixel.
    expect(Math.round(a.y)).toBe(Math.round(b.y));
    // One digit of precision allows a difference below 0.05: a tile of 198 by 110 gives exactly
    // 1.8, while 200 by 100 gives 2 and fails.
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
    // Must be in place before the tab opens, whose first post would otherwise get the simulator's
    // own prayers.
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
    // The fault is keyed by path alone, so the host is cut off the picture's address. The address
    // has to be absolute, or new URL throws.
    await sim.fault({ route: new URL(broken).pathname, status: 503 });
    // A category whose first prayer has another picture: its first tile takes the place of the broken one.
    const other = feed.find((p) => p.PRYR_CTGRY_DESC_AR !== feed[0]!.PRYR_CTGRY_DESC_AR && p.PRYR_IMAGE !== broken)!;
    // Rebuilds the chip order, so that a category's index here is also the index of its chip.
    const categories = [...new Set(feed.map((p) => p.PRYR_CTGRY_DESC_AR))];
    await openPrayersHub(page);
    await openPrayersTab(page);
    // A locator is looked up afresh on each use: after the chip is clicked, it means the picture
    // now in the first tile.
    const first = page.getByTestId('prayer-tile').first().locator('img');
    await expect(first).toHaveAttribute('src', broken);
    // The failure arrives some time after the src is set, so the style is polled.
    await expect.poll(() => first.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');

    await page.getByTestId('category-chip').nth(categories.indexOf(other.PRYR_CTGRY_DESC_AR)).click();
    // Waits for the new category's tile before looking at its picture, which keeps the checks
    // below off the old one.
    await expect(page.getByTestId('prayer-tile').first()).toHaveAccessibleName(other.PRYR_TITLE_AR);
    await expect(first).toHaveAttribute('src', other.PRYR_IMAGE);
    // complete is also true for a picture that failed; a natural width above 0 shows that it
    // really loaded.
    await expect.poll(() => first.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    // Fails if the hidden state of the broken picture is carried over to the one that replaces it.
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
        // Three heights by two widths give six points. The widths 0.25 and 0.75 fall in the middle
        // of the left and right columns.
        return shares.flatMap((down) =>
          [0.25, 0.75].map((across) => {
            // elementFromPoint takes viewport coordinates, so the shares are added to the grid's
            // own left and top.
            const hit = document.elementFromPoint(box.left + box.width * across, box.top + box.height * down);
            return hit?.closest('[data-testid="prayer-tile"]')?.getAttribute('aria-label') ?? null;
          }),
        );
      }, downs);
    for (const share of [0.37, 0.8, 1]) {
      // The scroll range is the content's height less the visible height. With 10,000 px of
      // content in a 600 px view, 0.37 scrolls to 3,478 and 1 to 9,400, the very end.
      await grid.evaluate((el, s) => (el.scrollTop = s * (el.scrollHeight - el.clientHeight)), share);
      // Polled because rows are drawn after the scroll; a point that stays null is a blank patch.
      await expect.poll(async () => (await tilesSeen()).includes(null), { message: `blank at ${share}` }).toBe(false);
      // Out of 2,000 prayers, fewer than 100 tiles may exist at once, so drawing the whole feed
      // fails here.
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

    // The size before any button is pressed; the steps below count from it.
    expect(await dialogTextSize(page)).toBe(18);
    await dialog.getByRole('button', { name: 'Enlarge text' }).click();
    await expect.poll(() => dialogTextSize(page)).toBe(20);
    expect(await storedSetting(page, 'fontsize')).toBe(20);
    // Enlarging went up by 2. Three steps of 2 down from 20 would reach 14, but 16 is expected:
    // 20, 18, 16, then the last press changes nothing.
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
    // The heading's size that goes with the stored text size of 16.
    expect(readingSize).toBe('22px');
  });

  test('a tap outside the dialog closes it', async ({ page }) => {
    await sim.setSize({ prayers: 2 });
    await openPrayersHub(page);
    await openPrayersTab(page);
    await page.getByTestId('prayer-tile').first().click();
    await expect(page.getByTestId('reading-dialog')).toBeVisible();
    // A raw mouse click waits for nothing, so the dialog must already be visible. The point near
    // the window's corner has to stay outside the dialog.
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('reading-dialog')).toBeHidden();
  });

  test('a touch drag down refreshes: every prayer once, no chip coloured', async ({ page }) => {
    await sim.setSize({ prayers: 6 });
    await openPrayersHub(page);
    await openPrayersTab(page);
    // Choosing a category first leaves one tile of six, so the refresh has a filter and a coloured
    // chip to clear.
    await page.getByTestId('category-chip').nth(0).click();
    await expect(page.getByTestId('prayer-tile')).toHaveCount(1);

    await touchPullDown(page, page.getByTestId('prayers-grid'));

    // One post from opening the tab and one from the pull.
    await expect.poll(() => postCount(PRAYERS_PATH)).toBe(2);
    await expect(page.getByTestId('prayer-tile')).toHaveCount(6);
    const colours = await Promise.all((await page.getByTestId('category-chip').all()).map(chipColour));
    // Equal sets mean that there is at least one chip and that all are grey; an empty row would
    // not pass.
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
    // Five steps of 12 px lead from 40 px below the tile's top to 20 px above it, out of the grid.
    for (let step = 1; step <= 5; step++) await page.mouse.move(x, tile.y + 40 - step * 12);
    await page.mouse.up();
    // Scrolled down, a tap no longer starts a pull, so nothing but the tap itself may decide.
    const grid = (await page.getByTestId('prayers-grid').boundingBox())!;
    // The wheel scrolls whatever lies under the pointer, so the pointer is brought back over the
    // grid first.
    await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => page.getByTestId('prayers-grid').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await tiles.nth(6).click();
    await expect(page.getByTestId('reading-dialog')).toBeVisible();
    // Still the single post from opening: neither the upward drag nor the tap refreshed.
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
    // Pulls 250 px down in ten moves, since a drag is followed through its moves and not by its
    // end point alone.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
    await page.mouse.up();
    await expect.poll(() => postCount(PRAYERS_PATH)).toBe(2);
    await expect(page.getByTestId('prayer-tile')).toHaveCount(4);
    // The button was pressed on a tile, so a release wrongly taken as a tap would have opened the
    // dialog.
    await expect(page.getByTestId('reading-dialog')).toHaveCount(0);
  });
});
