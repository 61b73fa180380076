import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The packages whose chunk only some browsers ever run: hls.js, where the browser has no HLS player of its own. */
const ON_DEMAND_PACKAGES = ['hls.js'];

/** The export's scripts folder. */
export const SCRIPTS_DIR = join('_expo', 'static', 'js');

/**
 * Whether a built chunk holds nothing but on-demand packages, read from its
 * source map (the file's name is Metro's to choose). Such a chunk stays out
 * of the precache and of eager compilation: a visitor who never needs it
 * never downloads or compiles it.
 */
export function isOnDemandChunk(path: string): boolean {
  const mapPath = `${path}.map`;
  if (!existsSync(mapPath)) return false;
  const { sources } = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources?: string[] };
  if (!sources || sources.length === 0) return false;
  return sources.every((source) => ON_DEMAND_PACKAGES.some((name) => source.includes(`/node_modules/${name}/`)));
}

/** The on-demand chunks of an export, as paths from its root ("_expo/static/js/web/hls-….js"). */
export function onDemandChunks(outDir: string): string[] {
  const dir = join(outDir, SCRIPTS_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(isOnDemandChunk)
    .map((path) => relative(outDir, path).split('\\').join('/'));
}
