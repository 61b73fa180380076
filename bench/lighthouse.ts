/**
 * Lighthouse (mobile preset: its default form factor and simulated
 * throttling) on the app's start page and on a bare Expo app served the same
 * way, interleaved, each run in a fresh Chromium. Prints the four category
 * scores and the paint metrics of both, the verdicts, and what Lighthouse
 * holds against the app (failing audits, the LCP element). Asserts nothing.
 *
 *   PORT_BASE=8710 npm run bench -- lighthouse.ts      (BENCH_RUNS=5 by default)
 *
 * The bare app's export is pre-compressed as ours is, so both are served alike.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { HOST } from '../simulator/ports';
import { serveWebApp } from '../scripts/webServer';
import { buildBareApp } from './bareApp';
import { type Bench, median, ratioInterval, runBench, verdict } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Where to keep each run's whole report (LIGHTHOUSE_JSON=folder), for a closer look. */
const SAVE_DIR = process.env.LIGHTHOUSE_JSON;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  { id: 'largest-contentful-paint', name: 'LCP' },
  { id: 'first-contentful-paint', name: 'FCP' },
  { id: 'total-blocking-time', name: 'TBT' },
  { id: 'speed-index', name: 'speed index' },
] as const;

/** The parts of Lighthouse's result this bench reads. */
interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  details?: { type?: string; items?: unknown[] };
}
interface Result {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number; group?: string }[] }>;
  audits: Record<string, Audit>;
  runWarnings: string[];
}

interface Run {
  scores: Record<(typeof CATEGORIES)[number], number>;
  metrics: Record<(typeof METRICS)[number]['id'], number>;
  /** Audit line → what it found in this run. */
  failing: Map<string, string>;
}

const FLAGS = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ...CHROMIUM_ARGS,
  // A tab Lighthouse opens must not be slowed as one in the background.
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-extensions',
  '--disable-dev-shm-usage',
  '--mute-audio',
  '--no-default-browser-check',
];

interface Chromium {
  port: number;
  close(): Promise<void>;
}

/** Debian's Chromium on a fresh profile, with its DevTools port open for Lighthouse. */
async function launchChromium(): Promise<Chromium> {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-lighthouse-'));
  const child = spawn(
    chromiumPath(),
    [...FLAGS, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    await ended;
    try {
      // Its helper processes may still be writing there as the browser ends.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch (error) {
      console.log(`  (left the profile ${profile}: ${String(error)})`);
    }
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let said = '';
      const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools port in 30 s')), 30_000);
      const listen = (chunk: Buffer) => {
        said += chunk.toString();
        const found = /DevTools listening on ws:\/\/[^/]+:(\d+)\//.exec(said);
        if (!found) return;
        clearTimeout(timer);
        // The rest of what it says is drained unread.
        child.stderr.off('data', listen);
        child.stderr.resume();
        resolve(Number(found[1]));
      };
      child.stderr.on('data', listen);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Chromium ended (${code}) before opening its DevTools port: ${said.slice(-500)}`));
      });
    });
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function lighthouseRun(url: string): Promise<Run> {
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launchChromium();
  try {
    const answer = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!answer) throw new Error(`Lighthouse gave no result for ${url}`);
    const lhr = answer.lhr as unknown as Result;
    if (SAVE_DIR) {
      mkdirSync(SAVE_DIR, { recursive: true });
      writeFileSync(join(SAVE_DIR, `${new URL(url).port}-${Date.now()}.json`), JSON.stringify(lhr));
    }
    for (const warning of lhr.runWarnings) console.log(`  warning: ${warning}`);
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
    ) as Run['scores'];
    const metrics = Object.fromEntries(
      METRICS.map((m) => [m.id, lhr.audits[m.id]?.numericValue ?? NaN]),
    ) as Run['metrics'];
    return { scores, metrics, failing: failingAudits(lhr) };
  } finally {
    await chrome.close();
  }
}

/** The scored audits short of full marks (performance: only the diagnostics that score poorly, not the metrics). */
function failingAudits(lhr: Result): Map<string, string> {
  const out = new Map<string, string>();
  for (const category of CATEGORIES) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (
        !audit ||
        audit.score === null ||
        audit.scoreDisplayMode === 'informative' ||
        audit.scoreDisplayMode === 'manual'
      )
        continue;
      if (category === 'performance' ? ref.group === 'metrics' || audit.score >= 0.9 : audit.score >= 1) continue;
      out.set(`${category}: ${audit.id} (${audit.title})`, audit.displayValue ?? '');
    }
  }
  return out;
}

/**
 * Every LCP candidate of a first visit, in order, from the page's own
 * PerformanceObserver (Lighthouse 12's element audit fails on Debian's newer
 * Chromium trace): Lighthouse's phone (412 × 823 at 1.75), no throttling.
 */
async function lcpCandidates(bench: Bench, url: string): Promise<string[]> {
  const context = await bench.browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
  });
  try {
    await context.addInitScript(LCP_PROBE);
    const page = await context.newPage();
    await page.goto(url);
    // Long enough for the app's splash to have taken over from the page's.
    await page.waitForTimeout(3_000);
    return await page.evaluate(() => (window as unknown as { __lcp: string[] }).__lcp);
  } finally {
    await context.close();
  }
}

/** Source text, so the TypeScript runner's helpers stay out of the page. */
const LCP_PROBE = `
window.__lcp = [];
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (e) {
    var el = e.element;
    var what = el ? el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + (el.parentElement && el.parentElement.id ? ' in #' + el.parentElement.id : '') : '(element gone)';
    window.__lcp.push(Math.round(e.startTime) + ' ms: ' + what + ' ' + e.size + ' px² ' + (e.url ? e.url.replace(location.origin, '') : '(text)'));
  });
}).observe({ type: 'largest-contentful-paint', buffered: true });
`;

const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;

function printSide(name: string, runs: Run[], candidates: string[]): void {
  console.log(`\n${name}`);
  for (const line of candidates) console.log(`  LCP candidate at ${line}`);
  for (const c of CATEGORIES) {
    const values = runs.map((r) => r.scores[c]);
    console.log(`  ${c.padEnd(16)} median ${median(values)}  (runs ${values.join(', ')})`);
  }
  for (const m of METRICS) {
    const values = runs.map((r) => r.metrics[m.id]);
    console.log(`  ${m.name.padEnd(16)} median ${median(values).toFixed(0)} ms  (spread ${spread(values)} ms)`);
  }
  const failing = [...new Set(runs.flatMap((r) => [...r.failing.keys()]))];
  for (const line of failing) {
    const found = runs.flatMap((r) => (r.failing.has(line) ? [r.failing.get(line)] : [])).filter(Boolean);
    console.log(
      `  failing in ${runs.filter((r) => r.failing.has(line)).length}/${runs.length}: ${line}${found.length ? `: ${[...new Set(found)].join('; ')}` : ''}`,
    );
  }
}

runBench(async (bench) => {
  const bareDir = buildBareApp('lighthouse-floor');
  const bare = await serveWebApp(bareDir, 0, HOST);
  const bareUrl = `http://${HOST}:${(bare.address() as AddressInfo).port}/`;
  try {
    const app: Run[] = [];
    const floor: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`run ${i + 1}/${RUNS}: app`);
      app.push(await lighthouseRun(`${bench.appUrl}/`));
      process.stdout.write(', bare\n');
      floor.push(await lighthouseRun(bareUrl));
    }
    printSide('App (start page)', app, await lcpCandidates(bench, `${bench.appUrl}/`));
    printSide('Bare Expo app', floor, await lcpCandidates(bench, bareUrl));

    const of = (runs: Run[], id: (typeof METRICS)[number]['id']) => runs.map((r) => r.metrics[id]);
    const score = (c: (typeof CATEGORIES)[number]) => median(app.map((r) => r.scores[c]));
    const lcpRatio = median(of(app, 'largest-contentful-paint')) / median(of(floor, 'largest-contentful-paint'));
    const [lcpLow, lcpHigh] = ratioInterval(of(app, 'largest-contentful-paint'), of(floor, 'largest-contentful-paint'));
    const tbtExtra = median(of(app, 'total-blocking-time')) - median(of(floor, 'total-blocking-time'));
    console.log('\nVerdicts (the app, medians)');
    console.log(`  performance ${score('performance')} ${verdict('≥ 98', score('performance') >= 98)}`);
    console.log(
      `  LCP ${lcpRatio.toFixed(2)} × the bare app's, 95 % interval ${lcpLow.toFixed(2)}-${lcpHigh.toFixed(2)} ${verdict('≤ 1.15', lcpRatio <= 1.15)}`,
    );
    console.log(`  TBT the bare app's + ${tbtExtra.toFixed(0)} ms ${verdict('≤ + 50 ms', tbtExtra <= 50)}`);
    console.log(`  accessibility ${score('accessibility')} ${verdict('100', score('accessibility') === 100)}`);
    console.log(`  best practices ${score('best-practices')} ${verdict('100', score('best-practices') === 100)}`);
    console.log(`  SEO ${score('seo')} ${verdict('≥ 90', score('seo') >= 90)}`);
  } finally {
    bare.close();
    bare.closeAllConnections();
  }
});
