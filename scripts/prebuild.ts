import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** What `expo prebuild` reads: the app's configuration, its plugins and local modules, the icons. */
const CONFIG_INPUTS = ['app.json', 'package.json', 'package-lock.json', 'plugins', 'modules', 'assets'];

/**
 * Generates the Android and iOS projects in a fresh temporary copy of the
 * app's configuration (the worktree never gets native folders) and resolves
 * with the copy's folder. Offline: the template is the one inside the expo package.
 */
export function prebuildCopy(env: Record<string, string> = {}): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  for (const input of CONFIG_INPUTS) cpSync(join(ROOT, input), join(dir, input), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'prebuild', '--no-install'], {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done(dir);
      else fail(new Error(`expo prebuild failed (status ${code}):\n${Buffer.concat(output).toString('utf8')}`));
    });
  });
}
