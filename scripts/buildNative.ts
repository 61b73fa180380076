import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildEnv, INPUTS, newestMtime } from './buildWeb';

const ROOT = resolve(__dirname, '..');

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface NativeBundle {
  platform: NativePlatform;
  path: string;
  bytes: number;
}

/** A failed export: `output` is what the bundler printed, so the caller can show its own message. */
export class NativeExportError extends Error {
  constructor(
    message: string,
    readonly output: string,
  ) {
    super(message);
  }
}

interface Metadata {
  fileMetadata?: Partial<Record<string, { bundle?: string }>>;
}

/** Each platform's bundle named by the export's metadata, checked to be Hermes bytecode. */
export function bundlesIn(outDir: string): NativeBundle[] {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as Metadata;
  return NATIVE_PLATFORMS.map((platform) => {
    const name = metadata.fileMetadata?.[platform]?.bundle;
    if (!name) throw new Error(`the export has no ${platform} bundle`);
    const path = join(outDir, name);
    const head = readFileSync(path).subarray(0, HERMES_MAGIC.length);
    // A plain JavaScript bundle here would mean Hermes was switched off: the app would start slower.
    if (!head.equals(HERMES_MAGIC)) throw new Error(`the ${platform} bundle ${name} is not Hermes bytecode`);
    return { platform, path, bytes: statSync(path).size };
  });
}

function runExport(outDir: string, env: Record<string, string>, tmp: string): Promise<void> {
  const args = ['expo', 'export', '--output-dir', outDir, ...NATIVE_PLATFORMS.flatMap((p) => ['--platform', p])];
  return new Promise((done, fail) => {
    // Production mode and Hermes bytecode are the export's defaults for these platforms.
    const child = spawn('npx', args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env, TMPDIR: tmp, EXPO_OFFLINE: '1', CI: '1' },
    });
    // Kept whole and shown only on failure: the export may run beside other steps.
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', (error) => fail(new NativeExportError(`could not start the export: ${error.message}`, '')));
    child.on('close', (code, signal) => {
      if (code === 0) done();
      else
        fail(
          new NativeExportError(
            `the Android and iOS export failed (${signal ?? `status ${code}`})`,
            Buffer.concat(output).toString('utf8'),
          ),
        );
    });
  });
}

/**
 * Exports the Android and iOS bundles unless an export newer than every input
 * exists; resolves with the bundles, rejects with a NativeExportError.
 */
export async function ensureNativeBuild(env = buildEnv()): Promise<NativeBundle[]> {
  const key = createHash('sha256')
    .update(JSON.stringify(Object.entries(env).sort()))
    .digest('hex')
    .slice(0, 10);
  const outDir = join(ROOT, 'dist', `native-${key}`);
  const stamp = join(outDir, '.built');
  const newest = Math.max(...[...INPUTS, 'scripts/buildNative.ts'].map((p) => newestMtime(join(ROOT, p))));
  if (existsSync(stamp) && Number(readFileSync(stamp, 'utf8')) >= newest) return bundlesIn(outDir);

  // A failed run must not leave the bundles of an older one looking current.
  rmSync(outDir, { recursive: true, force: true });
  // The same transform cache as the web build of these values (its keys carry the platform).
  const tmp = join(ROOT, 'node_modules', '.cache', `metro-${key}`);
  mkdirSync(tmp, { recursive: true });
  await runExport(outDir, env, tmp);
  const bundles = bundlesIn(outDir);
  writeFileSync(stamp, String(newest));
  return bundles;
}

if (require.main === module) {
  ensureNativeBuild().then(
    (bundles) => {
      for (const b of bundles) console.log(`${b.platform}: ${b.path} (${(b.bytes / 1e6).toFixed(2)} MB)`);
    },
    (error: unknown) => {
      if (error instanceof NativeExportError) process.stderr.write(error.output);
      console.error(String(error instanceof Error ? error.message : error));
      process.exitCode = 1;
    },
  );
}
