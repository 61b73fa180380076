import { expect, serveFeed, simWebUrl, test } from './fixtures';
import { openPrayersTab, PRAYERS_PATH } from './hub';
import { openPrayersHub } from './nav';
import { captureLaunches, launched } from './recorders';

/** A feed's HTML, drawn in the reading dialog, can carry scripts and links: none of them runs. */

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
