import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { onDemandChunks } from './onDemandChunks';

/** The worker's file at the export's root; the web server sends it with "no-cache". */
export const SERVICE_WORKER = 'sw.js';

/** The runtime cache of network pictures (prayer tiles, news cards, the logo) and its bound. */
export const PICTURE_CACHE = 'pictures';
export const PICTURE_ENTRIES = 120;

/** The runtime cache of the scripts left out of the precache (hls.js): kept once a visit used them. */
export const SCRIPT_CACHE = 'scripts';
const SCRIPT_ENTRIES = 8;

/**
 * Navigations the shell must not answer: the server's own files (any last
 * segment with an extension: robots.txt, sw.js, manifest.json, a hashed
 * script that is gone), the feeds' and update check's paths, and the
 * export's asset folder. They go to the network as the worker did not exist.
 */
// Workbox matches them against the path and the query together.
export const NOT_THE_SHELL: RegExp[] = [
  /^[^?]*\.[^/?]*(\?|$)/,
  /^\/mobapp(\/|\?|$)/i,
  /^\/_expo\//,
  /^\/assets\//,
  /^\/\.well-known\//,
];

/**
 * Writes the export's service worker with Workbox: the shell (index.html,
 * every hashed script, the fonts, the images it draws, the icons and the
 * manifest) is precached, but for the chunks only some browsers run
 * (hls.js), which go to a runtime cache once a visit fetched them, so Live TV
 * still starts offline where it played; network pictures go to a bounded
 * runtime cache.
 * Nothing else is touched: the audio and TV streams, the now-playing
 * queries and the feeds (POSTs, which the cache API cannot hold) pass
 * straight to the network. Every navigation of the app's own pages is
 * answered with the precached index.html, so a return visit draws without
 * a round trip; each worker answers with its own build's index.html and
 * scripts, both from the precache. A new worker waits until every tab of the old
 * one has closed (no skipWaiting), so a session never changes build halfway;
 * it claims no page either, so the first visit runs without it.
 */
export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    // Any picture format the static splash may use in index.html, so a return visit paints it from the cache.
    globPatterns: ['**/*.{js,html,png,jpg,jpeg,webp,avif,gif,ico,ttf,woff2,svg,json,css}'],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'metadata.json', SERVICE_WORKER, ...onDemandChunks(outDir)],
    swDest: join(outDir, SERVICE_WORKER),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // A hashed name already changes with its content.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/,
    // The entry bundle is larger than Workbox's 2 MB default allows for.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_SHELL,
    runtimeCaching: [
      {
        // Hashed names: a cached copy is always the right one. Only a 200 is kept, never a missing file's 404.
        urlPattern: ({ url, request }) =>
          request.destination === 'script' && url.pathname.startsWith('/_expo/static/js/'),
        handler: 'CacheFirst',
        options: {
          cacheName: SCRIPT_CACHE,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: SCRIPT_ENTRIES, purgeOnQuotaError: true },
        },
      },
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          // Pictures of another host arrive opaque (status 0) to an <img>.
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: PICTURE_ENTRIES, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
        },
      },
    ],
  });
  for (const warning of warnings) console.log(`Service worker: ${warning}`);
  return { count, size };
}

/** The precache list of a written worker: the export's paths it holds. */
export function precachedPaths(outDir: string): string[] {
  const path = join(outDir, SERVICE_WORKER);
  if (!existsSync(path)) return [];
  return [...readFileSync(path, 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: serviceWorker.ts <export folder>');
  writeServiceWorker(dir).then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached, ${(size / 1024).toFixed(0)} kB`),
    (error: unknown) => {
      console.error(String(error));
      process.exit(1);
    },
  );
}
