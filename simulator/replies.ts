/** Answers of the hosts and how a fault bends them on the way out. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { encodeText } from './encoding';
import type { MediaFixtures } from './media';
import type { Fault, State } from './state';

export interface Reply {
  status: number;
  /** Media type without parameters. */
  type: string;
  /** A text body: charset faults apply to it. */
  text?: string;
  body?: Buffer;
  headers?: Record<string, string>;
  /** Starts an endless stream instead of sending a body (after the status and JSON faults). */
  stream?: (req: IncomingMessage, res: ServerResponse, fault: Fault | undefined) => void;
}

/** What a host answers on one of its routes, or null for none of them. */
export type Route = (req: IncomingMessage, url: URL) => Reply | null;

/** What every host's routes read. */
export interface HostContext {
  state: State;
  media: MediaFixtures;
  /** Clock of the playlist window, the now-playing titles and the readings' dates. */
  now: () => number;
  /** The web host's own address (known once it listens). */
  webUrl: () => string;
}

const JSON_TYPE = 'application/json';

export function json(value: unknown): Reply {
  return { status: 200, type: JSON_TYPE, text: JSON.stringify(value) };
}

export function errorPage(status: number, message: string): Reply {
  return {
    status,
    type: 'text/html',
    text: `<!doctype html><html><head><title>${status}</title></head><body><h1>${status}</h1><p>${message}</p></body></html>\n`,
  };
}

const NOT_JSON_PAGE =
  '<!DOCTYPE html>\r\n<html><head><title>Runtime Error</title></head>\r\n' +
  "<body><h1>Server Error in '/' Application.</h1><p>Runtime Error</p></body></html>\r\n";

export function corsHeaders(req: IncomingMessage): Record<string, string> {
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
    if (req.headers['access-control-request-private-network'] === 'true')
      h['Access-Control-Allow-Private-Network'] = 'true';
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

/** Writes the last chunk, then drops the connection. */
export function destroyAfter(res: ServerResponse, chunk: Buffer): void {
  res.write(chunk, () => res.destroy());
}

/** Sends a host's reply with the fault of its route applied. */
function acceptsGzip(req: IncomingMessage): boolean {
  return String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .some((part) => {
      const [name, q] = part.split(';').map((p) => p.trim().toLowerCase());
      return name === 'gzip' && !(q?.startsWith('q=') && Number(q.slice(2)) === 0);
    });
}

export function sendReply(req: IncomingMessage, res: ServerResponse, reply: Reply, fault: Fault | undefined): void {
  let r = reply;
  if (fault?.status !== undefined) {
    r =
      fault.status >= 200 && fault.status < 300
        ? { ...r, status: fault.status }
        : errorPage(fault.status, 'Simulated failure');
  }
  if (fault?.notJson && r.status >= 200 && r.status < 300) r = { status: 200, type: 'text/html', text: NOT_JSON_PAGE };
  if (r.stream && r.status === 200) return r.stream(req, res, fault);

  const finalised = finalBody(r, fault);
  const contentType = finalised.contentType;
  let body = finalised.body;
  const headers: Record<string, string | number> = { ...corsHeaders(req), ...r.headers, 'Content-Type': contentType };
  // Like a production web server: JSON goes gzipped to a client that takes it
  // (not when a fault cuts the body, whose byte counts are of the plain text).
  const cutting = fault?.truncate || fault?.dropAfterBytes !== undefined;
  if (!cutting && contentType.startsWith(JSON_TYPE) && body.length > 1024 && acceptsGzip(req)) {
    body = gzipSync(body);
    headers['Content-Encoding'] = 'gzip';
    headers.Vary = 'Accept-Encoding';
  }
  headers['Content-Length'] = body.length;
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
