/**
 * The simulator's one shared state: the faults set through the control
 * routes, the update check's build, the feed sizes and the request log.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export type HostName = 'web' | 'audio' | 'tv';

/** A misbehaviour of one route; only `route` is required. */
export interface Fault {
  /** A path without query ("/PrayersJson.aspx"), a prefix ending in "*" ("/live/*"), or "*" for every route. */
  route: string;
  /** Answer with this status (a status other than 2xx comes with a small HTML error page). */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer 200 with an HTML page instead of the JSON. */
  notJson?: boolean;
  /** Encode the text body in this charset and declare it. */
  charset?: string;
  /** Declare no charset in Content-Type. */
  noCharset?: boolean;
  /** Declare the full length but cut the body off half way (connection destroyed). */
  truncate?: boolean;
  /** Destroy the connection after this many body bytes (also for the endless streams). */
  dropAfterBytes?: number;
  /** Destroy the connection at once, without an answer. */
  refuse?: boolean;
  /** Apply to the next n requests only, then clear itself. */
  times?: number;
  /** Clear itself this many milliseconds after it was set ("refuse for 4 s"). */
  forMs?: number;
  /** Apply to this share (0 to 1) of the requests only, picked by a fixed pseudo-random sequence. */
  share?: number;
  /** With `share`: pick whole slots of this many milliseconds of the clock instead of single requests (a link that is down in bursts). */
  slotMs?: number;
}

export interface RequestRecord {
  time: string;
  host: HostName;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
}

export interface Sizes {
  /** Number of prayers in the prayers feed (null: the default). */
  prayers?: number | null;
  /** Number of news items for every day (null: the default per-day rule). */
  news?: number | null;
}

export const DEFAULT_PRAYERS = 36;
export const DEFAULT_BUILD = '1';
const MAX_LOG = 500;
export const MAX_FAULTS = 200;
const MAX_SIZE = 100_000;
const MAX_DELAY_MS = 10 * 60 * 1000;

export interface State {
  faults: Map<string, Fault>;
  latestBuild: string;
  size: { prayers: number | null; news: number | null };
  log: RequestRecord[];
  /** Audio streams being sent now (they outlive a reset), and the most at once since the last reset. */
  streams: { open: Set<ServerResponse>; peak: number };
}

export function freshState(): State {
  return {
    faults: new Map(),
    latestBuild: DEFAULT_BUILD,
    size: { prayers: null, news: null },
    log: [],
    streams: { open: new Set(), peak: 0 },
  };
}

export class BadRequest extends Error {}

const FAULT_KEYS = new Set([
  'route',
  'status',
  'delayMs',
  'notJson',
  'charset',
  'noCharset',
  'truncate',
  'dropAfterBytes',
  'refuse',
  'times',
  'forMs',
  'share',
  'slotMs',
]);

function isInt(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

/** Checks a fault from a control body; throws BadRequest with a reason. */
export function validateFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new BadRequest('fault must be a JSON object');
  const f = input as Record<string, unknown>;
  for (const k of Object.keys(f)) if (!FAULT_KEYS.has(k)) throw new BadRequest(`unknown fault member "${k}"`);
  if (typeof f.route !== 'string' || !(f.route.startsWith('/') || f.route === '*') || f.route.length > 500) {
    throw new BadRequest('route must be a path starting with "/", a prefix ending in "*", or "*"');
  }
  const out: Fault = { route: f.route };
  if (f.status !== undefined) {
    if (!isInt(f.status, 100, 599)) throw new BadRequest('status must be an integer from 100 to 599');
    out.status = f.status;
  }
  if (f.delayMs !== undefined) {
    if (!isInt(f.delayMs, 0, MAX_DELAY_MS))
      throw new BadRequest(`delayMs must be an integer from 0 to ${MAX_DELAY_MS}`);
    out.delayMs = f.delayMs;
  }
  if (f.dropAfterBytes !== undefined) {
    if (!isInt(f.dropAfterBytes, 0, Number.MAX_SAFE_INTEGER))
      throw new BadRequest('dropAfterBytes must be a non-negative integer');
    out.dropAfterBytes = f.dropAfterBytes;
  }
  if (f.times !== undefined) {
    if (!isInt(f.times, 1, 1_000_000)) throw new BadRequest('times must be a positive integer');
    out.times = f.times;
  }
  if (f.forMs !== undefined) {
    if (!isInt(f.forMs, 1, MAX_DELAY_MS)) throw new BadRequest(`forMs must be an integer from 1 to ${MAX_DELAY_MS}`);
    out.forMs = f.forMs;
  }
  if (f.share !== undefined) {
    if (typeof f.share !== 'number' || !(f.share >= 0 && f.share <= 1))
      throw new BadRequest('share must be a number from 0 to 1');
    out.share = f.share;
  }
  if (f.slotMs !== undefined) {
    if (!isInt(f.slotMs, 1, MAX_DELAY_MS)) throw new BadRequest(`slotMs must be an integer from 1 to ${MAX_DELAY_MS}`);
    if (out.share === undefined) throw new BadRequest('slotMs needs a share');
    out.slotMs = f.slotMs;
  }
  if (f.charset !== undefined) {
    // A header token only: the value goes into Content-Type.
    if (typeof f.charset !== 'string' || !/^[A-Za-z0-9._:-]{1,40}$/.test(f.charset))
      throw new BadRequest('charset must be a charset name');
    out.charset = f.charset;
  }
  for (const k of ['notJson', 'noCharset', 'truncate', 'refuse'] as const) {
    if (f[k] === undefined) continue;
    if (typeof f[k] !== 'boolean') throw new BadRequest(`${k} must be true or false`);
    if (f[k]) out[k] = true;
  }
  return out;
}

export function validateSize(input: unknown): Sizes {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new BadRequest('size must be a JSON object');
  const s = input as Record<string, unknown>;
  const out: Sizes = {};
  for (const k of Object.keys(s)) {
    if (k !== 'prayers' && k !== 'news') throw new BadRequest(`unknown size member "${k}"`);
    const v = s[k];
    if (v !== null && !isInt(v, 0, MAX_SIZE))
      throw new BadRequest(`${k} must be an integer from 0 to ${MAX_SIZE}, or null`);
    out[k] = v as number | null;
  }
  return out;
}

export function hasEffect(f: Fault): boolean {
  return Object.keys(f).some((k) => k !== 'route' && k !== 'times' && k !== 'forMs' && k !== 'share' && k !== 'slotMs');
}

/** The fault for a path: an exact route first, then the longest matching prefix, then "*". Paths compare without case, as on the station's web server. */
function findFault(state: State, path: string): Fault | undefined {
  const p = path.toLowerCase();
  const exact = state.faults.get(p);
  if (exact) return exact;
  let best: Fault | undefined;
  let bestLength = -1;
  for (const [key, f] of state.faults) {
    if (!key.endsWith('*')) continue;
    const prefix = key.slice(0, -1);
    if (p.startsWith(prefix) && prefix.length > bestLength) {
      best = f;
      bestLength = prefix.length;
    }
  }
  return best;
}

/** A fixed pseudo-random number in [0, 1) for `n` (a 32-bit mix), so that a run can be repeated. */
export function pick(n: number): number {
  let x = (n ^ 0x9e3779b9) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0;
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35) >>> 0;
  return ((x ^ (x >>> 16)) >>> 0) / 2 ** 32;
}

const requestCounts = new WeakMap<Fault, number>();

/** Whether a fault with a share hits this request. */
function hits(f: Fault, now: number): boolean {
  if (f.share === undefined) return true;
  let n: number;
  if (f.slotMs !== undefined) n = Math.floor(now / f.slotMs);
  else {
    n = requestCounts.get(f) ?? 0;
    requestCounts.set(f, n + 1);
  }
  return pick(n) < f.share;
}

/** Takes the fault for one request, counting down a fault limited in `times`. */
export function takeFault(state: State, path: string, now = Date.now()): Fault | undefined {
  const f = findFault(state, path);
  if (f && !hits(f, now)) return undefined;
  if (f?.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) state.faults.delete(f.route.toLowerCase());
  }
  return f;
}

/** Logs one request to a host (control requests are not recorded). */
export function record(state: State, hostName: HostName, req: IncomingMessage, url: URL): void {
  state.log.push({
    time: new Date().toISOString(),
    host: hostName,
    method: req.method ?? '',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: { ...req.headers },
  });
  if (state.log.length > MAX_LOG) state.log.splice(0, state.log.length - MAX_LOG);
}
