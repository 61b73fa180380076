/*
 * Checks MPEG audio frame parsing at two levels: single headers built by hand, then a whole clip
 * cut into chunks as a network might deliver it. frameAt serves as the yardstick for the splitter
 * tests, giving the frame count and the cut points, so a fault in it shows up in both groups.
 */
import { frameAt, Mp3FrameSplitter } from './mp3Frames';
// The simulator's live stream: whole MPEG audio frames, end to end.
import { CLIP } from './streamFeedDoubles';

/**
 * After the 0xff, b1 holds the last sync bits, version and layer, b2 the bitrate, sample rate and
 * padding, and b3 the channel mode in its top two bits: 0x44 gives two channels, 0xc4 mono.
 */
const header = (b1: number, b2: number, b3 = 0x44) => Uint8Array.of(0xff, b1, b2, b3);

describe('frameAt', () => {
  it.each([
    [
      'MPEG-1 layer III, 128 kbit/s, 44.1 kHz',
      header(0xfb, 0x90),
      { sampleRate: 44100, samplesPerFrame: 1152, length: 417, channels: 2, mpegVersion: 1 },
    ],
    ['the same, padded', header(0xfb, 0x92), { length: 418 }],
    ['MPEG-1 layer III, mono', header(0xfb, 0x90, 0xc4), { channels: 1 }],
    [
      'MPEG-2 layer III, 64 kbit/s, 22.05 kHz',
      header(0xf3, 0x80),
      { sampleRate: 22050, samplesPerFrame: 576, length: 208, mpegVersion: 2 },
    ],
    ['MPEG-2.5 layer III, 8 kbit/s, 8 kHz', header(0xe3, 0x18), { sampleRate: 8000, samplesPerFrame: 576, length: 72 }],
    [
      'MPEG-1 layer II, 192 kbit/s, 48 kHz',
      header(0xfd, 0xa4),
      { sampleRate: 48000, samplesPerFrame: 1152, length: 576 },
    ],
    ['MPEG-1 layer I, 32 kbit/s, 44.1 kHz', header(0xff, 0x10), { samplesPerFrame: 384, length: 32 }],
  ])('%s', (_name, bytes, expected) => {
    expect(frameAt(bytes, 0)).toEqual(expect.objectContaining(expected));
  });

  // Each row spoils one thing in an otherwise valid header, so a failing row names the check that
  // is missing.
  it.each([
    ['no sync word', Uint8Array.of(0xfe, 0xfb, 0x90, 0x44)],
    ['reserved version', header(0xeb, 0x90)],
    ['reserved layer', header(0xf9, 0x90)],
    ['free bitrate', header(0xfb, 0x00)],
    ['bad bitrate', header(0xfb, 0xf0)],
    ['reserved sample rate', header(0xfb, 0x9c)],
    ['too short', Uint8Array.of(0xff, 0xfb, 0x90)],
  ])('is no frame: %s', (_name, bytes) => {
    expect(frameAt(bytes, 0)).toBeUndefined();
  });
});

describe('Mp3FrameSplitter', () => {
  // Steps from header to header by frame length, so it throws if the clip is not whole frames end
  // to end.
  function wholeFrames(): number {
    let n = 0;
    for (let at = 0; at < CLIP.length; n++) at += frameAt(CLIP, at)!.length;
    return n;
  }

  // A size of 1 splits even the headers across pushes, while the larger sizes cut at shifting
  // places within frames.
  it.each([1, 7, 100, 417, 1000, 4096])('hands on every frame whole, whatever the chunk size (%d bytes)', (size) => {
    const splitter = new Mp3FrameSplitter();
    const out: number[] = [];
    let frames = 0;
    for (let at = 0; at < CLIP.length; at += size) {
      const got = splitter.push(CLIP.subarray(at, at + size));
      out.push(...got.bytes);
      frames += got.frames.length;
      // Holds for a push that completes no frame too: both sides are then 0.
      expect(got.bytes.length).toBe(got.frames.reduce((n, f) => n + f.length, 0));
    }
    expect(frames).toBe(wholeFrames());
    expect(Uint8Array.from(out)).toEqual(CLIP);
  });

  it('drops the half frame a cut left once the next connection starts', () => {
    const splitter = new Mp3FrameSplitter();
    const first = frameAt(CLIP, 0)!.length;
    // The ten extra bytes stay in the splitter as the start of a second frame; without reset()
    // they would run into the next connection's data.
    const before = splitter.push(CLIP.subarray(0, first + 10));
    expect(before.frames).toHaveLength(1);
    splitter.reset();
    const after = splitter.push(CLIP.subarray(0, first));
    expect(after.frames).toHaveLength(1);
    expect(after.bytes).toEqual(CLIP.subarray(0, first));
  });

  it('skips what is not a frame (a tag, noise) up to the next header', () => {
    const splitter = new Mp3FrameSplitter();
    const first = frameAt(CLIP, 0)!.length;
    // The text is 13 ASCII bytes, none of them 0xff, so no false sync can start inside it.
    const noisy = new Uint8Array(13 + first);
    noisy.set(
      Uint8Array.from('TAG and noise', (c) => c.charCodeAt(0)),
      0,
    );
    noisy.set(CLIP.subarray(0, first), 13);
    const got = splitter.push(noisy);
    expect(got.frames).toHaveLength(1);
    expect(got.bytes).toEqual(CLIP.subarray(0, first));
  });
});
