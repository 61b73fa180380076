/** The audio streaming host: endless MP3 streams and their now-playing queries. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { nowPlaying } from './content';
import { MOUNTS, type Mount, type Mp3Clip } from './media';
import { corsHeaders, destroyAfter, type HostContext, json, type Route } from './replies';
import type { Fault, State } from './state';

/** Audio sent at once to a new listener, in seconds, as streaming hosts do to fill the player's buffer. */
const STREAM_BURST_SECONDS = 1.5;
const STREAM_TICK_MS = 100;
/** A listener further behind than this loses audio instead of making the server buffer it. */
const STREAM_MAX_BACKLOG_SECONDS = 4;

export function audioRoutes({ state, media, now }: HostContext): Route {
  const startedAt = Date.now();
  return (_req, url) => {
    const m = /^\/(proxy|rpc)\/([^/]+)\/(stream|streaminfo\.get)$/.exec(url.pathname);
    if (!m || !(MOUNTS as readonly string[]).includes(m[2])) return null;
    const mount = m[2] as Mount;
    if (m[1] === 'proxy' && m[3] === 'stream') {
      return {
        status: 200,
        type: 'audio/mpeg',
        stream: (req, res, fault) => startStream(media.clips[mount], startedAt, state.streams, req, res, mount, fault),
      };
    }
    if (m[1] === 'rpc' && m[3] === 'streaminfo.get') return json(nowPlaying(mount, now()));
    return null;
  };
}

/** One listener of a mount, joined "live" (`startedAt` is when the host came up). */
function startStream(
  clip: Mp3Clip,
  startedAt: number,
  streams: State['streams'],
  req: IncomingMessage,
  res: ServerResponse,
  mount: Mount,
  fault: Fault | undefined,
): void {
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
  streams.open.add(res);
  streams.peak = Math.max(streams.peak, streams.open.size);
  res.on('close', () => streams.open.delete(res));
  const rate = clip.bytesPerSecond;
  const burst = Math.round(rate * STREAM_BURST_SECONDS);
  let limit = Infinity;
  if (fault?.truncate) limit = Math.round(burst / 2);
  if (fault?.dropAfterBytes !== undefined) limit = Math.min(limit, fault.dropAfterBytes);

  // Join "live": start at the frame that is on air now, by wall-clock time.
  const intoClip = ((Date.now() - startedAt) / 1000) % clip.seconds;
  const frameIndex = Math.min(
    clip.frameOffsets.length - 1,
    Math.floor((intoClip / clip.seconds) * clip.frameOffsets.length),
  );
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
