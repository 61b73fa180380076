import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');

/** Every source file under src/, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The name a file goes by in the map: a platform contract's files (types,
 * index, index.web) by their folder, every other file by its own name.
 */
function mapName(path: string): string {
  const parts = relative(join(ROOT, 'src'), path).split('/');
  const file = parts.at(-1)!.replace(/(\.web|\.native|\.android|\.ios)?\.(ts|tsx)$/, '');
  return (file === 'index' || file === 'types') && parts.length > 1 ? parts.at(-2)! : file;
}

describe('the map', () => {
  test('ARCHITECTURE.md names every file under src/', () => {
    const map = readFileSync(join(ROOT, 'ARCHITECTURE.md'), 'utf8');
    const unnamed = sources(join(ROOT, 'src'))
      .filter((path) => !new RegExp(`\\b${mapName(path)}\\b`).test(map))
      .map((path) => relative(ROOT, path));
    expect(unnamed).toEqual([]);
  });
});
