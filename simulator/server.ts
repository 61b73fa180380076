/**
 * Local simulator of the station's three outside hosts (web server, audio
 * streaming host, TV HLS server), with faults on demand for tests.
 *
 * Every host also answers the control routes under "/__sim/"; all hosts share
 * one state, so a fault set through any host applies to all of them.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { newsFeed, nowPlaying, PAGES, prayersFeed, readingsFeed } from './content';
import { liveSegment, loadMedia, MOUNTS, type MediaFixtures, type Mount } from './media';

// ---------------------------------------------------------------------------
// Public types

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

export interface SimulatorOptions {
  host?: string;
  webPort?: number;
  audioPort?: number;
  tvPort?: number;
  /** Clock of the playlist window, the now-playing titles and the readings' dates (tests pass a fake one). */
  now?: () => number;
}

export interface Simulator {
  webUrl: string;
  audioUrl: string;
  tvUrl: string;
  /** Closes every socket, the endless streams included. */
  close(): Promise<void>;
  /** Sets (or, with only `route`, clears) the fault of a route. */
  setFault(fault: Fault): void;
  faults(): Fault[];
  /** Clears faults, build number, sizes and the request log. */
  reset(): void;
  setLatestBuild(build: string): void;
  setSize(size: Sizes): void;
  /** Recent requests, oldest first (control requests are not recorded). */
  requests(): RequestRecord[];
  /** Audio streams being sent now, and the most at once since the last reset. */
  streams(): { open: number; peak: number };
  /** Cuts every audio stream being sent now, as a network blip would. */
  dropStreams(): number;
}

// ---------------------------------------------------------------------------
// Shared state

export const DEFAULT_PRAYERS = 36;
export const DEFAULT_BUILD = '1';
const MAX_LOG = 500;
const MAX_FAULTS = 200;
const MAX_CONTROL_BODY = 64 * 1024;
const MAX_SIZE = 100_000;
const MAX_DELAY_MS = 10 * 60 * 1000;

const HLS_WINDOW = 4;
/** Audio sent at once to a new listener, in seconds, as streaming hosts do to fill the player's buffer. */
const STREAM_BURST_SECONDS = 1.5;
const STREAM_TICK_MS = 100;
/** A listener further behind than this loses audio instead of making the server buffer it. */
const STREAM_MAX_BACKLOG_SECONDS = 4;

interface State {
  faults: Map<string, Fault>;
  latestBuild: string;
  size: { prayers: number | null; news: number | null };
  log: RequestRecord[];
}

function freshState(): State {
  return { faults: new Map(), latestBuild: DEFAULT_BUILD, size: { prayers: null, news: null }, log: [] };
}

class BadRequest extends Error {}

const FAULT_KEYS = new Set(['route', 'status', 'delayMs', 'notJson', 'charset', 'noCharset', 'truncate', 'dropAfterBytes', 'refuse', 'times', 'forMs']);

function isInt(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

/** Checks a fault from a control body; throws BadRequest with a reason. */
export function validateFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new BadRequest('fault must be a JSON object');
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
    if (!isInt(f.delayMs, 0, MAX_DELAY_MS)) throw new BadRequest(`delayMs must be an integer from 0 to ${MAX_DELAY_MS}`);
    out.delayMs = f.delayMs;
  }
  if (f.dropAfterBytes !== undefined) {
    if (!isInt(f.dropAfterBytes, 0, Number.MAX_SAFE_INTEGER)) throw new BadRequest('dropAfterBytes must be a non-negative integer');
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
  if (f.charset !== undefined) {
    // A header token only: the value goes into Content-Type.
    if (typeof f.charset !== 'string' || !/^[A-Za-z0-9._:-]{1,40}$/.test(f.charset)) throw new BadRequest('charset must be a charset name');
    out.charset = f.charset;
  }
  for (const k of ['notJson', 'noCharset', 'truncate', 'refuse'] as const) {
    if (f[k] === undefined) continue;
    if (typeof f[k] !== 'boolean') throw new BadRequest(`${k} must be true or false`);
    if (f[k]) out[k] = true;
  }
  return out;
}

function validateSize(input: unknown): Sizes {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new BadRequest('size must be a JSON object');
  const s = input as Record<string, unknown>;
  const out: Sizes = {};
  for (const k of Object.keys(s)) {
    if (k !== 'prayers' && k !== 'news') throw new BadRequest(`unknown size member "${k}"`);
    const v = s[k];
    if (v !== null && !isInt(v, 0, MAX_SIZE)) throw new BadRequest(`${k} must be an integer from 0 to ${MAX_SIZE}, or null`);
    out[k] = v as number | null;
  }
  return out;
}

function hasEffect(f: Fault): boolean {
  return Object.keys(f).some((k) => k !== 'route' && k !== 'times' && k !== 'forMs');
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

/** Takes the fault for one request, counting down a fault limited in `times`. */
function takeFault(state: State, path: string): Fault | undefined {
  const f = findFault(state, path);
  if (f?.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) state.faults.delete(f.route.toLowerCase());
  }
  return f;
}

// ---------------------------------------------------------------------------
// Text encodings

const byteTables = new Map<string, Map<number, number> | null>();

/** Code point to byte for a single-byte charset, built from the platform's decoder. */
function byteTable(charset: string): Map<number, number> | null {
  if (byteTables.has(charset)) return byteTables.get(charset) ?? null;
  let table: Map<number, number> | null = null;
  try {
    const decoder = new TextDecoder(charset);
    table = new Map();
    for (let b = 0; b < 256; b++) {
      const ch = decoder.decode(Uint8Array.of(b));
      if (ch.length === 1 && ch !== '\ufffd' && !table.has(ch.charCodeAt(0))) table.set(ch.charCodeAt(0), b);
    }
  } catch {
    table = null; // a charset the platform does not know
  }
  byteTables.set(charset, table);
  return table;
}

/**
 * Encodes text as a server using that charset would: characters the charset
 * cannot hold become "?". An unknown charset name is declared but the bytes
 * stay UTF-8, which is itself a fault worth testing.
 */
export function encodeText(text: string, charset: string): Buffer {
  const cs = charset.toLowerCase();
  if (cs === 'utf-8' || cs === 'utf8') return Buffer.from(text, 'utf8');
  if (cs === 'utf-16le') return Buffer.from(text, 'utf16le');
  if (cs === 'utf-16') return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  if (cs === 'utf-16be') return Buffer.from(text, 'utf16le').swap16();
  if (cs === 'iso-8859-1' || cs === 'latin1' || cs === 'l1' || cs === 'iso8859-1') {
    return Buffer.from(Array.from(text, (ch) => (ch.codePointAt(0)! <= 0xff ? ch.codePointAt(0)! : 0x3f)));
  }
  const table = byteTable(cs);
  if (!table) return Buffer.from(text, 'utf8');
  const out: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out.push(code < 0x80 ? code : (table.get(code) ?? 0x3f));
  }
  return Buffer.from(out);
}

// ---------------------------------------------------------------------------
// Replies

interface Reply {
  status: number;
  /** Media type without parameters. */
  type: string;
  /** A text body: charset faults apply to it. */
  text?: string;
  body?: Buffer;
  headers?: Record<string, string>;
  /** An endless audio stream of this mount instead of a body. */
  stream?: Mount;
}

const JSON_TYPE = 'application/json';

function json(value: unknown): Reply {
  return { status: 200, type: JSON_TYPE, text: JSON.stringify(value) };
}

function errorPage(status: number, message: string): Reply {
  return {
    status,
    type: 'text/html',
    text: `<!doctype html><html><head><title>${status}</title></head><body><h1>${status}</h1><p>${message}</p></body></html>\n`,
  };
}

const NOT_JSON_PAGE =
  '<!DOCTYPE html>\r\n<html><head><title>Runtime Error</title></head>\r\n' +
  "<body><h1>Server Error in '/' Application.</h1><p>Runtime Error</p></body></html>\r\n";

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const h: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Content-Type, Content-Length',
  };
  if (req.method === 'OPTIONS') {
    const asked = req.headers['access-control-request-headers'];
    h['Access-Control-Allow-Methods'] = 'GET, POST, HEAD, OPTIONS';
    h['Access-Control-Allow-Headers'] = ['Content-Type', 'User-Agent', 'Range', typeof asked === 'string' ? asked : '']
      .filter(Boolean)
      .join(', ');
    h['Access-Control-Max-Age'] = '600';
    // Chromium asks this before a page reaches a loopback address.
    if (req.headers['access-control-request-private-network'] === 'true') h['Access-Control-Allow-Private-Network'] = 'true';
  }
  return h;
}

/** Builds the answer's body and Content-Type after the text faults. */
function finalBody(reply: Reply, fault: Fault | undefined): { body: Buffer; contentType: string } {
  if (reply.text === undefined) return { body: reply.body ?? Buffer.alloc(0), contentType: reply.type };
  const charset = fault?.charset ?? 'utf-8';
  const body = encodeText(reply.text, charset);
  const contentType = fault?.noCharset ? reply.type : `${reply.type}; charset=${charset}`;
  return { body, contentType };
}

// ---------------------------------------------------------------------------
// The simulator

function urlFor(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

function envPort(name: string, fallback: number): number {
  const v = process.env[name];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, not "${v}"`);
  return n;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new BadRequest('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('body is not valid JSON');
  }
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const host = opts.host ?? process.env.SIM_HOST ?? '127.0.0.1';
  const media: MediaFixtures = loadMedia();
  let state = freshState();
  const now = opts.now ?? Date.now;
  const startedAt = Date.now();
  // The live TV window is full from the first request.
  const hlsEpoch = now() - HLS_WINDOW * media.hls.segmentSeconds * 1000;

  const sockets = new Set<Socket>();
  const servers: Server[] = [];
  let closing = false;
  const openStreams = new Set<ServerResponse>();
  let peakStreams = 0;
  const expiries = new Map<string, ReturnType<typeof setTimeout>>();

  const api = {
    setFault(fault: Fault): void {
      const f = validateFault(fault);
      const key = f.route.toLowerCase();
      state.faults.delete(key);
      clearTimeout(expiries.get(key));
      expiries.delete(key);
      if (!hasEffect(f)) return;
      if (state.faults.size >= MAX_FAULTS) state.faults.delete(state.faults.keys().next().value as string);
      state.faults.set(key, f);
      if (f.forMs !== undefined) {
        const faults = state.faults;
        const timer = setTimeout(() => {
          expiries.delete(key);
          if (faults.get(key) === f) faults.delete(key);
        }, f.forMs);
        timer.unref();
        expiries.set(key, timer);
      }
    },
    faults(): Fault[] {
      return [...state.faults.values()].map((f) => ({ ...f }));
    },
    reset(): void {
      state = freshState();
      for (const timer of expiries.values()) clearTimeout(timer);
      expiries.clear();
      peakStreams = openStreams.size;
    },
    setLatestBuild(build: string): void {
      if (typeof build !== 'string' || build.length > 10_000) throw new BadRequest('build must be a text');
      state.latestBuild = build;
    },
    setSize(size: Sizes): void {
      const s = validateSize(size);
      if (s.prayers !== undefined) state.size.prayers = s.prayers;
      if (s.news !== undefined) state.size.news = s.news;
    },
    requests(): RequestRecord[] {
      return state.log.slice();
    },
    streams() {
      return { open: openStreams.size, peak: peakStreams };
    },
    dropStreams(): number {
      const cut = openStreams.size;
      for (const res of [...openStreams]) res.destroy();
      return cut;
    },
  };

  function record(hostName: HostName, req: IncomingMessage, url: URL): void {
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

  /** Absolute base of the web host as the client addressed it, for picture addresses. */
  function webBase(req: IncomingMessage): string {
    const h = req.headers.host;
    return h && /^[A-Za-z0-9.\-:[\]]+$/.test(h) ? `http://${h}` : webUrl;
  }

  // ----- routes of each host -----

  function webRoute(req: IncomingMessage, url: URL): Reply | null {
    const path = url.pathname.toLowerCase(); // the station's server ignores case in paths
    switch (path) {
      case '/mobapp/appversion.aspx':
        return { status: 200, type: 'text/plain', text: state.latestBuild };
      case '/prayersjson.aspx':
        return json(prayersFeed(webBase(req), state.size.prayers ?? DEFAULT_PRAYERS));
      case '/mobapp/dailyreadingsjson.aspx':
        return json(readingsFeed(new Date(now())));
      case '/mobapp/newseventsjson.aspx':
        return json(newsFeed(webBase(req), url.searchParams.get('nwevntdate'), state.size.news ?? undefined));
      case '/donation':
        return { status: 301, type: 'text/plain', text: 'Moved', headers: { Location: '/Donation/' } };
    }
    for (const [p, html] of Object.entries(PAGES)) {
      if (p.toLowerCase() === path) return { status: 200, type: 'text/html', text: html };
    }
    if (path === '/favicon.ico') return { status: 200, type: 'image/png', body: media.images.get('MainLogo.png')! };
    const img = /^\/images\/(?:general\/(mainlogo\.png)|prayers\/(prayer[1-6]\.jpg)|news\/(news[1-4]\.jpg))$/.exec(path);
    if (img) {
      const name = img[1] ? 'MainLogo.png' : (img[2] ?? img[3]);
      const body = media.images.get(name)!;
      return { status: 200, type: name.endsWith('.png') ? 'image/png' : 'image/jpeg', body, headers: { 'Cache-Control': 'max-age=3600' } };
    }
    return null;
  }

  function audioRoute(_req: IncomingMessage, url: URL): Reply | null {
    const m = /^\/(proxy|rpc)\/([^/]+)\/(stream|streaminfo\.get)$/.exec(url.pathname);
    if (!m || !(MOUNTS as readonly string[]).includes(m[2])) return null;
    const mount = m[2] as Mount;
    if (m[1] === 'proxy' && m[3] === 'stream') return { status: 200, type: 'audio/mpeg', stream: mount };
    if (m[1] === 'rpc' && m[3] === 'streaminfo.get') return json(nowPlaying(mount, now()));
    return null;
  }

  function liveSeq(t: number): number {
    return Math.floor((t - hlsEpoch) / (media.hls.segmentSeconds * 1000));
  }

  function tvRoute(_req: IncomingMessage, url: URL): Reply | null {
    const base = '/live/ngrp:livestream_all/';
    if (!url.pathname.startsWith(base)) return null;
    const name = url.pathname.slice(base.length);
    const complete = liveSeq(now()); // segments 0 .. complete-1 exist
    if (name === 'playlist.m3u8') {
      const first = Math.max(0, complete - HLS_WINDOW);
      const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${media.hls.segmentSeconds}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
      for (let s = first; s < complete; s++) lines.push(`#EXTINF:${media.hls.segmentSeconds.toFixed(3)},`, `media_${s}.ts`);
      return {
        status: 200,
        type: 'application/vnd.apple.mpegurl',
        body: Buffer.from(lines.join('\n') + '\n'),
        headers: { 'Cache-Control': 'no-cache' },
      };
    }
    const seg = /^media_(\d{1,12})\.ts$/.exec(name);
    if (seg) {
      const seq = Number(seg[1]);
      if (seq >= complete + 1) return errorPage(404, 'segment not yet available');
      return { status: 200, type: 'video/mp2t', body: liveSegment(media.hls, seq), headers: { 'Cache-Control': 'max-age=60' } };
    }
    return null;
  }

  // ----- control -----

  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const send = (status: number, value: unknown) => {
      const body = Buffer.from(JSON.stringify(value));
      res.writeHead(status, { ...corsHeaders(req), 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length, 'Cache-Control': 'no-store' });
      res.end(body);
    };
    try {
      const route = `${req.method} ${url.pathname}`;
      switch (route) {
        case 'POST /__sim/faults': {
          const f = parseJsonBody(await readBody(req, MAX_CONTROL_BODY));
          api.setFault(validateFault(f));
          return send(200, { ok: true, faults: api.faults() });
        }
        case 'GET /__sim/faults':
          return send(200, { faults: api.faults() });
        case 'POST /__sim/reset':
          await readBody(req, MAX_CONTROL_BODY);
          api.reset();
          return send(200, { ok: true });
        case 'POST /__sim/appversion': {
          const b = parseJsonBody(await readBody(req, MAX_CONTROL_BODY)) as { build?: unknown };
          const build = typeof b === 'object' && b !== null ? b.build : undefined;
          if (typeof build !== 'string' && typeof build !== 'number') throw new BadRequest('build must be a text');
          api.setLatestBuild(String(build));
          return send(200, { ok: true, build: state.latestBuild });
        }
        case 'POST /__sim/size': {
          api.setSize(validateSize(parseJsonBody(await readBody(req, MAX_CONTROL_BODY))));
          return send(200, { ok: true, size: state.size });
        }
        case 'GET /__sim/requests': {
          const path = url.searchParams.get('path');
          const hostName = url.searchParams.get('host');
          const list = api.requests().filter((r) => (!path || r.path === path) && (!hostName || r.host === hostName));
          return send(200, { requests: list });
        }
        case 'GET /__sim/streams':
          return send(200, api.streams());
        case 'POST /__sim/streams/drop':
          await readBody(req, MAX_CONTROL_BODY);
          return send(200, { ok: true, dropped: api.dropStreams() });
        case 'GET /__sim/state':
          return send(200, { build: state.latestBuild, size: state.size, faults: api.faults(), logged: state.log.length });
      }
      return send(404, { error: `no control route ${route}` });
    } catch (e) {
      if (e instanceof BadRequest) return send(e.message === 'body too large' ? 413 : 400, { error: e.message });
      throw e;
    }
  }

  // ----- answering with faults -----

  function destroyAfter(res: ServerResponse, chunk: Buffer): void {
    res.write(chunk, () => res.destroy());
  }

  function sendReply(req: IncomingMessage, res: ServerResponse, reply: Reply, fault: Fault | undefined): void {
    let r = reply;
    if (fault?.status !== undefined) {
      r = fault.status >= 200 && fault.status < 300 ? { ...r, status: fault.status } : errorPage(fault.status, 'Simulated failure');
    }
    if (fault?.notJson && r.status >= 200 && r.status < 300) r = { status: 200, type: 'text/html', text: NOT_JSON_PAGE };
    if (r.stream && r.status === 200) return startStream(req, res, r.stream, fault);

    const { body, contentType } = finalBody(r, fault);
    const headers: Record<string, string | number> = { ...corsHeaders(req), ...r.headers, 'Content-Type': contentType, 'Content-Length': body.length };
    if (r.type.startsWith('video/')) headers['Accept-Ranges'] = 'none';
    res.writeHead(r.status, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    let cut: number | undefined;
    if (fault?.truncate) cut = Math.floor(body.length / 2);
    if (fault?.dropAfterBytes !== undefined) cut = Math.min(cut ?? Infinity, fault.dropAfterBytes);
    if (cut !== undefined) {
      // The declared length stays: the client sees the answer end early.
      res.flushHeaders();
      destroyAfter(res, body.subarray(0, Math.min(cut, body.length)));
      return;
    }
    res.end(body);
  }

  function startStream(req: IncomingMessage, res: ServerResponse, mount: Mount, fault: Fault | undefined): void {
    const clip = media.clips[mount];
    // Like a streaming host: no length, no chunking, the body ends when the connection does.
    res.useChunkedEncodingByDefault = false;
    res.shouldKeepAlive = false;
    res.writeHead(200, {
      ...corsHeaders(req),
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      Connection: 'close',
      'icy-name': `Velmora ${mount}`,
      'icy-br': '64',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.flushHeaders();
    openStreams.add(res);
    peakStreams = Math.max(peakStreams, openStreams.size);
    res.on('close', () => openStreams.delete(res));
    const rate = clip.bytesPerSecond;
    const burst = Math.round(rate * STREAM_BURST_SECONDS);
    let limit = Infinity;
    if (fault?.truncate) limit = Math.round(burst / 2);
    if (fault?.dropAfterBytes !== undefined) limit = Math.min(limit, fault.dropAfterBytes);

    // Join "live": start at the frame that is on air now, by wall-clock time.
    const intoClip = ((Date.now() - startedAt) / 1000) % clip.seconds;
    const frameIndex = Math.min(clip.frameOffsets.length - 1, Math.floor((intoClip / clip.seconds) * clip.frameOffsets.length));
    let pos = clip.frameOffsets[frameIndex];
    const t0 = Date.now();
    let sent = 0;
    let credited = 0; // bytes a slow listener missed; counted as sent
    let done = false;

    const pump = () => {
      if (done || res.destroyed) return stop();
      const target = Math.min(limit, Math.floor(burst + (rate * (Date.now() - t0)) / 1000));
      if (res.writableNeedDrain) {
        // Live audio does not wait for a slow listener.
        if (target - sent - credited > rate * STREAM_MAX_BACKLOG_SECONDS) credited = target - sent - Math.round(burst);
        return;
      }
      let want = target - sent - credited;
      const parts: Buffer[] = [];
      while (want > 0) {
        const n = Math.min(want, clip.data.length - pos);
        parts.push(clip.data.subarray(pos, pos + n));
        pos = (pos + n) % clip.data.length;
        want -= n;
        sent += n;
      }
      if (parts.length > 0) {
        const chunk = parts.length === 1 ? parts[0] : Buffer.concat(parts);
        if (sent + credited >= limit) {
          done = true;
          stop();
          destroyAfter(res, chunk);
          return;
        }
        res.write(chunk);
      }
      if (sent + credited >= limit) {
        done = true;
        stop();
        res.destroy();
      }
    };
    const timer = setInterval(pump, STREAM_TICK_MS);
    const stop = () => clearInterval(timer);
    res.on('close', stop);
    pump();
  }

  function handler(hostName: HostName, route: (req: IncomingMessage, url: URL) => Reply | null) {
    return (req: IncomingMessage, res: ServerResponse): void => {
      res.on('error', () => {}); // a client that went away is not the server's problem
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://sim.invalid');
      } catch {
        res.writeHead(400).end();
        return;
      }
      if (url.pathname.startsWith('/__sim/')) {
        control(req, res, url).catch(() => {
          if (!res.headersSent) res.writeHead(500, corsHeaders(req)).end();
          else res.destroy();
        });
        return;
      }
      record(hostName, req, url);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, corsHeaders(req)).end();
        return;
      }
      req.resume(); // feeds ignore the request body
      let reply: Reply | null;
      try {
        reply = route(req, url);
      } catch {
        reply = errorPage(500, 'Internal error');
      }
      reply ??= errorPage(404, 'Not found');
      const fault = takeFault(state, url.pathname);
      const go = () => {
        if (res.destroyed || closing) return;
        if (fault?.refuse) {
          req.socket.destroy();
          return;
        }
        try {
          sendReply(req, res, reply, fault);
        } catch {
          res.destroy();
        }
      };
      if (fault?.delayMs) {
        const t = setTimeout(go, fault.delayMs);
        res.on('close', () => clearTimeout(t));
      } else {
        go();
      }
    };
  }

  function makeServer(hostName: HostName, route: (req: IncomingMessage, url: URL) => Reply | null): Server {
    const server = createServer(handler(hostName, route));
    server.on('connection', (s: Socket) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    server.on('clientError', (_err, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    servers.push(server);
    return server;
  }

  const web = makeServer('web', webRoute);
  const audio = makeServer('audio', audioRoute);
  const tv = makeServer('tv', tvRoute);

  const closeAll = async () => {
    closing = true;
    await Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            if (!s.listening) return resolve();
            s.close(() => resolve());
            s.closeAllConnections();
          }),
      ),
    );
    for (const s of sockets) s.destroy();
  };

  let webUrl = '';
  try {
    const webPort = await listen(web, opts.webPort ?? envPort('SIM_WEB_PORT', 8701), host);
    const audioPort = await listen(audio, opts.audioPort ?? envPort('SIM_AUDIO_PORT', 8702), host);
    const tvPort = await listen(tv, opts.tvPort ?? envPort('SIM_TV_PORT', 8703), host);
    webUrl = urlFor(host, webPort);
    return {
      webUrl,
      audioUrl: urlFor(host, audioPort),
      tvUrl: urlFor(host, tvPort),
      close: closeAll,
      ...api,
    };
  } catch (e) {
    await closeAll();
    throw e;
  }
}
