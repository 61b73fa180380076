/*
 * Builds boxes from the inside out as byte arrays, since a box's size is known only once its parts
 * are. `initSegment` describes the track and leaves its sample tables empty; `mediaSegment` then
 * brings the samples with their durations and lengths. No state is kept between calls, so the
 * caller supplies the sequence number and the decode time.
 */
import type { Mp3Format, Mp3Frame } from './mp3Frames';

/**
 * MP3 frames wrapped in fragmented MP4, for an engine whose Media Source
 * takes MP3 only inside MP4 (Firefox: `audio/mp4; codecs="mp3"`). One track;
 * its time scale is the sample rate, so each frame lasts its sample count.
 */

export const MP4_MP3_TYPE = 'audio/mp4; codecs="mp3"';

/** MPEG-1 and MPEG-2 audio as the MP4 registration authority numbers them. */
const OBJECT_TYPE = { 1: 0x6b, 2: 0x69 } as const;

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  // The size counts the 8-byte header too: two parts of 4 and 8 bytes make a box of 20.
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  view.setUint32(0, size);
  // Exactly four characters are written, which is why 'url ' carries its trailing space.
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  let at = 8;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Big-endian fields of the given byte widths. */
function fields(...values: [width: 1 | 2 | 4 | 8, value: number][]): Uint8Array {
  // The widths are summed first, so the fields lie end to end with no padding between them.
  const out = new Uint8Array(values.reduce((n, [w]) => n + w, 0));
  const view = new DataView(out.buffer);
  let at = 0;
  for (const [width, value] of values) {
    if (width === 1) view.setUint8(at, value);
    else if (width === 2) view.setUint16(at, value);
    else if (width === 4) view.setUint32(at, value);
    else view.setBigUint64(at, BigInt(value));
    // DataView writes big-endian by default. A value too large for its width wraps silently, and
    // an 8-byte value must be whole and not negative, as BigInt throws on a fraction.
    at += width;
  }
  return out;
}

const zeros = (n: number) => new Uint8Array(n);
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/** Version and flags of a full box. */
const full = (version: number, flags = 0) => fields([4, (version << 24) | flags]);
const UNITY_MATRIX = fields(
  [4, 0x10000],
  [4, 0],
  [4, 0],
  [4, 0],
  [4, 0x10000],
  [4, 0],
  [4, 0],
  [4, 0],
  [4, 0x40000000],
);

function esds(format: Mp3Format): Uint8Array {
  // The second byte of a descriptor is the length of what follows: 13 here is the object type, the
  // stream type byte, 3 zeros and 8 zeros. It must change with the fields.
  const decoderConfig = Uint8Array.of(0x04, 13, OBJECT_TYPE[format.mpegVersion], 0x15, 0, 0, 0, ...zeros(8));
  const slConfig = Uint8Array.of(0x06, 1, 0x02);
  // This descriptor encloses the other two, so its length covers its own 3 bytes and both of them:
  // 3 + 15 + 3 = 21. One length byte is enough at this size.
  const es = Uint8Array.of(0x03, 3 + decoderConfig.length + slConfig.length, 0, 0, 0);
  return box('esds', full(0), es, decoderConfig, slConfig);
}

/** The initialisation segment for frames of this format. */
export function initSegment(format: Mp3Format): Uint8Array<ArrayBuffer> {
  const rate = format.sampleRate;
  // The rate is stored as 16.16 fixed point, so it must stay below 65536 Hz; 48000, the highest
  // MP3 rate, fits.
  const mp4a = box(
    'mp4a',
    zeros(6),
    fields([2, 1], [4, 0], [4, 0], [2, format.channels], [2, 16], [2, 0], [2, 0], [4, rate * 0x10000]),
    esds(format),
  );
  // An entry count of zero: the samples are listed in the fragments, but the tables must still be
  // present.
  const emptyTable = (type: string) => box(type, full(0), fields([4, 0]));
  const stbl = box(
    'stbl',
    box('stsd', full(0), fields([4, 1]), mp4a),
    emptyTable('stts'),
    emptyTable('stsc'),
    box('stsz', full(0), fields([4, 0], [4, 0])),
    emptyTable('stco'),
  );
  const minf = box(
    'minf',
    box('smhd', full(0), fields([2, 0], [2, 0])),
    box('dinf', box('dref', full(0), fields([4, 1]), box('url ', full(0, 1)))),
    stbl,
  );
  // The time scale is the sample rate, so decode times and durations in the fragments can be plain
  // sample counts.
  const mdia = box(
    'mdia',
    box('mdhd', full(0), fields([4, 0], [4, 0], [4, rate], [4, 0], [2, 0x55c4], [2, 0])),
    box('hdlr', full(0), fields([4, 0]), ascii('soun'), zeros(12), ascii('SoundHandler\0')),
    minf,
  );
  const tkhd = box(
    'tkhd',
    full(0, 3),
    fields([4, 0], [4, 0], [4, 1], [4, 0], [4, 0]),
    zeros(8),
    fields([2, 0], [2, 0], [2, 0x0100], [2, 0]),
    UNITY_MATRIX,
    fields([4, 0], [4, 0]),
  );
  const mvhd = box(
    'mvhd',
    full(0),
    fields([4, 0], [4, 0], [4, rate], [4, 0], [4, 0x10000], [2, 0x0100]),
    zeros(10),
    UNITY_MATRIX,
    zeros(24),
    fields([4, 2]),
  );
  // mvex announces that fragments follow. Its default duration and size are 0, so every run has to
  // state both per frame.
  const mvex = box('mvex', box('trex', full(0), fields([4, 1], [4, 1], [4, 0], [4, 0], [4, 0])));
  return concatAll([
    box('ftyp', ascii('isom'), fields([4, 0x200]), ascii('isomiso6mp41')),
    box('moov', mvhd, box('trak', tkhd, mdia), mvex),
  ]);
}

/**
 * One fragment holding `frames` (whose bytes are `data`, in order), starting
 * at `decodeTime` in samples.
 */
export function mediaSegment(
  sequence: number,
  decodeTime: number,
  frames: Mp3Frame[],
  data: Uint8Array,
): Uint8Array<ArrayBuffer> {
  // Eight bytes per frame, duration then length, in the order in which the run's flags make a
  // reader expect them.
  const samples = fields(
    ...frames.flatMap((f): [4, number][] => [
      [4, f.samplesPerFrame],
      [4, f.length],
    ]),
  );
  // The run sits inside moof yet holds an offset that depends on moof's size, so the sizes are
  // worked out before the boxes are built. These sums must follow any change to the boxes below.
  // With three frames: samples 24, traf 88, moof 112.
  const trunFixed = 8 + 4 + 4 + 4;
  const trafSize = 8 + (8 + 8) + (8 + 4 + 8) + trunFixed + samples.length;
  const moofSize = 8 + (8 + 8) + trafSize;
  // The data offset counts from the start of moof and skips mdat's header: 112 + 8 = 120 for three
  // frames. tfdt is version 1 because its time takes 8 bytes.
  const moof = box(
    'moof',
    box('mfhd', full(0), fields([4, sequence])),
    box(
      'traf',
      box('tfhd', full(0, 0x020000), fields([4, 1])),
      box('tfdt', full(1), fields([8, decodeTime])),
      box('trun', full(0, 0x000301), fields([4, frames.length], [4, moofSize + 8]), samples),
    ),
  );
  // The lengths of `frames` must add up to `data.length`; this is not checked, and a mismatch
  // would shift the frames a reader cuts out.
  return concatAll([moof, box('mdat', data)]);
}

/**
 * Copies the parts into a new buffer, so the segment shares no memory with the caller's `data`.
 */
function concatAll(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
