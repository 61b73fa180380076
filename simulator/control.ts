/**
 * The control side, on every host: what tests call in code (`Controls`) and
 * the same operations as the "/__sim/" routes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { corsHeaders } from './replies';
import {
  BadRequest,
  type Fault,
  freshState,
  hasEffect,
  MAX_FAULTS,
  type RequestRecord,
  type Sizes,
  type State,
  validateFault,
  validateSize,
} from './state';

const MAX_CONTROL_BODY = 64 * 1024;

export interface Controls {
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

export function controls(state: State): Controls {
  const expiries = new Map<string, ReturnType<typeof setTimeout>>();
  return {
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
        const timer = setTimeout(() => {
          expiries.delete(key);
          if (state.faults.get(key) === f) state.faults.delete(key);
        }, f.forMs);
        timer.unref();
        expiries.set(key, timer);
      }
    },
    faults(): Fault[] {
      return [...state.faults.values()].map((f) => ({ ...f }));
    },
    reset(): void {
      const open = state.streams.open;
      Object.assign(state, freshState());
      state.streams = { open, peak: open.size };
      for (const timer of expiries.values()) clearTimeout(timer);
      expiries.clear();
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
      return { open: state.streams.open.size, peak: state.streams.peak };
    },
    dropStreams(): number {
      const cut = state.streams.open.size;
      for (const res of [...state.streams.open]) res.destroy();
      return cut;
    },
  };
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

/** Answers one "/__sim/" route. */
export async function control(
  api: Controls,
  state: State,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const send = (status: number, value: unknown) => {
    const body = Buffer.from(JSON.stringify(value));
    res.writeHead(status, {
      ...corsHeaders(req),
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    });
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
        return send(200, {
          build: state.latestBuild,
          size: state.size,
          faults: api.faults(),
          logged: state.log.length,
        });
    }
    return send(404, { error: `no control route ${route}` });
  } catch (e) {
    if (e instanceof BadRequest) return send(e.message === 'body too large' ? 413 : 400, { error: e.message });
    throw e;
  }
}
