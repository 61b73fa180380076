/*
 * Checks how the prayers hub moves between its daily readings and prayers tabs, and what it shows
 * when a feed fails. The page of a tab exists only while that tab is shown or being swiped in, so
 * the tests tell the current tab by which of date_prayers and main_prayers is in the document.
 * Swipes are sent as raw touch events over a DevTools session, which needs a Chromium browser.
 * Faults and replaced feeds are set before the hub opens, because the readings load with it.
 */
import type { Page } from '@playwright/test';

import { expect, postCount, serveFeed, settledBox, sim, test } from './fixtures';
import { openPrayersTab, PRAYERS_PATH, READINGS_PATH } from './hub';
import { openPrayersHub } from './nav';
import { AR } from './texts';

/** The prayers hub: its two tabs, the swipes between them, the underline, its feeds failing, its back key. */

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
    // Two visits, two posts: the page is built anew and loads its feed again each time.
    await expect.poll(() => postCount(PRAYERS_PATH)).toBe(2);
  });
});

test('a sideways touch swipe on the page area changes the tab', async ({ page }) => {
  await openPrayersHub(page);
  await expect(page.getByTestId('date-tile').first()).toBeVisible();
  // Measured after the first tile shows, as the swipe's start and height come from this box.
  const box = (await page.getByTestId('date_prayers').boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] });
  // Twelve moves of 25 px carry the finger 300 px to the left, starting 30 px inside the right
  // edge.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + box.width - 30 - step * 25, y }],
    });
  }
  // A touchEnd lists the points still touching, so lifting the only finger sends an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('main_prayers')).toBeVisible();
  await expect(page.getByTestId('date_prayers')).toHaveCount(0);
});

/** Drags a touch sideways from `x` by `dx` at height `y`, in steps; lets go unless `hold`. */
async function touchSwipe(page: Page, x: number, y: number, dx: number, hold = false) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    // The share grows evenly and ends exactly on dx: for -150, each move adds -12.5 px and the
    // twelfth lands on x - 150.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (step * dx) / 12, y }] });
  }
  // With hold the finger stays down, and the caller must send the touchEnd itself through the
  // returned session.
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
  // Both pages are in the document while the finger is down; the old one goes only once the swipe
  // has ended.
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
  // Both swipes run along the middle of the row. Each is 300 px long and centred on it, from 150
  // px on one side to 150 px on the other.
  const y = row.y + row.height / 2;
  // Towards the daily readings, whichever way the layout runs.
  for (const dx of [300, -300]) await touchSwipe(page, row.x + row.width / 2 - dx / 2, y, dx);
  // The expected result is that nothing changes, so there is nothing to poll for. Without the
  // pause, the checks could pass before a wrong tab change had shown.
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('main_prayers')).toBeVisible();
  await expect(page.getByTestId('date_prayers')).toHaveCount(0);
  await expect(page.getByTestId('hub-tab-prayers')).toHaveAttribute('aria-selected', 'true');
});

/** Where the hub's underline is drawn, across: the thin bar in the underline's colour under the tabs. */
function underline(page: Page): Promise<{ left: number; right: number } | null> {
  return page.getByTestId('prayers-hub').evaluate((hub) => {
    const tabs = hub.querySelector('[data-testid="hub-tab-daily"]')!.getBoundingClientRect();
    // Takes the first div in document order that fits: at most 4 px high, its bottom within 4 px
    // of the tabs' bottom, and not transparent. Another thin coloured bar at that height, earlier
    // in the document, would be taken instead.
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
    // No bar found is not an error here; the caller's poll goes on until one appears.
    return null;
  });
}

for (const lang of ['ar_AR', 'en_US'] as const) {
  test(`the underline lies under the chosen tab, on screen (${lang})`, async ({ page }) => {
    await openPrayersHub(page, lang);
    // Comes back to daily at the end, so the line is checked moving both ways.
    for (const key of ['daily', 'prayers', 'daily'] as const) {
      const tab = page.getByTestId(`hub-tab-${key}`);
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      // The tab stays put while the line may still be moving, so the tab is measured once and the
      // line on every poll.
      const box = (await tab.boundingBox())!;
      await expect
        .poll(
          async () => {
            const line = await underline(page);
            // Compares centres, so the line may be narrower than its tab: a line from 60 to 146
            // and a tab from 0 to 206 both centre on 103. A null line is not true either, and the
            // poll tries again.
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
    // Two faults by two feeds make four tests.
    for (const [path, tab] of [
      [PRAYERS_PATH, 'prayers'],
      [READINGS_PATH, 'daily'],
    ] as const) {
      test(`${name} on the ${tab} feed`, async ({ page, allowConsoleErrors }) => {
        allowConsoleErrors(/500|Failed to load resource/);
        // Set before the hub opens; the readings are requested at once, and a later fault would
        // miss that request.
        await sim.fault({ route: path, ...fault });
        await openPrayersHub(page);
        // The hub starts on the readings, so only the prayers feed needs a change of tab.
        if (tab === 'prayers') await openPrayersTab(page);
        // Makes sure that the feed was really asked for before its failure is looked for.
        await expect.poll(() => postCount(path)).toBeGreaterThan(0);
        await expect(page.getByTestId('feed-failed')).toBeVisible();
        await expect(page.getByTestId('loading')).toHaveCount(0);
      });
    }
  }

  test('a wrong member type in either feed', async ({ page }) => {
    // Both bodies are valid JSON, so the failure has to come from checking the members: a number
    // as the category here, a text that is no date below.
    await serveFeed(page, PRAYERS_PATH, JSON.stringify({ Prayers: [{ PRYR_CTGRY_DESC_AR: 42 }] }));
    await serveFeed(page, READINGS_PATH, JSON.stringify({ dailyr: [{ DATE_STR: 'not a date' }] }));
    await openPrayersHub(page);
    await expect(page.getByTestId('feed-failed')).toBeVisible();
    await openPrayersTab(page);
    // Looked up inside the prayers page, so the failure shown by the readings cannot stand in for
    // it.
    await expect(page.getByTestId('main_prayers').getByTestId('feed-failed')).toBeVisible();
    await expect(page.getByTestId('category-chip')).toHaveCount(0);
  });
});

for (const [lang, question] of [
  ['en_US', 'Are you sure you want to leave ?'],
  ['ar_AR', AR.exitapp],
] as const) {
  test(`the back key on the hub asks before leaving (${lang})`, async ({ page }) => {
    await openPrayersHub(page, lang);
    // Browser history plays the back key: the hub has to catch the step back and ask, rather than
    // leave.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: question })).toBeVisible();
  });
}
