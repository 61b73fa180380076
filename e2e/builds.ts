import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild } from '../scripts/buildWeb';
import { writeServiceWorker } from '../scripts/serviceWorker';

/** A copy of the export, for a test to change; source maps only where asked for. */
export function copyBuild(prefix: string, { maps = false } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cpSync(ensureWebBuild(), dir, { recursive: true, filter: (source) => maps || !source.endsWith('.map') });
  return dir;
}

export const scriptsOf = (dir: string) => join(dir, '_expo', 'static', 'js', 'web');
export const entryOf = (dir: string) => readdirSync(scriptsOf(dir)).find((name) => /^index-[0-9a-f]+\.js$/.test(name))!;

/**
 * Makes the copy `dir` a later build, as a deploy would: its entry script
 * gets another name (the old one is gone from it), its page says
 * `<meta name="build" content="second">`, and its worker is written anew.
 */
export async function makeSecondBuild(dir: string): Promise<{ oldEntry: string; newEntry: string }> {
  const scripts = scriptsOf(dir);
  const oldEntry = entryOf(dir);
  const newEntry = oldEntry.replace(/-([0-9a-f]+)\.js$/, (_, hash: string) => `-${[...hash].reverse().join('')}.js`);
  renameSync(join(scripts, oldEntry), join(scripts, newEntry));
  for (const suffix of ['.br', '.gz', '.map']) rmSync(join(scripts, oldEntry + suffix), { force: true });
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  writeFileSync(
    join(dir, 'index.html'),
    html.replace('<head>', '<head><meta name="build" content="second" />').replaceAll(oldEntry, newEntry),
  );
  for (const name of ['index.html', 'sw.js']) {
    for (const suffix of ['.br', '.gz']) rmSync(join(dir, name + suffix), { force: true });
  }
  unlinkSync(join(dir, 'sw.js'));
  await writeServiceWorker(dir);
  return { oldEntry, newEntry };
}
