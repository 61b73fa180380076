/**
 * The reading dialog with bodies from 1 KB to 5 MB, long Latin and Arabic
 * text among them: from the tap on a prayer tile to the first frame that
 * shows body text, and the longest task while it opens (the tap, then the
 * next 3 s). Prints figures; asserts nothing.
 *
 *   PORT_BASE=9500 npx tsx bench/readingDialog.ts
 *
 * The prayers feed is answered in the page with one prayer whose text is the
 * body, so that the simulator's own feed stays as it is.
 */
import type { Page } from 'playwright-core';

import { median, runBench, verdict } from './harness';
import { readingBodies } from './htmlBodies';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TARGET_OPEN_MS = 500;
const TARGET_TASK_MS = 200;
const SETTLE_MS = 3_000;

declare global {
  interface Window {
    __dialogStart?: number;
    __dialogDrawn?: number;
    __longTasks?: { start: number; duration: number }[];
  }
}

/**
 * Installed before the app, on the browser's own clock: stamps the pointer-down on a tile, the first frame with text in
 * the dialog's body, and every long task.
 */
const PROBE = `
(function () {
  var now = performance.now.bind(performance);
  var requestAnimationFrame = window.requestAnimationFrame.bind(window);
  window.__longTasks = [];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { window.__longTasks.push({ start: e.startTime, duration: e.duration }); });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', function (event) {
    if (!event.target.closest || !event.target.closest('[data-testid="prayer-tile"]')) return;
    window.__dialogStart = now();
    window.__dialogDrawn = undefined;
    var look = function () {
      var body = document.querySelector('[data-testid="reading-dialog-body"]');
      if (body && body.textContent.trim().length > 0) {
        requestAnimationFrame(function () { window.__dialogDrawn = now(); });
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  }, true);
})();
`;

interface Figures {
  openMs: number;
  longestTaskMs: number;
}

async function openOnce(page: Page): Promise<Figures> {
  await page.getByTestId('tab-more').click();
  await page.getByTestId('tab-prayers').click();
  await page.getByTestId('hub-tab-prayers').click();
  const tile = page.getByTestId('prayer-tile').first();
  await tile.waitFor({ timeout: 30_000 });
  // Let the tab's slide end, so that the tap lands and nothing of it counts.
  await page.waitForTimeout(1_500);
  await tile.click();
  await page.waitForFunction(() => window.__dialogDrawn !== undefined, undefined, { timeout: 120_000, polling: 100 });
  await page.waitForTimeout(SETTLE_MS);
  const figures = await page.evaluate(() => {
    const start = window.__dialogStart!;
    const tasks = window.__longTasks!.filter((t) => t.start + t.duration >= start);
    return {
      openMs: window.__dialogDrawn! - start,
      longestTaskMs: tasks.reduce((longest, t) => Math.max(longest, t.duration), 0),
    };
  });
  await page.getByTestId('reading-dialog').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('reading-dialog').waitFor({ state: 'detached', timeout: 30_000 });
  return figures;
}

runBench(async (bench) => {
  const context = await bench.freshContext(PROBE);
  const page = await context.newPage();
  let body = '';
  let title = '';
  await page.route('**/PrayersJson.aspx', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type' },
      body: JSON.stringify({
        Prayers: [{ PRYR_CTGRY_DESC_AR: 'صلاة', PRYR_IMAGE: '', PRYR_TITLE_AR: title, PRYR_TEXT_AR: body }],
      }),
    }),
  );
  await bench.openHome(page);
  const bodies = readingBodies();
  const nameWidth = Math.max(...bodies.map((reading) => reading.name.length));
  for (const [index, reading] of bodies.entries()) {
    body = reading.html;
    title = reading.title ?? 'صلاة';
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openOnce(page));
    const open = median(runs.map((r) => r.openMs));
    const task = Math.max(...runs.map((r) => r.longestTaskMs));
    const large = index > 0;
    console.log(
      `${reading.name.padEnd(nameWidth)} tap to first text: median ${open.toFixed(0).padStart(5)} ms` +
        (large ? ` ${verdict(`≤ ${TARGET_OPEN_MS} ms`, open <= TARGET_OPEN_MS)}` : ' (the floor)') +
        `; longest task ${task.toFixed(0).padStart(5)} ms ${verdict(`≤ ${TARGET_TASK_MS} ms`, task <= TARGET_TASK_MS)}` +
        ` (runs: ${runs.map((r) => `${r.openMs.toFixed(0)}/${r.longestTaskMs.toFixed(0)}`).join(', ')})`,
    );
  }
  await context.close();
});
