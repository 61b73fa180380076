import type { Mp3Frame } from './mp3Frames';
import { FrameOverlap, type FrameRun } from './mp3Overlap';

// Frame n of a live stream: its own bytes, so equal frames are the same moment of audio.
const FORMAT = { sampleRate: 22050, channels: 1, samplesPerFrame: 576, mpegVersion: 2 } as const;
const frame = (n: number): Uint8Array => Uint8Array.of(0xff, 0xf3, n >> 8, n & 0xff, n % 7);

function run(numbers: number[]): FrameRun {
  const bytes = new Uint8Array(numbers.length * 5);
  numbers.forEach((n, i) => bytes.set(frame(n), i * 5));
  const frames: Mp3Frame[] = numbers.map(() => ({ ...FORMAT, length: 5 }));
  return { bytes, frames };
}

/** The frame numbers a run carries, read back from its bytes. */
function numbersOf({ bytes, frames }: FrameRun): number[] {
  expect(bytes.length).toBe(frames.length * 5);
  return frames.map((_, i) => (bytes[i * 5 + 2]! << 8) | bytes[i * 5 + 3]!);
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// A frame of this format lasts 576 / 22050 s: a few seconds are a couple of hundred frames.
describe('what a reconnect sends again is appended once', () => {
  // Each connection is the reads it brings, in order.
  it.each<[string, number[][][], number[]]>([
    ['it starts inside what was appended (a burst ahead)', [[range(1, 20)], [range(15, 30)]], range(1, 30)],
    ['it starts at the last frame appended', [[range(1, 20)], [range(20, 25)]], range(1, 25)],
    ['its repeat arrives split over reads', [[range(1, 20)], [range(12, 16), range(17, 23)]], range(1, 23)],
    [
      'it starts after what was appended (a gap, not a repeat)',
      [[range(1, 20)], [range(26, 30)]],
      [...range(1, 20), ...range(26, 30)],
    ],
    // Sounds like an earlier moment but parts from it before the end: new audio, kept whole.
    [
      'it repeats a stretch that parts before the end',
      [[range(1, 20)], [[5, 6, 7, 40, 41]]],
      [...range(1, 20), 5, 6, 7, 40, 41],
    ],
    [
      'a repeat that parts in a later read',
      [
        [range(1, 20)],
        [
          [16, 17],
          [18, 50],
        ],
      ],
      [...range(1, 20), 16, 17, 18, 50],
    ],
    [
      'a connection cut inside its repeat, then one that goes on',
      [[range(1, 20)], [range(10, 14)], [range(18, 24)]],
      range(1, 24),
    ],
    // A recording the stream loops, met again: not a repeat of the last seconds.
    [
      'it starts where the stream was minutes of frames ago',
      [[range(1, 400)], [range(10, 20)]],
      [...range(1, 400), ...range(10, 20)],
    ],
  ])('%s', (_name, connections, heard) => {
    const overlap = new FrameOverlap(() => 0);
    const appended: number[] = [];
    connections.forEach((reads, i) => {
      if (i > 0) overlap.newConnection();
      for (const read of reads) appended.push(...numbersOf(overlap.pass(run(read))));
    });
    expect(appended).toEqual(heard);
  });

  it('a reconnect long after the last audio is new audio, even where it sounds the same', () => {
    let now = 0;
    const overlap = new FrameOverlap(() => now);
    const appended = numbersOf(overlap.pass(run(range(1, 20))));
    now = 6_000;
    overlap.newConnection();
    appended.push(...numbersOf(overlap.pass(run(range(15, 25)))));
    expect(appended).toEqual([...range(1, 20), ...range(15, 25)]);
  });

  it('within one connection nothing is dropped, whatever repeats', () => {
    const overlap = new FrameOverlap(() => 0);
    const reads = [range(1, 10), range(5, 10), range(1, 3)];
    expect(reads.flatMap((read) => numbersOf(overlap.pass(run(read))))).toEqual(reads.flat());
  });
});
