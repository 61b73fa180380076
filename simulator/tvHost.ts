/** The TV's HLS server: a live playlist sliding over looped segments. */
import { liveSegment } from './media';
import { errorPage, type HostContext, type Route } from './replies';

const HLS_WINDOW = 4;

export function tvRoutes({ media, now }: HostContext): Route {
  // The live TV window is full from the first request.
  const hlsEpoch = now() - HLS_WINDOW * media.hls.segmentSeconds * 1000;

  function liveSeq(t: number): number {
    return Math.floor((t - hlsEpoch) / (media.hls.segmentSeconds * 1000));
  }

  return (_req, url) => {
    const base = '/live/ngrp:livestream_all/';
    if (!url.pathname.startsWith(base)) return null;
    const name = url.pathname.slice(base.length);
    const complete = liveSeq(now()); // segments 0 .. complete-1 exist
    if (name === 'playlist.m3u8') {
      const first = Math.max(0, complete - HLS_WINDOW);
      const lines = [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        `#EXT-X-TARGETDURATION:${media.hls.segmentSeconds}`,
        `#EXT-X-MEDIA-SEQUENCE:${first}`,
      ];
      for (let s = first; s < complete; s++)
        lines.push(`#EXTINF:${media.hls.segmentSeconds.toFixed(3)},`, `media_${s}.ts`);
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
      return {
        status: 200,
        type: 'video/mp2t',
        body: liveSegment(media.hls, seq),
        headers: { 'Cache-Control': 'max-age=60' },
      };
    }
    return null;
  };
}
