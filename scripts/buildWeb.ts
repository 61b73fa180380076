import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { HOST, localPorts } from './ports';

const ROOT = resolve(__dirname, '..');
const INPUTS = ['src', 'assets', 'public', 'index.ts', 'app.json', 'babel.config.js', 'package-lock.json'];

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

function newestMtime(path: string): number {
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
  // Metro's transform cache ignores EXPO_PUBLIC_* values, so each set of
  // values gets a cache of its own (Metro keeps it under the temp folder).
  const tmp = join(ROOT, 'node_modules', '.cache', `metro-${key}`);
  mkdirSync(tmp, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env, TMPDIR: tmp, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error('web export failed');
  writeFileSync(stamp, String(newest));
  return outDir;
}

if (require.main === module) {
  console.log(ensureWebBuild());
}
