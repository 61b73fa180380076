import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { HOST, localPorts } from '../simulator/ports';
import { isOnDemandChunk } from './onDemandChunks';

const ROOT = resolve(__dirname, '..');
export const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/buildWeb.ts',
  'scripts/serviceWorker.ts',
  'scripts/onDemandChunks.ts',
];

/**
 * Production export settings. Tree shaking with the graph optimiser drops
 * the unused exports of the barrels we import (rxjs, entities); bench/size.ts
 * prints what the bundles weigh.
 */
export const EXPORT_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/** `VERBOSE=1` or `--verbose`: the export prints its listing of every file it wrote. */
export const VERBOSE = process.env.VERBOSE === '1' || process.argv.includes('--verbose');

/** What the web server may send compressed; pictures and fonts are compressed already or small. */
const COMPRESSIBLE = new Set(['.js', '.html', '.json', '.css', '.svg']);

/** The EXPO_PUBLIC_* values a build bakes in: the caller's own, else the local simulator. */
export function buildEnv(): Record<string, string> {
  const ports = localPorts();
  const env: Record<string, string> = {
    EXPO_PUBLIC_STATION_WEB_SITE: `http://${HOST}:${ports.web}`,
    EXPO_PUBLIC_RADIO_STREAM_SERVER: `http://${HOST}:${ports.audio}`,
    EXPO_PUBLIC_TV_STREAM_SERVER: `${HOST}:${ports.tv}`,
  };
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) env[key] = value;
  }
  return env;
}

export function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** Exports the web app for these settings unless an export newer than every input exists. */
export function ensureWebBuild(env = buildEnv()): string {
  const key = createHash('sha256')
    .update(JSON.stringify(Object.entries(env).sort()))
    .digest('hex')
    .slice(0, 10);
  const outDir = join(ROOT, 'dist', `web-${key}`);
  const stamp = join(outDir, '.built');
  const newest = Math.max(...INPUTS.map((p) => newestMtime(join(ROOT, p))));
  if (existsSync(stamp) && Number(readFileSync(stamp, 'utf8')) >= newest) return outDir;

  console.log(`Building the web app into ${outDir} ...`);
  const started = Date.now();
  // Metro's transform cache ignores EXPO_PUBLIC_* values, so each set of
  // values gets a cache of its own (Metro keeps it under the temp folder).
  const tmp = join(ROOT, 'node_modules', '.cache', `metro-${key}`);
  mkdirSync(tmp, { recursive: true });
  const result = spawnSync(
    'npx',
    // The source maps let the size bench attribute bytes to packages.
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'],
    {
      cwd: ROOT,
      // Quiet, the listing is kept and shown only if the export fails.
      stdio: VERBOSE ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      maxBuffer: 256 * 1024 * 1024,
      env: { ...process.env, ...env, ...EXPORT_ENV, TMPDIR: tmp, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    if (!VERBOSE)
      process.stderr.write(Buffer.concat([result.stdout ?? Buffer.alloc(0), result.stderr ?? Buffer.alloc(0)]));
    throw new Error(result.error ? `web export failed: ${result.error.message}` : 'web export failed');
  }
  compileEagerly(join(outDir, '_expo', 'static', 'js'));
  // After the scripts' last change, so the precache's revisions match what is served.
  buildServiceWorker(outDir);
  precompress(outDir);
  writeFileSync(stamp, String(newest));
  console.log(
    `Web app built in ${((Date.now() - started) / 1000).toFixed(0)} s${VERBOSE ? '' : ' (VERBOSE=1 lists its files)'}.`,
  );
  return outDir;
}

/** Workbox's build step is asynchronous; this build stays a plain call for its callers. */
export function buildServiceWorker(outDir: string): void {
  const result = spawnSync('npx', ['tsx', join(ROOT, 'scripts', 'serviceWorker.ts'), outDir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('service worker build failed');
}

/** Chromium's hint, on a script's first line, to compile all its functions as the script loads. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks every script for eager compilation. Chromium then compiles them off
 * the main thread while they load (the tab pages' code loads when the
 * browser is idle), instead of on the main thread at first use: a tap that
 * opens a page ran its first-time compiles in the tap's own task. Each source
 * map gets an empty first line to match. A chunk only some browsers run
 * (hls.js) is left as it is: compiled where it is used, never on a visit that
 * does not need it.
 */
export function compileEagerly(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const path = join(entry.parentPath, entry.name);
    if (isOnDemandChunk(path)) continue;
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, COMPILE_HINT + code);
    const mapPath = `${path}.map`;
    if (!existsSync(mapPath)) continue;
    const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapPath, JSON.stringify(map));
  }
}

/**
 * Writes a .br and a .gz beside every compressible file, so the web server
 * sends them as they are instead of compressing on each request.
 */
export function precompress(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry.name))) continue;
    const body = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  }
}

if (require.main === module) {
  console.log(ensureWebBuild());
}
