/*
 * Opens the app with forced colours emulated and measures what can still be told apart. Icons are
 * judged from pixels: `iconShare` takes a screenshot of a control and counts what contrasts with
 * its background. Chosen items are judged from styles: `expectChosenMarked` uses `edge` to compare
 * the border of the chosen one with those of its neighbours. One test walks through the radio,
 * news, prayers and TV pages in a single session, and the mini player is looked for on News after
 * the radio page has shown its control as Pause.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, sim, test } from './fixtures';
import { openTab, startApp } from './nav';

/**
 * Windows' high-contrast themes (forced colours) replace every fill and text
 * colour with the theme's own; what was told by a fill alone disappears.
 */
test.use({ colorScheme: 'light' });

/**
 * The share of the pixels in the middle of a control (its icon, clear of any
 * edge) that stand out from the colour covering most of it by a contrast of
 * 3:1 or more.
 */
async function iconShare(page: Page, control: Locator): Promise<number> {
  const box = (await control.boundingBox())!;
  // A quarter is cut from each side: of a control 48 by 48, the clip is the 24 by 24 that starts
  // 12 in from the left and the top.
  const inset = { x: box.width * 0.25, y: box.height * 0.25 };
  const png = await page.screenshot({
    clip: { x: box.x + inset.x, y: box.y + inset.y, width: box.width / 2, height: box.height / 2 },
  });
  // The picture is decoded in the page, which has a canvas to read pixels with. It crosses over as
  // base64 because arguments to `evaluate` must be serialisable.
  return page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    // Without this wait the image could still have no size, and the canvas would be empty.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // Undoes the sRGB curve, so that 0 gives 0 and 255 gives 1, as the contrast formula needs
    // linear light.
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    // `i` is the index of a pixel's red byte; the fourth byte, alpha, is not used.
    const luminance = (i: number) =>
      0.2126 * channel(data[i]!) + 0.7152 * channel(data[i + 1]!) + 0.0722 * channel(data[i + 2]!);
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      // Packs the three channels into one number to serve as a map key: 255, 255, 0 becomes
      // 0xFFFF00.
      const key = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // The commonest colour is taken as the background, so the icon must cover less of the clip
    // than its fill does.
    const [background] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]!;
    // `luminance` takes a position and not a colour, so a pixel of the background colour is looked
    // up first.
    let at = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!) === background) {
        at = i;
        break;
      }
    }
    const base = luminance(at);
    let standing = 0;
    for (let i = 0; i < data.length; i += 4) {
      const l = luminance(i);
      // Putting the lighter one on top makes the ratio the same for a light icon on dark as for a
      // dark one on light. Black against white gives 1.05 / 0.05 = 21.
      if ((Math.max(l, base) + 0.05) / (Math.min(l, base) + 0.05) >= 3) standing += 1;
    }
    // Four bytes make a pixel. A clip of 24 by 24 has 576 pixels, so a share above 0.05 means at
    // least 29 that stand out.
    return standing / (data.length / 4);
  }, png.toString('base64'));
}

/** The edge a control is drawn with: its width and whether its colour differs from its fill. */
const edge = (control: Locator) =>
  control.evaluate((el) => {
    // Reads the top side alone, taking the border to be the same all round. Computed colours come
    // in one notation, so comparing them as strings works.
    const style = getComputedStyle(el);
    return {
      width: style.borderTopWidth,
      apart: style.borderTopStyle !== 'none' && style.borderTopColor !== style.backgroundColor,
    };
  });

/** The chosen one of a group carries an edge in a colour of the theme's; the others none. */
async function expectChosenMarked(chosen: Locator, others: Locator, where: string): Promise<void> {
  const mark = await edge(chosen);
  expect(mark.width, `${where}: the chosen one's edge`).not.toBe('0px');
  expect(mark.apart, `${where}: the edge is seen against the fill`).toBe(true);
  // `all()` does not wait for matches, so the group must already be drawn when this is called.
  for (const other of await others.all()) expect((await edge(other)).width, `${where}: another one`).toBe('0px');
}

test('under forced colours every icon control stands out and every chosen item is marked by more than its colour', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Set before the app starts, so that its first request for news already gets the small feed.
  await sim.setSize({ news: 3 });
  await page.emulateMedia({ forcedColors: 'active' });
  await startApp(page, { lang: 'en_US' });

  await openTab(page, 'Live Radio');
  const play = page.getByTestId('radio-play-control');
  // The name Pause tells that playing is under way, so the picture is not taken of a passing
  // state.
  await expect(play).toHaveAccessibleName('Pause', { timeout: 20_000 });
  expect(await iconShare(page, play), "the radio page's play control").toBeGreaterThan(0.05);
  expect((await edge(play)).width).not.toBe('0px');
  await expectChosenMarked(page.getByTestId('radio-live'), page.getByTestId('radio-hymns'), 'Live and Hymns');
  await expectChosenMarked(
    page.getByTestId('tab-radio'),
    page.locator('[role="tab"][aria-selected="false"]'),
    'bottom bar',
  );
  await page.getByTestId('radio-sleep').click();
  // The prefix match leaves out the opener, whose id begins with `radio-`.
  await expectChosenMarked(
    page.getByTestId('sleep-off'),
    page.locator('[data-testid^="sleep-"]:not([data-testid="sleep-off"])'),
    'sleep choices',
  );
  await page.keyboard.press('Escape');

  await openTab(page, 'News');
  const miniPlay = page.getByTestId('mini-play-control');
  await expect(miniPlay).toBeVisible();
  expect(await iconShare(page, miniPlay), "the mini player's play control").toBeGreaterThan(0.05);
  await page.getByTestId('news-chip').first().click();
  await expectChosenMarked(page.getByTestId('news-chip').first(), page.getByTestId('news-chip').nth(1), 'news chips');
  await page.getByTestId('news-date').click();
  const picker = page.getByTestId('news-date-picker');
  await expect(picker).toHaveAttribute('aria-busy', 'false');
  // A locator is looked up afresh at each use, so after the click `nth(1)` is still the second
  // enabled day, next to the one chosen.
  const days = picker.locator('[data-testid^="picker-day-"]:not([aria-disabled="true"])');
  await days.first().click();
  await expectChosenMarked(
    picker.locator('[data-testid^="picker-day-"][aria-pressed="true"]'),
    days.nth(1),
    'calendar',
  );
  await page.keyboard.press('Escape');

  await openTab(page, 'Prayers');
  await page.getByTestId('hub-tab-prayers').click();
  await expectChosenMarked(page.getByTestId('hub-tab-prayers'), page.getByTestId('hub-tab-daily'), 'hub tabs');
  await page.getByTestId('category-chip').first().click();
  await expectChosenMarked(
    page.getByTestId('category-chip').first(),
    page.getByTestId('category-chip').nth(1),
    'prayer chips',
  );

  await openTab(page, 'Live TV');
  const pip = page.getByTestId('livetv-pip');
  await expect(pip).toBeVisible({ timeout: 20_000 });
  expect(await iconShare(page, pip), 'the picture-in-picture button').toBeGreaterThan(0.05);
  expect((await edge(pip)).width).not.toBe('0px');
});
