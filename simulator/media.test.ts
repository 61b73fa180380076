import { liveSegment, loadMedia, MOUNTS, parseMp3Clip, readMp3Frame } from './media';
import { encodeText } from './encoding';

/** One MPEG-1 Layer III frame, 64 kbit/s, 44.1 kHz, no padding: 208 bytes. */
function frame(fill: number, text = ''): Buffer {
  const f = Buffer.alloc(208, fill);
  f.set([0xff, 0xfb, 0x50, 0xc4], 0);
  f.write(text, 36, 'latin1');
  return f;
}

describe('MP3 clips', () => {
  test('tags and the Xing frame are dropped, audio frames kept in order', () => {
    const id3v2 = Buffer.concat([Buffer.from('ID3'), Buffer.from([4, 0, 0, 0, 0, 0, 0, 20]), Buffer.alloc(20, 0x55)]);
    const id3v1 = Buffer.concat([Buffer.from('TAG'), Buffer.alloc(125, 0x20)]);
    const file = Buffer.concat([id3v2, frame(1, 'Xing'), frame(2), frame(3), frame(4), id3v1]);
    const clip = parseMp3Clip(file);
    expect(clip.data).toEqual(Buffer.concat([frame(2), frame(3), frame(4)]));
    expect(clip.frameOffsets).toEqual([0, 208, 416]);
    expect(clip.bytesPerSecond).toBeCloseTo(208 / (1152 / 44100), 6);
  });

  test('a file without frames is refused', () => {
    expect(() => parseMp3Clip(Buffer.from('not audio at all'))).toThrow();
  });

  test.each(MOUNTS)('the %s fixture loops as one valid stream of 64 kbit/s frames, at most 10 s long', (mount) => {
    const clip = loadMedia().clips[mount];
    expect(clip.seconds).toBeLessThanOrEqual(10);
    expect(clip.bytesPerSecond).toBeGreaterThan(7900);
    expect(clip.bytesPerSecond).toBeLessThan(8100);
    const twice = Buffer.concat([clip.data, clip.data]);
    let pos = 0;
    let frames = 0;
    for (let f = readMp3Frame(twice, 0); f; f = readMp3Frame(twice, pos)) {
      pos += f.length;
      frames++;
    }
    expect(pos).toBe(twice.length);
    expect(frames).toBe(clip.frameOffsets.length * 2);
  });
});

describe('live TV segments', () => {
  const { hls } = loadMedia();

  /** Walks TS packets and lists every place where a PID's continuity counter skips. */
  function continuityBreaks(stream: Buffer): string[] {
    const last = new Map<number, number>();
    const breaks: string[] = [];
    for (let at = 0; at + 188 <= stream.length; at += 188) {
      expect(stream[at]).toBe(0x47);
      if (!((stream[at + 3] >> 4) & 1)) continue;
      const pid = ((stream[at + 1] & 0x1f) << 8) | stream[at + 2];
      const cc = stream[at + 3] & 15;
      const prev = last.get(pid);
      if (prev !== undefined && cc !== ((prev + 1) & 15)) breaks.push(`pid ${pid} at ${at}: ${prev} -> ${cc}`);
      last.set(pid, cc);
    }
    return breaks;
  }

  test('three loops in a row have no continuity break', () => {
    const segs = Array.from({ length: hls.segments.length * 3 }, (_, s) => liveSegment(hls, s));
    expect(continuityBreaks(Buffer.concat(segs))).toEqual([]);
  });

  test('a later loop is the same picture, later in time', () => {
    const n = hls.segments.length;
    const a = liveSegment(hls, 1);
    const b = liveSegment(hls, 1 + 2 * n);
    expect(b.length).toBe(a.length);
    expect(b.equals(a)).toBe(false);
    // Packets differ only in their headers and timestamps; the payload bytes past them are equal.
    let differing = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing++;
    expect(differing / a.length).toBeLessThan(0.05);
  });
});

describe('text encodings', () => {
  test.each([
    ['utf-8', 'سلام é', Buffer.from('سلام é', 'utf8')],
    ['windows-1256', 'سلام', Buffer.from([0xd3, 0xe1, 0xc7, 0xe3])],
    ['ISO-8859-1', 'é سلام', Buffer.from([0xe9, 0x20, 0x3f, 0x3f, 0x3f, 0x3f])],
    ['utf-16le', 'A', Buffer.from([0x41, 0x00])],
    ['x-no-such-charset', 'سلام', Buffer.from('سلام', 'utf8')],
  ])('%s', (charset, text, bytes) => {
    expect(encodeText(text, charset)).toEqual(bytes);
  });
});
