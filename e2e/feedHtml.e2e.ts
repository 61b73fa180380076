/*
 * Both tests put markup that must not take effect into the prayers feed, open it in the reading
 * dialog and then look for what it did. Each registers its recorders and its feed before the hub
 * is opened, so that they are in place when the app asks for the prayers. The first test gathers
 * script runs in an array inside the page and opened addresses through the launch recorder; the
 * second gathers network requests in the test process. Both wait for text of the feed to show
 * before judging, since an undrawn feed would leave the records empty too.
 */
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
  // An init script runs in each new document ahead of the page's own scripts, so the array exists
  // before any feed markup can push to it.
  await page.addInitScript(() => {
    (window as unknown as { __ran: string[] }).__ran = [];
  });
  // Every payload pushes its own name, so a failure tells which one ran. The space and the mixed
  // case before both schemes check that an address is judged after trimming and regardless of
  // case.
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
  // The onclick and the link act only on a click, so drawing them would prove nothing.
  await body.getByText('نص الصلاة').click();
  await body.getByText('رابط خطر').click();
  await body.getByText('رابط آمن').click();
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);
  // One entry for two clicked links: the script link launched nothing, and the good one went out
  // trimmed, with its capitals kept.
  expect(await launched(page)).toEqual(['HTTPS://velmora.example/ok']);
  expect(await page.locator('[onerror], [onclick]').count()).toBe(0);
  await expect(body.locator('a[href^="javascript" i]')).toHaveCount(0);
});

test('reading feed HTML fetches nothing of what the allow-list drops', async ({ page }) => {
  // A live document would fetch every one of these while parsing; the parse must be inert.
  const probed: string[] = [];
  // The event fires when a request is issued, whatever the answer, so the probed files need not
  // exist.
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
  // The last paragraph shows that the markup was read to its end, and the cell that a table keeps
  // its text.
  await expect(body).toContainText('نص بعد');
  await expect(body).toContainText('خلية');
  await page.waitForLoadState('networkidle');
  expect(probed).toEqual([]);
});
