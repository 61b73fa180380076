/**
 * Classic WebDriver runs no script before the page's own, so a proxy in front
 * of the app's server puts the probe at the top of every HTML page. The rest
 * (the service worker above all) passes through as the server sent it.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/**
 * Records the audio elements the page makes, its errors and its unhandled
 * rejections. `?noMediaSource` hides MediaSource, as an iPhone has only
 * ManagedMediaSource.
 */
export const PROBE = `(function () {
  var w = window;
  w.__probe = { audios: [], errors: [], rejections: [], sources: [] };
  var NativeAudio = w.Audio;
  var Recorded = function (src) { var a = arguments.length ? new NativeAudio(src) : new NativeAudio(); w.__probe.audios.push(a); return a; };
  Recorded.prototype = NativeAudio.prototype;
  w.Audio = Recorded;
  var createElement = document.createElement;
  document.createElement = function (name) {
    var element = createElement.apply(this, arguments);
    if (String(name).toLowerCase() === 'audio') w.__probe.audios.push(element);
    return element;
  };
  w.addEventListener('error', function (e) {
    if (e.error || e.message) w.__probe.errors.push(String(e.error && e.error.stack || e.message));
  });
  w.addEventListener('unhandledrejection', function (e) {
    w.__probe.rejections.push(String(e.reason && e.reason.stack || e.reason));
  });
  if (/[?&]noMediaSource\\b/.test(location.search)) {
    ['MediaSource', 'WebKitMediaSource'].forEach(function (name) {
      try { delete w[name]; } catch (e) {}
      if (name in w) Object.defineProperty(w, name, { value: undefined, configurable: true, writable: true });
    });
  }
  // Which kind of media source the page builds its picture from.
  ['MediaSource', 'ManagedMediaSource'].forEach(function (name) {
    var Native = w[name];
    if (typeof Native !== 'function') return;
    var Recorded = function () { w.__probe.sources.push(name); return Reflect.construct(Native, arguments, new.target || Recorded); };
    Recorded.prototype = Native.prototype;
    Object.setPrototypeOf(Recorded, Native);
    w[name] = Recorded;
  });
})();`;

const TAG = `<script>${PROBE}</script>`;

function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

/** Inserts the probe first in the head, before every other script. */
export function withProbe(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + TAG + html.slice(head.index + head[0].length);
  return TAG + html;
}

/** Listens on `port` and forwards to `target` (host:port). */
export function startProbeProxy(target: AddressInfo, host: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const upstream = request(
      { host: target.address, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        if (!type.startsWith('text/html') || req.method === 'HEAD' || answer.statusCode === 304) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const encoding = answer.headers['content-encoding'];
          const body = Buffer.from(withProbe(decoded(Buffer.concat(chunks), encoding).toString('utf8')), 'utf8');
          const headers = { ...answer.headers, 'content-length': String(body.length) };
          delete headers['content-encoding'];
          res.writeHead(answer.statusCode ?? 200, headers).end(body);
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
