import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** The export names its bundles and assets after a hash of their content: those never change. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

/**
 * The service worker's script is never taken from a cache, so a new build
 * is found at the next start (browsers cap a worker's HTTP caching at a day,
 * which is a day too long).
 */
const SERVICE_WORKER = /\/sw\.js$/;

/**
 * Paths that only ever name a file of an export: one that is missing (a
 * shell kept from an older build asks for its scripts) answers 404, never
 * index.html, which the browser would run as script.
 */
const EXPORT_FILES = /^\/(_expo|assets)\//;

/** The pre-compressed forms the build writes beside a file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

interface Served {
  body: Buffer;
  encoding?: string;
  etag: string;
  modified: Date;
}

function accepts(req: IncomingMessage, encoding: string): boolean {
  const header = String(req.headers['accept-encoding'] ?? '');
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name?.trim().toLowerCase() !== encoding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * Serves the exported web app; unknown paths get index.html (a single-page
 * app), but for a missing script or asset of the export, which gets a 404. Hashed files are cached for good; the rest (index.html above all) is
 * revalidated on each visit through its ETag and Last-Modified. A file is
 * sent in the best pre-compressed form the browser accepts.
 */
export function serveWebApp(dir: string, port: number, host: string): Promise<Server> {
  const root = normalize(dir);
  // The export does not change under a running server: read each form once.
  const cache = new Map<string, Served>();
  const load = (path: string, encoding?: string): Served => {
    const key = `${path}\0${encoding ?? ''}`;
    let served = cache.get(key);
    if (!served) {
      const body = readFileSync(path);
      served = {
        body,
        encoding,
        etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`,
        modified: statSync(path).mtime,
      };
      cache.set(key, served);
    }
    return served;
  };

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    // Never serve outside the export, whatever the path says.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (EXPORT_FILES.test(path) || HASHED.test(path)) {
        res
          .writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' })
          .end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }

    const form = ENCODINGS.find((e) => accepts(req, e.name) && existsSync(file + e.suffix));
    const served = form ? load(file + form.suffix, form.name) : load(file);
    const immutable = HASHED.test(file) && !SERVICE_WORKER.test(file);
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ETag: served.etag,
      'Last-Modified': served.modified.toUTCString(),
    };
    if (served.encoding) headers['Content-Encoding'] = served.encoding;

    if (isFresh(req, served)) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Length'] = served.body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : served.body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

/** A conditional request whose copy is still current (If-None-Match wins over If-Modified-Since). */
function isFresh(req: IncomingMessage, served: Served): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === served.etag || tag.trim() === '*');
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  // HTTP dates have whole seconds.
  return Number.isFinite(time) && Math.floor(served.modified.getTime() / 1000) * 1000 <= time;
}
