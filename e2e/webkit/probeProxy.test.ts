/*
 * Sets up a small upstream server and the probe proxy in front of it, both on loopback, and checks
 * what a client gets through the pair. A request goes to the proxy, which asks the upstream; that
 * answers from a fixed route table, and the reply's raw bytes come back for comparison. The tests
 * share both servers and change neither, so their order does not matter. The upstream has to be
 * listening before the proxy starts, because the proxy is given its address.
 */
import { createServer, get, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { PROBE, startProbeProxy } from './probeProxy';

/**
 * The attribute on the head tag shows that the probe goes in after the whole tag, not after a bare
 * `<head>`, and ahead of the page's first script.
 */
const PAGE = '<!doctype html><html><head lang="en"><script src="/app.js"></script></head><body></body></html>';
const WORKER = 'self.addEventListener("fetch", () => {});';

interface Upstream {
  type: string;
  body: string;
  encoding?: 'br' | 'gzip';
  status?: number;
}

const ROUTES: Record<string, Upstream> = {
  '/': { type: 'text/html; charset=utf-8', body: PAGE, encoding: 'br' },
  '/gz': { type: 'text/html; charset=utf-8', body: PAGE, encoding: 'gzip' },
  '/plain': { type: 'text/html', body: '<p>no head</p>' },
  '/sw.js': { type: 'text/javascript; charset=utf-8', body: WORKER, encoding: 'br' },
  '/same': { type: 'text/html; charset=utf-8', body: '', status: 304 },
};

const encode = (route: Upstream) =>
  route.encoding === 'br'
    ? brotliCompressSync(route.body)
    : route.encoding === 'gzip'
      ? gzipSync(route.body)
      : Buffer.from(route.body);

let upstream: Server;
let proxy: Server;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    // `req.url` is looked up whole, so a test may ask only for a path listed in `ROUTES`, without
    // a query.
    const route = ROUTES[req.url ?? '']!;
    const body = route.status === 304 ? Buffer.alloc(0) : encode(route);
    const headers: Record<string, string | number> = { 'Content-Type': route.type, ETag: '"v1"' };
    if (route.encoding) headers['Content-Encoding'] = route.encoding;
    // Counts the encoded bytes. The proxy must replace it for HTML, where the body is decoded and
    // grows by the probe.
    if (route.status !== 304) headers['Content-Length'] = body.length;
    res.writeHead(route.status ?? 200, headers).end(body);
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  proxy = await startProbeProxy(upstream.address() as AddressInfo, '127.0.0.1', 0);
});

afterAll(() => {
  upstream.close();
  proxy.close();
});

/**
 * Node's `get` leaves the body compressed, where `fetch` would decode it and hide whether the
 * proxy did.
 */
function fetchRaw(path: string): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(
      {
        host: '127.0.0.1',
        port: (proxy.address() as AddressInfo).port,
        path,
        headers: { 'Accept-Encoding': 'br, gzip' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    ).on('error', reject);
  });
}

const TAG = `<script>${PROBE}</script>`;

describe('the probe proxy', () => {
  test.each([
    { path: '/', expected: PAGE.replace('<head lang="en">', `<head lang="en">${TAG}`) },
    { path: '/gz', expected: PAGE.replace('<head lang="en">', `<head lang="en">${TAG}`) },
    { path: '/plain', expected: `${TAG}<p>no head</p>` },
  ])('puts the probe before every script of $path, decoded, with its new length', async ({ path, expected }) => {
    const answer = await fetchRaw(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe(expected);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  test('hands the service worker on byte for byte, still compressed', async () => {
    const answer = await fetchRaw('/sw.js');
    expect(answer.headers['content-encoding']).toBe('br');
    // Compressing the same text again with the same defaults gives the same bytes, so any recoding
    // on the way would show.
    expect(answer.body.equals(encode(ROUTES['/sw.js']!))).toBe(true);
  });

  test('passes a not-modified answer on without a body', async () => {
    const answer = await fetchRaw('/same');
    expect(answer.status).toBe(304);
    expect(answer.headers.etag).toBe('"v1"');
    expect(answer.body.length).toBe(0);
  });
});
