/** Small HTTP client for the simulator's tests: raw bytes, and errors kept rather than thrown. */
import { request, type IncomingHttpHeaders } from 'node:http';
import { startSimulator, type Simulator } from './server';

export interface RawAnswer {
  status?: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Set when the connection failed or ended before the body was complete. */
  error?: string;
}

export interface RawOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Stop reading after this many milliseconds (for endless streams). */
  readMs?: number;
}

export function raw(url: string, opts: RawOptions = {}): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let answer: RawAnswer = { headers: {}, body: Buffer.alloc(0) };
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (error?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      answer = { ...answer, body: Buffer.concat(chunks), ...(error ? { error } : {}) };
      resolve(answer);
    };
    const req = request(url, { method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      answer = { status: res.statusCode, headers: res.headers, body: Buffer.alloc(0) };
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => finish(res.complete ? undefined : 'incomplete'));
      res.on('aborted', () => finish('aborted'));
      res.on('error', (e) => finish(e.message));
      if (opts.readMs !== undefined) {
        timer = setTimeout(() => {
          finish();
          req.destroy();
        }, opts.readMs);
      }
    });
    req.on('error', (e) => finish(e.message || 'error'));
    req.end(opts.body);
  });
}

/** The content fetch the app does: POST, Content-Type application/json, empty body. */
export function post(url: string): Promise<RawAnswer> {
  return raw(url, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
}

/** The charset named in a Content-Type, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  const m = /;\s*charset=([^;\s]+)/i.exec(contentType ?? '');
  return m ? m[1] : null;
}

/** Decodes a body as the app must: the declared charset, ISO-8859-1 when none is declared. */
export function decodeAsClient(a: RawAnswer): string {
  return new TextDecoder(charsetOf(a.headers['content-type']) ?? 'iso-8859-1').decode(a.body);
}

export function control(base: string, route: string, body?: unknown, method = 'POST'): Promise<RawAnswer> {
  return raw(`${base}/__sim/${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export const ARABIC = /[\u0600-\u06ff]/;

/** The day a test file's simulator sees unless the file moves its clock. */
export const TEST_DAY = Date.parse('2026-03-10T10:00:00Z');

/** A simulator of the test file's own on free ports, reset before each test; `now` is its clock. */
export function simulatorPerFile(now: () => number = () => TEST_DAY): () => Simulator {
  let sim: Simulator | undefined;
  beforeAll(async () => {
    sim = await startSimulator({ webPort: 0, audioPort: 0, tvPort: 0, now });
  });
  afterAll(() => sim?.close());
  beforeEach(() => sim!.reset());
  return () => sim!;
}

/** A feed's answer, and its body as JSON decoded the way the app decodes it. */
export function feedsOf(sim: () => Simulator) {
  const feed = (path: string) => post(`${sim().webUrl}${path}`);
  const decodeJson = async (path: string) => JSON.parse(decodeAsClient(await feed(path)));
  return { feed, decodeJson };
}
