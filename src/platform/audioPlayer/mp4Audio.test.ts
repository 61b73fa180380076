/*
 * Parses the segments back into boxes and checks their fields at fixed byte offsets. `boxes` reads
 * one level, `tree` applies it again inside containers and files what it finds by path, and the
 * tests look boxes up there. A body leaves out the 8-byte header, so offsets in a full box count
 * from its version and flags.
 */
import { initSegment, mediaSegment } from './mp4Audio';
import type { Mp3Frame } from './mp3Frames';

interface Box {
  type: string;
  start: number;
  size: number;
  body: Uint8Array;
}

/** The boxes laid end to end in `bytes`; fails on a size that does not fit. */
function boxes(bytes: Uint8Array, from = 0, to = bytes.length): Box[] {
  // Bodies are views into the segment's buffer, so the view needs their byte offset or it would
  // read from the segment's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: Box[] = [];
  for (let at = from; at < to;) {
    const size = view.getUint32(at);
    // A size of 0 would leave `at` where it is and loop forever; the failed expectation throws
    // first.
    expect(size).toBeGreaterThanOrEqual(8);
    expect(at + size).toBeLessThanOrEqual(to);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    out.push({ type, start: at, size, body: bytes.subarray(at + 8, at + size) });
    at += size;
  }
  return out;
}

const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'dinf', 'stbl', 'mvex', 'moof', 'traf']);
/** Box types by path ("moov/trak/mdia"), walking containers and the sample entry. */
function tree(bytes: Uint8Array, path = '', out = new Map<string, Box>()): Map<string, Box> {
  for (const b of boxes(bytes)) {
    const here = path ? `${path}/${b.type}` : b.type;
    out.set(here, b);
    if (CONTAINERS.has(b.type)) tree(b.body, here, out);
    // Child boxes start after the version, flags and entry count in stsd (8 bytes), and after the
    // fixed sample entry fields in mp4a (28 bytes).
    if (b.type === 'stsd') tree(b.body.subarray(8), here, out);
    if (b.type === 'mp4a') tree(b.body.subarray(28), here, out);
  }
  return out;
}

const u32 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset, b.byteLength).getUint32(at);

const FRAME: Mp3Frame = { sampleRate: 44100, channels: 2, samplesPerFrame: 1152, mpegVersion: 1, length: 417 };

describe('MP3 in fragmented MP4', () => {
  it.each([
    ['MPEG-1 stereo at 44.1 kHz', FRAME, 0x6b],
    [
      'MPEG-2 mono at 22.05 kHz',
      { ...FRAME, sampleRate: 22050, channels: 1, samplesPerFrame: 576, mpegVersion: 2 as const },
      0x69,
    ],
  ])('the initialisation segment describes the track: %s', (_name, frame, objectType) => {
    const t = tree(initSegment(frame));
    expect([...boxes(initSegment(frame))].map((b) => b.type)).toEqual(['ftyp', 'moov']);
    const mdhd = t.get('moov/trak/mdia/mdhd')!.body;
    expect(u32(mdhd, 12)).toBe(frame.sampleRate);
    expect(String.fromCharCode(...t.get('moov/trak/mdia/hdlr')!.body.subarray(8, 12))).toBe('soun');
    const mp4a = t.get('moov/trak/mdia/minf/stbl/stsd/mp4a')!.body;
    expect(mp4a[17]).toBe(frame.channels);
    // The rate is 16.16 fixed point. 44100 * 65536 sets the top bit, so a signed shift would give
    // a negative number.
    expect(u32(mp4a, 24) >>> 16).toBe(frame.sampleRate);
    const esds = t.get('moov/trak/mdia/minf/stbl/stsd/mp4a/esds')!.body;
    // ES descriptor, then the decoder configuration with the object type.
    expect([esds[4], esds[9], esds[11]]).toEqual([0x03, 0x04, objectType]);
    // The length byte counts what follows it: 27 bytes less version and flags (4), the tag and
    // itself leaves 21.
    expect(esds[5]).toBe(esds.length - 6);
    expect(t.get('moov/mvex/trex')).toBeDefined();
  });

  it('a fragment carries each frame at its length and duration, its data where the run says, from the decode time given', () => {
    const frames = [FRAME, { ...FRAME, length: 418 }, FRAME];
    const data = new Uint8Array(417 + 418 + 417).map((_, i) => i % 251);
    // Past 32 bits, so a decode time cut to four bytes would fail here.
    const decodeTime = 2 ** 33 + 1152;
    const segment = mediaSegment(7, decodeTime, frames, data);
    const [moof, mdat] = boxes(segment);
    expect([moof.type, mdat.type]).toEqual(['moof', 'mdat']);
    const t = tree(segment);
    expect(u32(t.get('moof/mfhd')!.body, 4)).toBe(7);
    const tfdt = t.get('moof/traf/tfdt')!.body;
    expect(tfdt[0]).toBe(1);
    expect(new DataView(tfdt.buffer, tfdt.byteOffset).getBigUint64(4)).toBe(BigInt(decodeTime));
    const trun = t.get('moof/traf/trun')!.body;
    expect(u32(trun, 4)).toBe(3);
    const dataOffset = u32(trun, 8);
    // mdat comes last, so everything from the offset to the end must be the frame data.
    expect(segment.subarray(dataOffset)).toEqual(data);
    const entries = [0, 1, 2].map((i) => [u32(trun, 12 + i * 8), u32(trun, 16 + i * 8)]);
    expect(entries).toEqual([
      [1152, 417],
      [1152, 418],
      [1152, 417],
    ]);
  });
});
