import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { serveWebApp } from './webServer';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123.js';
const JS = 'console.log("app");'.repeat(50);
const HTML = '<!DOCTYPE html><div id="root"></div>';
const ROBOTS = 'User-agent: *\nAllow: /\n';

let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, BUNDLE), JS);
  writeFileSync(join(dir, `${BUNDLE}.br`), brotliCompressSync(JS));
  writeFileSync(join(dir, `${BUNDLE}.gz`), gzipSync(JS));
  writeFileSync(join(dir, 'index.html'), HTML);
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'robots.txt'), ROBOTS);
  mkdirSync(join(dir, 'splash'));
  writeFileSync(join(dir, 'splash/logo.webp'), 'RIFF');
  server = await serveWebApp(dir, 0, '127.0.0.1');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(`${base}${path}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('web server', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding "%s" sends the bundle as %s', async (accept, encoding) => {
    const answer = await get(BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    if (encoding === 'gzip') expect(gunzipSync(answer.body).toString()).toBe(JS);
    if (encoding === undefined) expect(answer.body.toString()).toBe(JS);
  });

  // Each screen's address is the app's one page, which then draws that screen.
  it.each([
    ['/', 200, HTML],
    ['/radio', 200, HTML],
    ['/prayers/12', 200, HTML],
    ['/news/2027-01-04/3', 200, HTML],
    ['/readings/2027-01-04?from=mail', 200, HTML],
    ['/robots.txt', 200, ROBOTS],
  ])('answers %s: a screen address with the app page, a file as it is', async (path, status, body) => {
    const answer = await get(path);
    expect([answer.status, answer.body.toString()]).toEqual([status, body]);
  });

  it('caches hashed files for good and has index.html revalidated', async () => {
    expect((await get(BUNDLE)).headers['cache-control']).toContain('immutable');
    const page = await get('/');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body.toString()).toBe(HTML);
    expect(page.headers.etag).toBeTruthy();
    expect(page.headers['last-modified']).toBeTruthy();
  });

  it('sends the service worker itself, revalidated on every start', async () => {
    const worker = await get('/sw.js');
    expect([worker.status, worker.headers['cache-control'], worker.headers['content-type']]).toEqual([
      200,
      'no-cache',
      'text/javascript; charset=utf-8',
    ]);
    expect(worker.body.toString()).toContain('fetch');
  });

  it.each([
    ['/robots.txt', 'text/plain; charset=utf-8', ROBOTS],
    ['/splash/logo.webp', 'image/webp', 'RIFF'],
    // A crawler's or a browser's guess at a file the export does not have gets the app, not a 404.
    ['/humans.txt', 'text/html; charset=utf-8', HTML],
  ])('answers %s as %s', async (path, type, body) => {
    const answer = await get(path);
    expect([answer.status, answer.headers['content-type'], answer.body.toString()]).toEqual([200, type, body]);
  });

  it.each([
    ['a script of another build', '/_expo/static/js/web/index-fedcba9876543210fedc.js'],
    ['a chunk of another build', '/_expo/static/js/web/livetv-fedcba9876543210fedcba9876543210.js'],
    ['an asset of the export', '/assets/node_modules/some/font.ttf'],
    ['a hashed name anywhere', '/logo.0123456789abcdef0123.png'],
  ])('answers %s that is missing with 404, never the app', async (_name, path) => {
    const answer = await get(path, { 'Accept-Encoding': 'br, gzip' });
    expect([answer.status, answer.headers['content-type'], answer.headers['cache-control']]).toEqual([
      404,
      'text/plain; charset=utf-8',
      'no-cache',
    ]);
    expect(answer.body.toString()).not.toContain('<');
  });

  it('answers 304 to a current validator and 200 to a stale one', async () => {
    const first = await get('/news');
    const etag = String(first.headers.etag);
    const modified = String(first.headers['last-modified']);
    expect((await get('/news', { 'If-None-Match': etag })).status).toBe(304);
    expect((await get('/', { 'If-Modified-Since': modified })).status).toBe(304);
    expect((await get('/', { 'If-None-Match': '"other"', 'If-Modified-Since': modified })).status).toBe(200);
    expect((await get('/', { 'If-Modified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT' })).status).toBe(200);
  });
});
