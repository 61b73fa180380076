/*
 * Runs the app's More page in a browser and checks its rows, its layout in both directions, the
 * settings changed from it, its outgoing links, its footer and the back key. The tests enter
 * through openMore, which prepares the page before the app loads, opens the tab and waits for the
 * list. From there rows are looked up by test id, so one lookup serves English and Arabic alike.
 * Tests that change a setting compare what is drawn with what storedSetting reads back, and the
 * link tests compare the recorded launches with the expected addresses.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, simWebUrl, storedSetting, test } from './fixtures';
import { type Lang, openTab, startApp } from './nav';
import { captureLaunches, launched } from './recorders';

/**
 * Read from app.json when the file loads, so the footer test follows a version change without an
 * edit. A missing file or `expo` key throws here, before a test starts.
 */
const appVersion = (
  JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as { expo: { version: string } }
).expo.version;

/**
 * The order matters: an init script takes effect on later document loads, so it has to be
 * registered before startApp brings the app up. Without a language the page starts in English;
 * `darkmode` is handed on as given, undefined included.
 */
async function openMore(page: Page, options: { lang?: Lang; darkmode?: boolean; fontsize?: number } = {}) {
  await captureLaunches(page);
  // Compared with undefined rather than tested for truth, so a size of 0 would still be stored.
  if (options.fontsize !== undefined) {
    const size = options.fontsize;
    // Init scripts run again on a reload. The flag in sessionStorage outlives a reload of the same
    // tab, so the size is planted once and a size the app stores later is not overwritten.
    await page.addInitScript((s) => {
      if (!window.sessionStorage.getItem('__sized')) {
        window.sessionStorage.setItem('__sized', '1');
        window.localStorage.setItem('fontsize', JSON.stringify(s));
      }
    }, size);
  }
  await startApp(page, { lang: options.lang ?? 'en_US', darkmode: options.darkmode });
  // The tab is found by its visible label, which depends on the language.
  await openTab(page, options.lang === 'ar_AR' ? 'المزيد' : 'More');
  await expect(page.getByTestId('settings')).toBeVisible();
}

/** Two frames: the slider measures its track (layout observers) before it takes a tap. */
/**
 * Until the slider knows its track's size, a tap on it reads as the largest
 * size. It is drawn once its box is laid out, and learns its size from its own
 * layout report, which comes in a timer task after the next frame: wait out
 * two frames, then a timer queued behind that report.
 */
async function sliderMeasured(page: Page, slider: Locator): Promise<void> {
  await expect(slider).toBeVisible();
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
      }),
  );
}

/** Right edges of a text's box and of the letters drawn in it. */
const inkOf = (text: Locator) =>
  text.evaluate((node) => {
    // A range over the node's contents measures the drawn text, while the element's own box may be
    // wider. If the box ends at 380 and the letters at 200, the text hugs the left side.
    const range = document.createRange();
    range.selectNodeContents(node);
    return { box: node.getBoundingClientRect().right, ink: range.getBoundingClientRect().right };
  });

const row = (page: Page, key: string) => page.getByTestId(`row-${key}`);
/**
 * Gives the ids in document order. It is a snapshot that does not wait for rows to appear, so call
 * it once the settings list is visible.
 */
const rowIds = (page: Page) =>
  page.locator('[data-testid^="row-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));

/**
 * The complete list, compared in order for both languages: a row added, removed or moved on the
 * page has to change here too. The link tests further down cover 16 of these 20; the three
 * settings and the version are not links.
 */
const ROW_ORDER = [
  'Donateandbepartner',
  'language',
  'textfontsize',
  'apptheme',
  'website',
  'facebook',
  'instagram',
  'threads',
  'telegram',
  'youtube',
  'phone',
  'mobile',
  'whatsapp',
  'InfoRadio',
  'NewsRadio',
  'InfoTV',
  'NewsTV',
  'Production',
  'whoweare',
  'version',
].map((key) => `row-${key}`);

test.describe('More page', () => {
  test('shows its sections and rows in order in English', async ({ page }) => {
    await openMore(page);
    expect(await rowIds(page)).toEqual(ROW_ORDER);
    const headers = await page.getByTestId('settings').getByRole('heading').allInnerTexts();
    expect(headers).toEqual(['Connect With Us', 'Features', 'Social Media', 'Contact us', 'Emails', 'About us']);
    await expect(row(page, 'language')).toContainText('Language');
    await expect(row(page, 'language')).toContainText('English');
    await expect(row(page, 'whoweare')).toContainText('Who We Are');
    await expect(row(page, 'phone')).toContainText('+1 555 010 0100');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });

  test('lays the page out right to left in Arabic, keeping numbers left to right', async ({ page }) => {
    await openMore(page, { lang: 'ar_AR' });
    // Mirroring and translation must leave the order of the rows alone, hence the same list as in
    // English.
    expect(await rowIds(page)).toEqual(ROW_ORDER);
    const headers = await page.getByTestId('settings').getByRole('heading').allInnerTexts();
    expect(headers).toEqual([
      'تواصل معنا',
      'إعدادات',
      'وسائل التواصل الاجتماعي',
      'اتصل بنا',
      'رسائل البريد الإلكتروني',
      'تعرف علينا',
    ]);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(row(page, 'language')).toContainText('العربية');

    // The leading icon sits on the right of the title, with the row's gap between them.
    const phone = row(page, 'phone');
    const icon = await phone.locator('svg').boundingBox();
    const title = await phone.getByText('هاتف', { exact: true }).boundingBox();
    // With a title at x 200 and 50 wide, the icon may start no further left than 266. A box is
    // null for an element that is not visible, and the test then fails here.
    expect(icon!.x).toBeGreaterThanOrEqual(title!.x + title!.width + 16);
    const number = phone.getByText('+1 555 010 0100', { exact: true });
    // Under right-to-left direction the digit groups, parted by spaces, would be drawn in reverse
    // order, so the number needs a direction of its own.
    await expect(number).toHaveAttribute('dir', 'ltr');
    await expect(row(page, 'textfontsize').getByText('18 pt', { exact: true })).toHaveAttribute('dir', 'ltr');

    // Unmarked Latin texts follow the page: they read from the right edge, not from the far side.
    for (const text of [
      row(page, 'youtube').getByText('https://www.youtube.com/@velmoratv', { exact: true }),
      row(page, 'Production').getByText('production@velmora.example', { exact: true }),
      row(page, 'version').getByText(/^v /),
    ]) {
      await expect(text).toHaveAttribute('dir', 'rtl');
      const { box, ink } = await inkOf(text);
      // One pixel is allowed for fractional layout widths.
      expect(Math.abs(box - ink)).toBeLessThanOrEqual(1);
    }
  });

  test('sets the text size with the slider; the row follows once the dialog closes', async ({ page }) => {
    await openMore(page);
    await expect(row(page, 'textfontsize')).toContainText('18 pt');
    await row(page, 'textfontsize').click();
    const dialog = page.getByTestId('text-size-dialog');
    await expect(dialog).toContainText('Change Font Size');
    const label = page.getByTestId('text-size-label');
    await expect(label).toHaveText('18 pt');
    // With no button to confirm, a tap on the slider has to take effect by itself, and the dialog
    // is left through the barrier or the back key.
    await expect(dialog.getByRole('button')).toHaveCount(0);

    const slider = page.getByTestId('text-size-slider');
    await sliderMeasured(page, slider);
    // Taken after the slider has settled. The same box also serves the tap after the dialog is
    // reopened, which relies on the slider being drawn in the same place again.
    const box = (await slider.boundingBox())!;
    // The thumb's centre travels between half a thumb (20 px) from each end.
    const at = (k: number) => ({ x: box.x + 10 + ((box.width - 20) * k) / 40, y: box.y + box.height / 2 });
    // Here k is a position in fortieths of the thumb's travel, and the sizes 16 to 45 span 29
    // steps. So k = 1 gives 16 + 29/40 = 16.725, shown as 17, and k = 20 gives 30.5, shown as 31:
    // halves round up. The last entry also fixes the size expected after the dialog closes.
    for (const [k, size] of [
      [40, 45],
      [1, 17],
      [20, 31],
    ] as const) {
      await page.mouse.click(at(k).x, at(k).y);
      await expect(label).toHaveText(`${size} pt`);
      // Polled, since the write may reach storage after the label has changed.
      await expect.poll(() => storedSetting(page, 'fontsize')).toBe(size);
      // Not redrawn behind the dialog.
      await expect(row(page, 'textfontsize')).toContainText('18 pt');
    }

    // Aims near the barrier's corner, because a plain click goes to the middle, where the dialog
    // could take it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeHidden();
    await expect(row(page, 'textfontsize')).toContainText('31 pt');

    // The back key closes it too.
    await row(page, 'textfontsize').click();
    await expect(label).toHaveText('31 pt');
    // The reopened slider has to be measured again; a tap too early would read as 45, not the 16
    // expected at k = 0.
    await sliderMeasured(page, slider);
    await page.mouse.click(at(0).x, at(0).y);
    await expect(label).toHaveText('16 pt');
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(row(page, 'textfontsize')).toContainText('16 pt');
  });

  test('shows a stored size outside 16..45 unchanged until the slider moves', async ({ page }) => {
    // 51 lies above the slider's top of 45. Clamping the value when it is read would show 45 in
    // the row or on the label and fail the test.
    await openMore(page, { fontsize: 51 });
    await expect(row(page, 'textfontsize')).toContainText('51 pt');
    await row(page, 'textfontsize').click();
    await expect(page.getByTestId('text-size-label')).toHaveText('51 pt');
  });

  test("flips the theme, its description, the Threads picture and the browser's scroll bars, and keeps it after a reload", async ({
    page,
  }) => {
    await openMore(page, { darkmode: true });
    const list = page.getByTestId('settings');
    const colorScheme = page.locator('html');
    await expect(row(page, 'apptheme')).toContainText('Dark Mode');
    await expect(list).toHaveCSS('background-color', 'rgb(23, 23, 22)');
    await expect(colorScheme).toHaveCSS('color-scheme', 'dark');
    // The picture's id names the opposite of the theme: threads-light goes with the dark page,
    // threads-dark with the light one.
    await expect(page.getByTestId('threads-light')).toBeVisible();

    await row(page, 'apptheme').click();
    await expect(row(page, 'apptheme')).toContainText('Light Mode');
    await expect(list).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(colorScheme).toHaveCSS('color-scheme', 'light');
    await expect(page.getByTestId('threads-dark')).toBeVisible();
    expect(await storedSetting(page, 'darkmode')).toBe(false);

    await page.reload();
    // The reload starts the app over. Moving the page's clock six seconds on spares the real wait
    // before the home page shows, and the tab can be opened only after that.
    await page.clock.fastForward(6_000);
    await expect(page.getByTestId('homepage')).toBeVisible();
    await openTab(page, 'More');
    await expect(row(page, 'apptheme')).toContainText('Light Mode');
    await expect(page.getByTestId('settings')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(colorScheme).toHaveCSS('color-scheme', 'light');
  });

  test('the language row switches the page to Arabic and stores it', async ({ page }) => {
    await openMore(page);
    await row(page, 'language').click();
    // Gives the pressed state of English first, then Arabic, as the strings 'true' and 'false'.
    const marked = () =>
      Promise.all(['en_US', 'ar_AR'].map((tag) => page.getByTestId(`language-${tag}`).getAttribute('aria-pressed')));
    // The chosen language is also marked by a border: 2px around it, none around the other.
    const edge = (tag: string) =>
      page.getByTestId(`language-${tag}`).evaluate((el) => getComputedStyle(el).borderTopWidth);
    expect(await marked()).toEqual(['true', 'false']);
    expect([await edge('en_US'), await edge('ar_AR')]).toEqual(['2px', '0px']);
    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(page.getByTestId('language-chooser')).toBeHidden();
    // Choosing a language closed the dialog, so it is opened again to see that the mark has moved.
    await row(page, 'language').click();
    expect(await marked()).toEqual(['false', 'true']);
    // Focus moves into the dialog on the frame after it is drawn; Escape is heard there.
    await expect
      .poll(() => page.evaluate(() => !!document.querySelector('[role="dialog"]')?.contains(document.activeElement)))
      .toBe(true);
    // Escape must close the dialog without undoing the choice; the checks after it still expect
    // Arabic.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('language-chooser')).toBeHidden();
    await expect(row(page, 'language')).toContainText('العربية');
    await expect(row(page, 'language')).toContainText('اللغة');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await storedSetting(page, 'lang')).toBe('ar_AR');
  });

  // Of the link addresses, just the one behind "whoweare" depends on the language.
  for (const [lang, about] of [
    ['en_US', '/AboutUs.aspx'],
    ['ar_AR', '/AboutUsAR.aspx'],
  ] as const) {
    test(`each link row is a link to its address and opens it on a click and on Enter, the app staying (${lang})`, async ({
      page,
    }) => {
      await openMore(page, { lang });
      const expected: [string, string][] = [
        ['Donateandbepartner', `${simWebUrl}/Donation/`],
        ['website', simWebUrl],
        ['facebook', 'https://www.facebook.com/velmoratv'],
        ['instagram', 'https://www.instagram.com/velmoratv'],
        ['threads', 'https://www.threads.net/@velmoratv'],
        ['telegram', 'https://t.me/velmoratv'],
        ['youtube', 'https://www.youtube.com/@velmoratv'],
        ['phone', 'tel:+15550100100'],
        ['mobile', 'tel:+15550100150'],
        ['whatsapp', 'https://wa.me/15550100177'],
        ['InfoRadio', 'mailto:radio@velmora.example'],
        ['NewsRadio', 'mailto:radionews@velmora.example'],
        ['InfoTV', 'mailto:tv@velmora.example'],
        ['NewsTV', 'mailto:tvnews@velmora.example'],
        ['Production', 'mailto:production@velmora.example'],
        ['whoweare', `${simWebUrl}${about}`],
      ];
      const urls = expected.map(([, url]) => url);
      // Kept from before the first click, to prove at the end that no link took the app itself
      // away.
      const appAt = page.url();
      for (const [key, url] of expected) await expect(row(page, key)).toHaveAttribute('href', url);
      // Clicks run through the whole list before the Enter presses start, so the record should
      // hold the 16 addresses twice over, in list order.
      for (const [key] of expected) await row(page, key).click();
      for (const [key] of expected) {
        await row(page, key).focus();
        await page.keyboard.press('Enter');
      }
      // Space scrolls a page of links; only Enter follows one.
      await row(page, 'website').focus();
      await page.keyboard.press(' ');
      // Exactly 32 launches: a row that opened twice, or a Space that followed the link, would add
      // an entry and fail the comparison.
      expect(await launched(page)).toEqual([...urls, ...urls]);
      expect(page.url()).toBe(appAt);
    });
  }

  test('the footer shows the version and does nothing when tapped', async ({ page }) => {
    await openMore(page);
    const footer = row(page, 'version');
    await expect(footer).toHaveText(`v ${appVersion} - Developed By Velmora Media Team`);
    await expect(footer.getByText(/^v /)).toHaveCSS('color', 'rgb(128, 128, 128)');
    await expect(footer.getByText(/^v /)).toHaveCSS('font-size', '12px');
    await expect(footer).toHaveAttribute('aria-disabled', 'true');
    // Playwright waits for a target to be enabled before clicking, and this row is marked
    // aria-disabled; `force` skips that wait so the tap is really sent.
    await footer.click({ force: true });
    expect(await launched(page)).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the back key asks before leaving', async ({ page }) => {
    await openMore(page);
    // The step back has to be caught inside the app: the question, and later the settings list,
    // are looked for on the page that was already open.
    await page.goBack();
    await expect(page.getByText('Are you sure you want to leave ?')).toBeVisible();
    // Without `exact`, the name would match any button whose label contains "no", in either case.
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByText('Are you sure you want to leave ?')).toBeHidden();
    await expect(page.getByTestId('settings')).toBeVisible();
  });
});
