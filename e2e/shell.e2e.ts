/*
 * Checks how the app starts and the frame around its pages: the splash, the language chooser, the
 * bottom bar, titles and landmarks, and the question before leaving. The first group starts
 * without a language, so the chooser comes up once the splash has passed; the second passes one to
 * startApp and goes straight to the shell. Tests that press Back through the browser's history
 * make a real click first, because the browser's Back button depends on a user gesture. Settings
 * are read from storage as well as from the screen, since they have to survive a reload.
 */
import type { Page } from '@playwright/test';

import { expect, sim, storedSetting, test } from './fixtures';
import { openTab, passSplash, startApp } from './nav';
import { AR } from './texts';

/**
 * Labels in document order, the same logical order in both languages; right-to-left layout mirrors
 * their places, not this order. The home page has no item in the bar.
 */
const ENGLISH_BAR = ['Prayers', 'Live TV', 'Live Radio', 'News', 'More'];
const ARABIC_BAR = [AR.prayers, AR.live, AR.radio, AR.news, AR.more];

/**
 * Reads the labels at once without waiting for them, so callers first wait for the splash to pass
 * or the chooser to open or close.
 */
async function barLabels(page: Page): Promise<string[]> {
  return page.getByRole('tab').allInnerTexts();
}

/**
 * The computed colour comes back in rgb() form. This is a single reading, so checks that follow a
 * change of theme wrap it in a poll.
 */
async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

test.describe('first start', () => {
  test('dark English splash, then the shell with the chooser; Arabic sticks across starts', async ({ page }) => {
    // Has to come before the page loads, so that timers the app sets from its first moment run on
    // the controlled clock. The steps of startApp are done by hand here because the splash itself
    // is examined.
    await page.clock.install();
    await page.goto('/');
    const splash = page.getByTestId('splashscreen');
    await expect(splash).toBeVisible();
    expect(await backgroundOf(page, 'splashscreen')).toBe('rgb(23, 23, 22)');
    // The dark default is written to storage while the splash shows, not merely used for drawing.
    expect(await storedSetting(page, 'darkmode')).toBe(true);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

    await passSplash(page);
    const chooser = page.getByTestId('language-chooser');
    await expect(chooser).toBeVisible();
    await expect(chooser.getByText('Choose Language')).toBeVisible();
    expect(await barLabels(page)).toEqual(ENGLISH_BAR);
    // No item looks selected while the landing page shows.
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(0);
    await expect(page.getByTestId('landingpage')).toBeVisible();

    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(chooser).toBeHidden();
    // The new labels must appear in the running app; the reload comes later and tests storage.
    expect(await barLabels(page)).toEqual(ARABIC_BAR);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await storedSetting(page, 'lang')).toBe('ar_AR');
    // Right to left: the first item (prayers) sits at the right-hand end.
    const first = await page.getByTestId('tab-prayers').boundingBox();
    const last = await page.getByTestId('tab-more').boundingBox();
    // With five items of 78 px, prayers would start at 312 and "more" at 0.
    expect(first!.x).toBeGreaterThan(last!.x);

    await page.reload();
    await passSplash(page);
    expect(await barLabels(page)).toEqual(ARABIC_BAR);
    // Lets a second of the app's timers run first. The check for no chooser would otherwise pass
    // at once, even if one were about to open.
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('language-chooser')).toHaveCount(0);
  });

  test('leaving the chooser with the back key stores nothing; it comes back at the next start', async ({ page }) => {
    await startApp(page);
    await expect(page.getByTestId('language-chooser')).toBeVisible();
    // A tap outside leaves it open, and as a user gesture arms the browser's Back button.
    await page.mouse.click(5, 300);
    await expect(page.getByTestId('language-chooser')).toBeVisible();
    await page.evaluate(() => window.history.back());
    await expect(page.getByTestId('language-chooser')).toBeHidden();
    // Null means that no language was stored, not even the English the shell is showing, and so
    // the chooser returns after the reload.
    expect(await storedSetting(page, 'lang')).toBeNull();
    // The back key reached only the chooser, not the exit question behind it.
    await expect(page.getByText('Are you sure you want to leave ?')).toHaveCount(0);

    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('language-chooser')).toBeVisible();
  });

  test('the theme switch in the chooser turns the dialog light at once and stores it', async ({ page }) => {
    await startApp(page);
    const chooser = page.getByTestId('language-chooser');
    expect(await backgroundOf(page, 'language-chooser')).toBe('rgb(23, 23, 22)');
    await chooser.getByRole('switch').click();
    // Polled because the dialog may not have its new colour right after the click. It has to
    // change before a language is chosen.
    await expect.poll(() => backgroundOf(page, 'language-chooser')).toBe('rgb(255, 255, 255)');
    expect(await storedSetting(page, 'darkmode')).toBe(false);
    await page.getByRole('button', { name: 'English' }).click();
    expect(await storedSetting(page, 'lang')).toBe('en_US');
    // Choosing a language redraws the shell behind in the new colours.
    await expect.poll(() => backgroundOf(page, 'homepage')).toBe('rgb(255, 255, 255)');
  });
});

test.describe('home shell', () => {
  // Names are in bar order with the home page put in front; the last entry is the app's name as it
  // ends the title.
  for (const [lang, names, app] of [
    ['en_US', ['Home', 'Prayers', 'Live TV', 'Live Radio', 'News', 'More'], 'Velmora TV'],
    ['ar_AR', [AR.home, AR.prayers, AR.live, AR.radio, AR.news, AR.more], AR.apptitle],
  ] as const) {
    test(`each screen has its own title, its content in the main landmark under its heading, the bar a navigation landmark (${lang})`, async ({
      page,
    }) => {
      await startApp(page, { lang });
      // Home is already showing after the start and has no tab, so it is checked first and the
      // other five are opened from the bar.
      const [home, ...tabs] = names;
      // For the News tab in English the title must read "News · Velmora TV". Demanding exactly one
      // main landmark also catches a previous page left in place beside the new one.
      const landmarks = async (name: string) => {
        await expect(page).toHaveTitle(`${name} · ${app}`);
        await expect(page.getByRole('main')).toHaveCount(1);
        await expect(page.getByRole('main').getByRole('heading', { level: 1, name, exact: true })).toHaveCount(1);
        await expect(
          page.getByRole('navigation', { name: lang === 'ar_AR' ? AR.mainmenu : 'Main menu' }).getByRole('tab'),
        ).toHaveCount(5);
      };
      await landmarks(home);
      for (const name of tabs) {
        await openTab(page, name);
        await landmarks(name);
      }
    });
  }

  test('the bottom bar switches pages, and each visit starts its page afresh', async ({ page }) => {
    await startApp(page, { lang: 'en_US' });
    await expect(page.getByTestId('landingpage')).toBeVisible();

    await openTab(page, 'More');
    // A count of zero asks for the landing page to be gone from the document, not just hidden.
    await expect(page.getByTestId('landingpage')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'More' })).toHaveAttribute('aria-selected', 'true');
    const moreLabel = page.getByTestId('tab-more').getByText('More');
    // The dark theme's red for text: the brand red itself is too faint on the dark background.
    await expect.poll(() => moreLabel.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(224, 78, 84)');

    // Counts the news requests that reached the simulator, as a measure of fresh starts: the first
    // visit makes it 1, a tap on the tab already shown adds nothing, and returning from Prayers
    // makes it 2.
    const newsRequests = async () => (await sim.posts('/MobApp/NewsEventsJson.aspx')).length;
    await openTab(page, 'News');
    await expect.poll(newsRequests).toBe(1);
    await openTab(page, 'News'); // the tab already shown: nothing changes
    await openTab(page, 'Prayers');
    await openTab(page, 'News');
    await expect.poll(newsRequests).toBe(2);
    await expect(page.getByRole('tab', { selected: true })).toHaveText('News');
    await expect(page.getByTestId('landingpage')).toHaveCount(0);
  });

  for (const [lang, question, no] of [
    ['en_US', 'Are you sure you want to leave ?', 'No'],
    ['ar_AR', AR.exitapp, AR.no],
  ] as const) {
    test(`the back key on the landing page asks before leaving; "No" keeps everything (${lang})`, async ({ page }) => {
      await startApp(page, { lang, darkmode: false });
      const landing = page.getByTestId('landingpage');
      // Started with the light theme, so the landing page must take the stored theme and not the
      // dark default.
      expect(await backgroundOf(page, 'landingpage')).toBe('rgb(255, 255, 255)');
      await landing.click(); // a user gesture arms the browser's Back button
      await page.evaluate(() => window.history.back());
      await expect(page.getByText(question)).toBeVisible();
      // This click is a user gesture too, so the second press of Back below needs no further tap
      // on the page.
      await page.getByRole('button', { name: no }).click();
      await expect(page.getByText(question)).toHaveCount(0);
      await expect(landing).toBeVisible();
      // Asked again on the next press: the trap was put back.
      await page.evaluate(() => window.history.back());
      await expect(page.getByText(question)).toBeVisible();
    });
  }
});
