/**
 * Start-up main thread at 4× CPU: how much script work comes before the
 * app's splash and before the landing page, and how much of it is
 * react-native-web compiling and inserting the rules of StyleSheet.create.
 * Prints figures; asserts nothing.
 *
 *   PORT_BASE=9500 npx tsx bench/startup.ts        (BENCH_RUNS=9 by default)
 *   STARTUP_BASE=/path/to/other/export             the same figures for another export, interleaved
 *
 * Each run is a fresh profile (nothing cached) with less motion asked for, so
 * the splash's logo does not pulse through its wait and the wait adds no work.
 * From the navigation's start:
 *   splash   the app's splash screen in the document, then a frame
 *   landing  the landing page in the document, then a frame
 * busy     the main thread's tasks (the trace's RunTask) up to that point
 * longest  the longest of those tasks
 * rules    the style rules react-native-web had inserted when the splash was drawn
 * styles   CPU profile time inside StyleSheet.create (compiling and inserting
 *          rules) up to that point; a separate run of its own, as the sampler
 *          slows what the trace measures
 * Another export (STARTUP_BASE) must be built for the same simulator ports
 * (PORT_BASE of this bench, the caller's + 50).
 */
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { ensureWebBuild } from '../scripts/buildWeb';
import { HOST } from '../simulator/ports';
import { serveWebApp } from '../scripts/webServer';
import { type Bench, median, ratioInterval, runBench, throttle } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU = 4;
const WAIT_MS = 60_000;

declare global {
  interface Window {
    __start?: { splash?: number; landing?: number; rules?: number };
  }
}

/** Stamps, on the browser's own clock, the first frame after each view is in the document. */
const PROBE = `
(function () {
  var now = performance.now.bind(performance);
  var frame = window.requestAnimationFrame.bind(window);
  var s = (window.__start = {});
  var look = function () {
    if (s.splash === undefined && document.querySelector('[data-testid="splashscreen"]')) {
      frame(function () {
        s.splash = now();
        var sheet = document.getElementById('react-native-stylesheet');
        s.rules = sheet && sheet.sheet ? sheet.sheet.cssRules.length : 0;
      });
    }
    if (document.querySelector('[data-testid="landingpage"]')) {
      frame(function () { s.landing = now(); });
      return;
    }
    frame(look);
  };
  frame(look);
})();
`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string; isMainFrame?: boolean; url?: string } };
}

interface Phase {
  busy: number;
  longest: number;
}

type View = 'splash' | 'landing';
const VIEWS: readonly View[] = ['splash', 'landing'];

interface TraceRun {
  splash: Phase;
  landing: Phase;
  /** CSS rules react-native-web had inserted when the splash was drawn. */
  rules: number;
}

async function newPage(browser: Browser, probe = PROBE): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, reducedMotion: 'reduce' });
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('lang')) window.localStorage.setItem('lang', JSON.stringify('en_US'));
  });
  await context.addInitScript(PROBE);
  if (probe !== PROBE) await context.addInitScript(probe);
  const page = await context.newPage();
  await throttle(page, { cpu: CPU });
  return { context, page };
}

async function reachLanding(page: Page, url: string): Promise<{ splash: number; landing: number; rules: number }> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__start?.landing !== undefined, undefined, { timeout: WAIT_MS, polling: 50 });
  return page.evaluate(() => ({
    splash: window.__start!.splash!,
    landing: window.__start!.landing!,
    rules: window.__start!.rules!,
  }));
}

/** The renderer's main thread: the thread named CrRendererMain in the process that ran the navigation. */
function mainThreadTasks(events: TraceEvent[]): { tasks: TraceEvent[]; origin: number } {
  const navigation = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isMainFrame !== false);
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = names.find((n) => !navigation || n.pid === navigation.pid) ?? names[0]!;
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid);
  return { tasks, origin: navigation?.ts ?? Math.min(...tasks.map((t) => t.ts)) };
}

function phase(tasks: TraceEvent[], origin: number, untilMs: number): Phase {
  const end = origin + untilMs * 1000;
  let busy = 0;
  let longest = 0;
  for (const task of tasks) {
    if (task.ts < origin || task.ts >= end) continue;
    const dur = Math.min(task.dur ?? 0, end - task.ts) / 1000;
    busy += dur;
    longest = Math.max(longest, dur);
  }
  return { busy, longest };
}

async function traceRun(bench: Bench, url: string): Promise<TraceRun> {
  const { context, page } = await newPage(bench.browser);
  try {
    await bench.browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    // The trace is stopped whatever became of the visit; a failed visit then fails the run.
    let failure: unknown;
    const marks = await reachLanding(page, url).catch((error: unknown) => void (failure = error));
    const buffer = await bench.browser.stopTracing();
    if (!marks) throw failure;
    const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    const { tasks, origin } = mainThreadTasks(traceEvents);
    // performance.now() counts from the navigation's start, as the trace's navigationStart does.
    return {
      splash: phase(tasks, origin, marks.splash),
      landing: phase(tasks, origin, marks.landing),
      rules: marks.rules,
    };
  } finally {
    await context.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Where each served script's functions come from, to tell react-native-web's StyleSheet.create by its source line. */
class Sources {
  private consumers = new Map<string, Promise<SourceMapConsumer | null>>();

  constructor(private readonly dir: string) {}

  private consumer(url: string): Promise<SourceMapConsumer | null> {
    let found = this.consumers.get(url);
    if (!found) {
      const path = new URL(url).pathname;
      found = (async () => {
        try {
          return await new SourceMapConsumer(JSON.parse(readFileSync(join(this.dir, `${path}.map`), 'utf8')));
        } catch {
          return null;
        }
      })();
      this.consumers.set(url, found);
    }
    return found;
  }

  async isStyleCreate(frame: ProfileNode['callFrame']): Promise<boolean> {
    if (!frame.url.endsWith('.js')) return false;
    const map = await this.consumer(frame.url);
    if (!map) return false;
    const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    return !!at.source?.endsWith('react-native-web/dist/exports/StyleSheet/index.js') && at.line === CREATE_LINE;
  }
}

/** The line of `function create(` in react-native-web's StyleSheet, the function whose time this bench reports. */
const CREATE_LINE = (() => {
  const source = readFileSync(require.resolve('react-native-web/dist/exports/StyleSheet/index.js'), 'utf8').split('\n');
  return source.findIndex((line) => line.startsWith('function create(')) + 1;
})();

/** Profiles each view's start: from before the app's scripts to the view drawn, a console profile each. */
const PROFILE_PROBE = `
(function () {
  var frame = window.requestAnimationFrame.bind(window);
  console.profile('splash');
  console.profile('landing');
  var splash = false;
  var look = function () {
    if (!splash && document.querySelector('[data-testid="splashscreen"]')) {
      splash = true;
      frame(function () { console.profileEnd('splash'); });
    }
    if (document.querySelector('[data-testid="landingpage"]')) {
      frame(function () { console.profileEnd('landing'); });
      return;
    }
    frame(look);
  };
  frame(look);
})();
`;

/** Time in the profile's samples under StyleSheet.create. */
async function styleTime(profile: Profile, sources: Sources): Promise<number> {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const inside = new Map<number, boolean>();
  for (const node of profile.nodes) inside.set(node.id, await sources.isStyleCreate(node.callFrame));
  const underCreate = (id: number): boolean => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) if (inside.get(at)) return true;
    return false;
  };
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    if (underCreate(profile.samples[i]!)) total += profile.timeDeltas[i]! / 1000;
  }
  return total;
}

async function styleRun(bench: Bench, url: string, dir: string): Promise<StyleRun> {
  const { context, page } = await newPage(bench.browser, PROFILE_PROBE);
  try {
    const cdp = await context.newCDPSession(page);
    const profiles = new Map<string, Profile>();
    cdp.on('Profiler.consoleProfileFinished', (event) =>
      profiles.set(event.title ?? '', event.profile as unknown as Profile),
    );
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await reachLanding(page, url);
    // The landing's profile ends a frame after the probe saw the page.
    await page.waitForFunction(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))),
    );
    const sources = new Sources(dir);
    const of = async (title: string) => {
      const profile = profiles.get(title);
      if (!profile) throw new Error(`no ${title} profile`);
      return styleTime(profile, sources);
    };
    return { splash: await of('splash'), landing: await of('landing') };
  } finally {
    await context.close();
  }
}

interface StyleRun {
  splash: number;
  landing: number;
}

interface Target {
  name: string;
  url: string;
  dir: string;
  traces: TraceRun[];
  styles: StyleRun[];
}

const ms = (values: number[]) => `${median(values).toFixed(0).padStart(5)} ms`;

function interval(top: number[], bottom: number[]): string {
  const [low, high] = ratioInterval(top, bottom);
  return `${(median(top) / median(bottom)).toFixed(2)} × (95 % ${low.toFixed(2)}–${high.toFixed(2)})`;
}

runBench(async (bench) => {
  const targets: Target[] = [{ name: 'app', url: bench.appUrl, dir: appDir(), traces: [], styles: [] }];
  const other = process.env.STARTUP_BASE;
  const server = other ? await serveWebApp(other, 0, HOST) : undefined;
  try {
    if (server) {
      targets.push({
        name: 'other',
        url: `http://${HOST}:${(server.address() as AddressInfo).port}`,
        dir: other!,
        traces: [],
        styles: [],
      });
    }
    for (let i = 0; i < RUNS; i++) {
      for (const target of targets) target.traces.push(await traceRun(bench, target.url));
      for (const target of targets) target.styles.push(await styleRun(bench, target.url, target.dir));
    }
  } finally {
    server?.close();
    server?.closeAllConnections();
  }
  console.log(`Start-up main thread at ${CPU}× CPU, median of ${RUNS} runs (navigation → view drawn):`);
  for (const t of targets)
    console.log(
      `  ${t.name.padEnd(5)}: ${median(t.traces.map((r) => r.rules))} style rules inserted when the splash is drawn`,
    );
  const pick = (t: Target, view: View, key: keyof Phase | 'styles') =>
    key === 'styles' ? t.styles.map((r) => r[view]) : t.traces.map((r) => r[view][key]);
  for (const view of VIEWS) {
    for (const t of targets) {
      console.log(
        `  ${view.padEnd(7)} ${t.name.padEnd(5)}: busy ${ms(pick(t, view, 'busy'))}, longest task ${ms(pick(t, view, 'longest'))}, ` +
          `StyleSheet.create ${ms(pick(t, view, 'styles'))}`,
      );
    }
    if (targets.length === 2) {
      const [app, base] = targets as [Target, Target];
      const ratio = (key: keyof Phase | 'styles') => interval(pick(app, view, key), pick(base, view, key));
      console.log(
        `  ${''.padEnd(7)} app / other: busy ${ratio('busy')}, longest ${ratio('longest')}, StyleSheet.create ${ratio('styles')}`,
      );
    }
  }
});

// The harness serves the export ensureWebBuild returns; asking again finds it built.
const appDir = () => ensureWebBuild();
