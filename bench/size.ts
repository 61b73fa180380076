/**
 * The web export's size: gzip and brotli of the JavaScript the first load
 * fetches (the scripts index.html names: all that the splash and the landing
 * page need) and of every chunk fetched later, beside a bare Expo app with
 * expo-audio and expo-video built the same way (the floor); then the Android
 * and iOS bundles (Hermes bytecode, as the app packages carry them, and
 * gzipped as a store download compresses them). Prints figures; asserts nothing.
 *
 *   PORT_BASE=9500 npx tsx bench/size.ts            (BENCH_PACKAGES=1 adds each chunk's largest packages)
 *
 * Then what a first visit downloads, from the network: a server of the same
 * export counts every answer it sends (the page's own fetches, the idle
 * prefetch of the tab pages and the service worker's install alike) while
 * Chromium and Firefox ESR each open the app once, fresh, and sit on the
 * landing page until the network has been quiet for a while.
 *
 * Sizes are of the files as the web server sends them: gzip level 9 and
 * brotli quality 11, as the build writes them. The package table reads the
 * source maps: each package's generated code gzipped on its own.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map';

import type { AddressInfo } from 'node:net';

import { launch } from 'puppeteer-core';

import { FIREFOX_PREFS, firefoxPath } from '../e2e/firefox/firefox';
import { ensureNativeBuild, NativeExportError } from '../scripts/buildNative';
import { serveWebApp } from '../scripts/webServer';
import { HOST } from '../simulator/ports';
import { ensureWebBuild } from '../scripts/buildWeb';
import { precachedPaths, SERVICE_WORKER } from '../scripts/serviceWorker';
import { buildBareApp } from './bareApp';
import { startBench, verdict, VIEWPORT } from './harness';

const FIRST_LOAD_TARGET_KB = 250;
/** What a first visit in Chromium may download: brotli JavaScript, as the network carried it (KiB). */
const FIRST_VISIT_JS_TARGET_KIB = 260;
/** The network counts as quiet after this long without an answer. */
const QUIET_MS = 6_000;
const WHOLE_APP_TARGET_KB = 350;
const JS_DIR = join('_expo', 'static', 'js', 'web');

interface Sized {
  name: string;
  raw: number;
  gzip: number;
  brotli: number;
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

function sizeOf(path: string): Sized {
  const body = readFileSync(path);
  return {
    name: path
      .split('/')
      .pop()!
      .replace(/-[0-9a-f]{16,}\.js$/, '.js'),
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** The export's scripts: those index.html loads first, then the rest. */
function scriptsOf(dir: string): { first: string[]; later: string[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) => join(dir, m[1]!));
  const all = readdirSync(join(dir, JS_DIR))
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, JS_DIR, f));
  return { first, later: all.filter((f) => !first.includes(f)).sort() };
}

const sum = (rows: Sized[], key: 'raw' | 'gzip' | 'brotli') => rows.reduce((n, r) => n + r[key], 0);

function packageOf(source: string | null): string {
  if (!source) return '(no source)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') || source.startsWith('src/') ? '(app) src' : `(app) ${source}`;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

/** Each package's share of a chunk: its generated code, gzipped on its own. */
function packagesOf(path: string): [string, number][] {
  const mapPath = `${path}.map`;
  if (!existsSync(mapPath)) return [];
  const lines = readFileSync(path, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8')));
  const parts = new Map<string, string[]>();
  let last: { line: number; column: number; pkg: string } | undefined;
  const close = (line: number, column: number) => {
    if (!last) return;
    const text =
      last.line === line ? lines[last.line - 1]!.slice(last.column, column) : lines[last.line - 1]!.slice(last.column);
    const list = parts.get(last.pkg) ?? [];
    list.push(text);
    parts.set(last.pkg, list);
  };
  consumer.eachMapping((m) => {
    close(m.generatedLine, m.generatedColumn);
    last = { line: m.generatedLine, column: m.generatedColumn, pkg: packageOf(m.source) };
  });
  close(Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  return [...parts]
    .map(([pkg, text]) => [pkg, gzipSync(text.join(''), { level: 9 }).length] as [string, number])
    .sort((a, b) => b[1] - a[1]);
}

function table(rows: Sized[], packages: boolean, files: string[]): void {
  rows.forEach((row, i) => {
    console.log(
      `    ${row.name.padEnd(28)} ${kb(row.raw).padStart(7)} kB min  ${kb(row.gzip).padStart(6)} kB gzip  ${kb(row.brotli).padStart(6)} kB br`,
    );
    if (!packages) return;
    for (const [pkg, bytes] of packagesOf(files[i]!).slice(0, 8)) {
      if (bytes >= 1000) console.log(`        ${pkg.padEnd(40)} ${kb(bytes).padStart(6)} kB gzip`);
    }
  });
}

async function nativeSizes(): Promise<void> {
  const bundles = await ensureNativeBuild();
  console.log('Native bundles (Hermes bytecode):');
  for (const bundle of bundles) {
    const gzip = gzipSync(readFileSync(bundle.path), { level: 9 }).length;
    console.log(`  ${bundle.platform.padEnd(8)} ${kb(bundle.bytes).padStart(7)} kB  ${kb(gzip).padStart(6)} kB gzip`);
  }
}

async function main(): Promise<void> {
  const dir = ensureWebBuild();
  const packages = process.env.BENCH_PACKAGES === '1';
  const { first, later } = scriptsOf(dir);
  const firstRows = first.map(sizeOf);
  const laterRows = later.map(sizeOf);
  const floorScripts = scriptsOf(buildBareApp('size-floor'));
  const floorRows = [...floorScripts.first, ...floorScripts.later].map(sizeOf);

  const firstGzip = sum(firstRows, 'gzip');
  const wholeGzip = firstGzip + sum(laterRows, 'gzip');
  console.log(`Web export ${dir.split('/').pop()} (${statSync(dir).mtime.toISOString()}):`);
  console.log(`  first load (scripts in index.html):`);
  table(firstRows, packages, first);
  console.log(`  fetched later (tabs, renderer, picker):`);
  table(laterRows, packages, later);
  console.log(
    `  first load: ${kb(firstGzip)} kB gzip, ${kb(sum(firstRows, 'brotli'))} kB br ${verdict(`< ${FIRST_LOAD_TARGET_KB} kB gzip`, firstGzip < FIRST_LOAD_TARGET_KB * 1000)}`,
  );
  console.log(
    `  whole app:  ${kb(wholeGzip)} kB gzip, ${kb(sum(firstRows, 'brotli') + sum(laterRows, 'brotli'))} kB br ${verdict(`< ${WHOLE_APP_TARGET_KB} kB gzip`, wholeGzip < WHOLE_APP_TARGET_KB * 1000)}`,
  );
  const floorGzip = sum(floorRows, 'gzip');
  console.log(
    `  bare Expo floor (expo-audio, expo-video): ${kb(floorGzip)} kB gzip; the app's first load is ${kb(firstGzip - floorGzip)} kB above it`,
  );
  serviceWorkerSize(dir);
  await firstVisit(dir);
  await nativeSizes();
}

interface Sent {
  path: string;
  bytes: number;
  encoding: string;
}

/** Opens the app once in each browser against a server of `dir` that counts what it sends. */
async function firstVisit(dir: string): Promise<void> {
  const bench = await startBench();
  const sent: Sent[] = [];
  const server = await serveWebApp(dir, 0, HOST);
  // What went down the wire for each answer, headers included: a connection's answers follow one another.
  const counted = new WeakMap<object, number>();
  server.on('request', (req, res) => {
    const socket = req.socket;
    res.on('finish', () => {
      const before = counted.get(socket) ?? 0;
      counted.set(socket, socket.bytesWritten);
      const head = (res as unknown as { _header?: string })._header ?? '';
      sent.push({
        path: new URL(req.url ?? '/', 'http://x').pathname,
        bytes: socket.bytesWritten - before,
        encoding: /content-encoding: *(\S+)/i.exec(head)?.[1] ?? 'identity',
      });
    });
  });
  const url = `http://${HOST}:${(server.address() as AddressInfo).port}/`;
  const quiet = async () => {
    let seen = -1;
    while (seen !== sent.length) {
      seen = sent.length;
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    }
  };
  const report = (engine: string, judged: boolean) => {
    const scripts = sent.filter((s) => s.path.endsWith('.js'));
    const js = scripts.reduce((n, s) => n + s.bytes, 0);
    const all = sent.reduce((n, s) => n + s.bytes, 0);
    const encodings = [...new Set(scripts.map((s) => s.encoding))].join(', ');
    const hls = scripts.filter((s) => /\/hls-[0-9a-f]+\.js$/.test(s.path));
    const kib = (bytes: number) => (bytes / 1024).toFixed(1);
    console.log(
      `  first visit, ${engine}: ${kib(js)} KiB of JavaScript (${encodings}) in ${scripts.length} answers, ${kib(all)} KiB in all; hls.js ${hls.length > 0 ? `fetched (${kib(hls[0]!.bytes)} KiB)` : 'not fetched'}` +
        (judged ? ` ${verdict(`≤ ${FIRST_VISIT_JS_TARGET_KIB} KiB`, js <= FIRST_VISIT_JS_TARGET_KIB * 1024)}` : ''),
    );
    sent.length = 0;
  };
  try {
    console.log(
      `  what a first visit downloads (network quiet for ${QUIET_MS / 1000} s on the landing page; worker and prefetches included):`,
    );
    const context = await bench.freshContext();
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('homepage').waitFor({ timeout: 60_000 });
    await quiet();
    await context.close();
    report('Chromium', true);
    const firefox = await launch({
      browser: 'firefox',
      executablePath: firefoxPath(),
      headless: true,
      extraPrefsFirefox: FIREFOX_PREFS,
    });
    try {
      const tab = await firefox.newPage();
      await tab.setViewport(VIEWPORT);
      await tab.evaluateOnNewDocument(`localStorage.setItem('lang', '"en_US"');`);
      await tab.goto(url);
      await tab.waitForSelector('[data-testid="homepage"]', { timeout: 60_000 });
      await quiet();
      report('Firefox ESR', false);
    } finally {
      await firefox.close();
    }
  } finally {
    server.close();
    server.closeAllConnections();
    await bench.close();
  }
}

/** The service worker: its own script, fetched once the page is idle, and what it precaches then. */
function serviceWorkerSize(dir: string): void {
  const worker = join(dir, SERVICE_WORKER);
  if (!existsSync(worker)) return;
  const paths = precachedPaths(dir);
  const precached = paths.reduce((n, p) => n + (existsSync(join(dir, p)) ? statSync(join(dir, p)).size : 0), 0);
  const own = sizeOf(worker);
  console.log(
    `  service worker: ${kb(own.gzip)} kB gzip; it precaches ${paths.length} files, ${kb(precached)} kB before compression`,
  );
}

main().catch((error: unknown) => {
  if (error instanceof NativeExportError) process.stderr.write(error.output);
  console.error(error);
  process.exitCode = 1;
});
