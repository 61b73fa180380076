/**
 * Scrolling the prayers grid of 2,000 tiles at 4× CPU: long tasks (over
 * 50 ms) and frames per second over 12,000 px of wheel scrolling, beside the
 * news list for comparison; then the longest task while the news calendar
 * opens at 4× CPU (target under 100 ms), and while it turns back three
 * months, a tap each. Prints figures; asserts nothing.
 *
 *   PORT_BASE=9500 npx tsx bench/grid.ts      (BENCH_RUNS=3 by default)
 *
 * Frames are counted with the browser's own requestAnimationFrame (taken
 * before the app runs), long tasks by a PerformanceObserver.
 */
import type { Page } from 'playwright-core';

import { median, runBench, throttle, verdict } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ITEMS = 2_000;
const DISTANCE = 12_000;
const STEP = 100;
const CPU = 4;
const TARGETS = { fps: 50, longTasks: 5, pickerTaskMs: 100 };

const LISTS = [
  { name: 'prayers grid', taps: ['tab-prayers', 'hub-tab-prayers'], item: 'prayer-tile', list: 'prayers-grid' },
  { name: 'news list', taps: ['tab-news'], item: 'news-card', list: 'news-list' },
];

declare global {
  interface Window {
    __scroll: {
      start(): void;
      stop(): { frames: number; ms: number; longTasks: number; blocking: number; longest: number };
    };
  }
}

const PROBE = `
(function () {
  var now = performance.now.bind(performance);
  var frame = window.requestAnimationFrame.bind(window);
  var on = false, frames = 0, began = 0, tasks = [];
  new PerformanceObserver(function (list) {
    if (on) list.getEntries().forEach(function (e) { tasks.push(e.duration); });
  }).observe({ type: 'longtask' });
  var tick = function () { if (!on) return; frames++; frame(tick); };
  window.__scroll = {
    start: function () { on = true; frames = 0; tasks = []; began = now(); frame(tick); },
    stop: function () {
      on = false;
      return {
        frames: frames,
        ms: now() - began,
        longTasks: tasks.length,
        blocking: tasks.reduce(function (n, d) { return n + d - 50; }, 0),
        longest: tasks.reduce(function (n, d) { return Math.max(n, d); }, 0),
      };
    },
  };
})();
`;

async function scroll(page: Page, list: string) {
  const box = await page.getByTestId(list).boundingBox();
  if (!box) throw new Error(`${list} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => window.__scroll.start());
  for (let moved = 0; moved < DISTANCE; moved += STEP) {
    await page.mouse.wheel(0, STEP);
    await page.waitForTimeout(16);
  }
  // Let the last frames and any late rendering land inside the measurement.
  await page.waitForTimeout(300);
  return page.evaluate(() => window.__scroll.stop());
}

runBench(async (bench) => {
  bench.sim.setSize({ prayers: ITEMS, news: ITEMS });
  console.log(`Wheel scroll of ${DISTANCE} px over ${ITEMS} items at ${CPU}× CPU, median of ${RUNS} runs:`);
  for (const target of LISTS) {
    const runs: Awaited<ReturnType<typeof scroll>>[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await bench.freshContext(PROBE);
      try {
        const page = await context.newPage();
        await bench.openHome(page);
        for (const id of target.taps) await page.getByTestId(id).click();
        await page.getByTestId(target.item).first().waitFor({ timeout: 60_000 });
        await throttle(page, { cpu: CPU });
        runs.push(await scroll(page, target.list));
      } finally {
        await context.close();
      }
    }
    const fps = median(runs.map((r) => (r.frames * 1000) / r.ms));
    const longTasks = median(runs.map((r) => r.longTasks));
    const blocking = median(runs.map((r) => r.blocking));
    console.log(
      `  ${target.name.padEnd(13)}: ${fps.toFixed(0)} fps, ${longTasks} long tasks, ${blocking.toFixed(0)} ms blocking ` +
        `${verdict(`≥ ${TARGETS.fps} fps`, fps >= TARGETS.fps)} ${verdict(`< ${TARGETS.longTasks} long tasks`, longTasks < TARGETS.longTasks)}`,
    );
  }

  const longest: number[] = [];
  const turning: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await bench.freshContext(PROBE);
    try {
      const page = await context.newPage();
      await bench.openHome(page);
      await page.getByTestId('tab-news').click();
      await page.getByTestId('news-card').first().waitFor({ timeout: 60_000 });
      // The page fetches the calendar's code and readies its date formats while
      // idle; give it the time a reader would, not just until the network is quiet.
      await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
      await page.waitForTimeout(1_500);
      await throttle(page, { cpu: CPU });
      await page.evaluate(() => window.__scroll.start());
      await page.getByTestId('news-date').click();
      await page.getByRole('button', { name: 'OK' }).first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      longest.push((await page.evaluate(() => window.__scroll.stop())).longest);
      await page.locator('[data-testid="news-date-picker"][aria-busy="false"]').waitFor({ timeout: 30_000 });
      await page.evaluate(() => window.__scroll.start());
      for (let turn = 0; turn < 3; turn++) {
        await page.getByTestId('picker-prev-month').click();
        await page.waitForTimeout(300);
      }
      turning.push((await page.evaluate(() => window.__scroll.stop())).longest);
    } finally {
      await context.close();
    }
  }
  const worst = median(longest);
  // The browser reports only tasks over 50 ms.
  const task = (ms: number) => (ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`);
  console.log(
    `  news calendar opening at ${CPU}× CPU: longest task ${task(worst)} (runs: ${longest.map(task).join(', ')}) ` +
      verdict(`< ${TARGETS.pickerTaskMs} ms`, worst < TARGETS.pickerTaskMs),
  );
  console.log(
    `  news calendar turning a month at ${CPU}× CPU: longest task ${task(median(turning))} (runs: ${turning.map(task).join(', ')})`,
  );
});
