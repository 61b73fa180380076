/**
 * Media fixtures of the simulator: MP3 loops for the audio host and MPEG-TS
 * segments for the TV host, loaded once from simulator/media/.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const MEDIA_DIR = join(__dirname, 'media');

// ---------------------------------------------------------------------------
// MP3

const MP3_BITRATES: Record<string, number[]> = {
  // kbit/s by bitrate index, Layer III; index 0 (free) and 15 (bad) excluded.
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0],
};
const MP3_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

export interface Mp3Frame {
  offset: number;
  length: number;
  /** Seconds of audio in the frame. */
  seconds: number;
}

/** Reads one Layer III frame header at `pos`, or null when there is none. */
export function readMp3Frame(buf: Buffer, pos: number): Mp3Frame | null {
  if (pos + 4 > buf.length) return null;
  if (buf[pos] !== 0xff || (buf[pos + 1] & 0xe0) !== 0xe0) return null;
  const version = (buf[pos + 1] >> 3) & 3;
  const layer = (buf[pos + 1] >> 1) & 3;
  if (version === 1 || layer !== 1) return null; // reserved version, or not Layer III
  const bitrateIndex = buf[pos + 2] >> 4;
  const rateIndex = (buf[pos + 2] >> 2) & 3;
  const padding = (buf[pos + 2] >> 1) & 1;
  const kbps = (version === 3 ? MP3_BITRATES.v1 : MP3_BITRATES.v2)[bitrateIndex];
  const rate = MP3_RATES[version][rateIndex];
  if (!kbps || !rate) return null;
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + padding;
  if (pos + length > buf.length) return null;
  return { offset: pos, length, seconds: samples / rate };
}

export interface Mp3Clip {
  /** Only whole audio frames: no ID3 tags, no Xing/Info/VBRI frame. */
  data: Buffer;
  /** Start offset of every frame within `data`. */
  frameOffsets: number[];
  seconds: number;
  bytesPerSecond: number;
}

/**
 * Keeps only the audio frames of an MP3 file, so that the clip can follow
 * itself endlessly as one valid MPEG stream: an ID3 tag or a Xing header in
 * the middle of a stream would be heard as noise or stop some decoders.
 */
export function parseMp3Clip(file: Buffer): Mp3Clip {
  let pos = 0;
  if (file.subarray(0, 3).toString('latin1') === 'ID3' && file.length >= 10) {
    const size = ((file[6] & 0x7f) << 21) | ((file[7] & 0x7f) << 14) | ((file[8] & 0x7f) << 7) | (file[9] & 0x7f);
    pos = 10 + size + (file[5] & 0x10 ? 10 : 0);
  }
  const frames: Mp3Frame[] = [];
  while (pos < file.length) {
    const frame = readMp3Frame(file, pos);
    if (!frame) {
      pos += 1; // resynchronise past junk (a trailing ID3v1 tag ends up here)
      continue;
    }
    frames.push(frame);
    pos += frame.length;
  }
  if (
    frames.length > 0 &&
    /Xing|Info|VBRI/.test(file.subarray(frames[0].offset, frames[0].offset + 64).toString('latin1'))
  ) {
    frames.shift();
  }
  if (frames.length === 0) throw new Error('no MP3 frames found');
  const data = Buffer.concat(frames.map((f) => file.subarray(f.offset, f.offset + f.length)));
  const frameOffsets: number[] = [];
  let at = 0;
  let seconds = 0;
  for (const f of frames) {
    frameOffsets.push(at);
    at += f.length;
    seconds += f.seconds;
  }
  return { data, frameOffsets, seconds, bytesPerSecond: data.length / seconds };
}

// ---------------------------------------------------------------------------
// MPEG-TS

const TS_PACKET = 188;
const PTS_WRAP = 2 ** 33;

function readTimestamp(buf: Buffer, at: number): number {
  const hi = (buf[at] >> 1) & 7;
  const lo = (buf[at + 1] << 22) | ((buf[at + 2] >> 1) << 15) | (buf[at + 3] << 7) | (buf[at + 4] >> 1);
  return hi * 2 ** 30 + lo;
}

function writeTimestamp(buf: Buffer, at: number, ts: number): void {
  const hi = Math.floor(ts / 2 ** 30) & 7;
  const lo = ts % 2 ** 30;
  buf[at] = (buf[at] & 0xf0) | (hi << 1) | 1;
  buf[at + 1] = (lo >> 22) & 0xff;
  buf[at + 2] = (((lo >> 15) & 0x7f) << 1) | 1;
  buf[at + 3] = (lo >> 7) & 0xff;
  buf[at + 4] = ((lo & 0x7f) << 1) | 1;
}

function pidOf(buf: Buffer, at: number): number {
  return ((buf[at + 1] & 0x1f) << 8) | buf[at + 2];
}

function hasPayload(buf: Buffer, at: number): boolean {
  return ((buf[at + 3] >> 4) & 1) === 1;
}

/** Counts, per PID, the TS packets that carry a payload (those advance the continuity counter). */
export function countPayloadPackets(seg: Buffer): Map<number, number> {
  const counts = new Map<number, number>();
  for (let at = 0; at + TS_PACKET <= seg.length; at += TS_PACKET) {
    if (seg[at] !== 0x47 || !hasPayload(seg, at)) continue;
    const pid = pidOf(seg, at);
    counts.set(pid, (counts.get(pid) ?? 0) + 1);
  }
  return counts;
}

/**
 * Returns a copy of a TS segment with every PCR, PTS and DTS moved forward by
 * `offset90k` and every continuity counter restarted from `ccStart` (per PID).
 * This lets the same few fixture segments form one endless timeline, so a
 * player sees neither time going backwards nor lost packets at a loop.
 */
export function retimeSegment(seg: Buffer, offset90k: number, ccStart: Map<number, number>): Buffer {
  const out = Buffer.from(seg);
  const cc = new Map(ccStart);
  for (let at = 0; at + TS_PACKET <= out.length; at += TS_PACKET) {
    if (out[at] !== 0x47) continue;
    const pid = pidOf(out, at);
    const afc = (out[at + 3] >> 4) & 3;
    if (afc & 1) {
      const n = cc.get(pid) ?? 0;
      out[at + 3] = (out[at + 3] & 0xf0) | (n & 0x0f);
      cc.set(pid, n + 1);
    }
    let payload = at + 4;
    if (afc & 2) {
      const afLength = out[at + 4];
      if (afLength > 0 && out[at + 5] & 0x10 && afLength >= 7) {
        const p = at + 6;
        const base = out[p] * 2 ** 25 + out[p + 1] * 2 ** 17 + out[p + 2] * 2 ** 9 + out[p + 3] * 2 + (out[p + 4] >> 7);
        const moved = (base + offset90k) % PTS_WRAP;
        out[p] = Math.floor(moved / 2 ** 25) & 0xff;
        out[p + 1] = Math.floor(moved / 2 ** 17) & 0xff;
        out[p + 2] = Math.floor(moved / 2 ** 9) & 0xff;
        out[p + 3] = Math.floor(moved / 2) & 0xff;
        out[p + 4] = ((moved % 2) << 7) | (out[p + 4] & 0x7f);
      }
      payload = at + 5 + afLength;
    }
    const unitStart = (out[at + 1] & 0x40) !== 0;
    if (!unitStart || !(afc & 1) || payload + 19 > at + TS_PACKET) continue;
    if (out[payload] !== 0 || out[payload + 1] !== 0 || out[payload + 2] !== 1) continue; // PSI, not PES
    const flags = (out[payload + 7] >> 6) & 3;
    if (flags & 2) writeTimestamp(out, payload + 9, (readTimestamp(out, payload + 9) + offset90k) % PTS_WRAP);
    if (flags === 3) writeTimestamp(out, payload + 14, (readTimestamp(out, payload + 14) + offset90k) % PTS_WRAP);
  }
  return out;
}

/** Reads the first PTS of the given PID, for tests and checks. */
export function firstPts(seg: Buffer, wantPid?: number): number | null {
  for (let at = 0; at + TS_PACKET <= seg.length; at += TS_PACKET) {
    if (seg[at] !== 0x47 || !(seg[at + 1] & 0x40)) continue;
    const pid = pidOf(seg, at);
    if (wantPid !== undefined && pid !== wantPid) continue;
    const afc = (seg[at + 3] >> 4) & 3;
    const payload = afc & 2 ? at + 5 + seg[at + 4] : at + 4;
    if (payload + 14 > at + TS_PACKET) continue;
    if (seg[payload] !== 0 || seg[payload + 1] !== 0 || seg[payload + 2] !== 1) continue;
    if ((seg[payload + 7] >> 6) & 2) return readTimestamp(seg, payload + 9);
  }
  return null;
}

export interface HlsLoop {
  /** The fixture segments, in playing order. */
  segments: Buffer[];
  segmentSeconds: number;
  loopSeconds: number;
  /** Per fixture, per PID: payload packets in the loop before that segment. */
  ccBefore: Map<number, number>[];
  /** Per PID: payload packets in one whole loop. */
  ccPerLoop: Map<number, number>;
}

export function buildHlsLoop(segments: Buffer[], segmentSeconds: number): HlsLoop {
  const ccBefore: Map<number, number>[] = [];
  const running = new Map<number, number>();
  for (const seg of segments) {
    ccBefore.push(new Map(running));
    for (const [pid, n] of countPayloadPackets(seg)) running.set(pid, (running.get(pid) ?? 0) + n);
  }
  return { segments, segmentSeconds, loopSeconds: segmentSeconds * segments.length, ccBefore, ccPerLoop: running };
}

/** The bytes of live segment number `seq` (0, 1, 2, ...) of the endless loop. */
export function liveSegment(loop: HlsLoop, seq: number): Buffer {
  const n = loop.segments.length;
  const index = seq % n;
  const round = Math.floor(seq / n);
  const offset = Math.round(round * loop.loopSeconds * 90000);
  const ccStart = new Map<number, number>();
  for (const [pid, perLoop] of loop.ccPerLoop) {
    ccStart.set(pid, ((loop.ccBefore[index].get(pid) ?? 0) + round * perLoop) % 16);
  }
  return retimeSegment(loop.segments[index], offset, ccStart);
}

// ---------------------------------------------------------------------------
// Loading

export const MOUNTS = ['velmoralive', 'velmora1', 'velmora2', 'velmora3'] as const;
export type Mount = (typeof MOUNTS)[number];

export const TV_SEGMENT_SECONDS = 2;
const TV_SEGMENT_FILES = ['seg0.ts', 'seg1.ts', 'seg2.ts', 'seg3.ts'];

export interface MediaFixtures {
  clips: Record<Mount, Mp3Clip>;
  hls: HlsLoop;
  images: Map<string, Buffer>;
}

let cached: MediaFixtures | null = null;

export function loadMedia(): MediaFixtures {
  if (cached) return cached;
  const clips = {} as Record<Mount, Mp3Clip>;
  for (const m of MOUNTS) clips[m] = parseMp3Clip(readFileSync(join(MEDIA_DIR, 'audio', `${m}.mp3`)));
  const hls = buildHlsLoop(
    TV_SEGMENT_FILES.map((f) => readFileSync(join(MEDIA_DIR, 'tv', f))),
    TV_SEGMENT_SECONDS,
  );
  const images = new Map<string, Buffer>();
  for (const name of [
    'MainLogo.png',
    'prayer1.jpg',
    'prayer2.jpg',
    'prayer3.jpg',
    'prayer4.jpg',
    'prayer5.jpg',
    'prayer6.jpg',
    'news1.jpg',
    'news2.jpg',
    'news3.jpg',
    'news4.jpg',
  ]) {
    images.set(name, readFileSync(join(MEDIA_DIR, 'images', name)));
  }
  cached = { clips, hls, images };
  return cached;
}
