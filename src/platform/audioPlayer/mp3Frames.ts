/**
 * Splits an MPEG audio byte stream (an MP3 radio stream) into whole frames.
 * A connection may be cut in the middle of a frame and the next one starts
 * on a fresh frame: only whole frames are handed on, so that what follows a
 * cut never reaches the decoder glued to half a frame.
 */

export interface Mp3Format {
  sampleRate: number;
  channels: number;
  /** Samples per frame, per channel. */
  samplesPerFrame: number;
  /** 1 for MPEG-1, 2 for MPEG-2 and 2.5. */
  mpegVersion: 1 | 2;
}

export interface Mp3Frame extends Mp3Format {
  length: number;
}

// Kilobits per second by bitrate index (1 to 14), for MPEG-1 layers I, II, III, then MPEG-2/2.5 layer I and layers II/III.
const BITRATES = [
  [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The frame whose header starts at `at`, or undefined when these bytes are no frame header. */
export function frameAt(bytes: Uint8Array, at: number): Mp3Frame | undefined {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return undefined;
  const version = (bytes[at + 1] >> 3) & 3;
  const layer = 4 - ((bytes[at + 1] >> 1) & 3);
  const bitrateIndex = bytes[at + 2] >> 4;
  const rates = SAMPLE_RATES[version];
  const sampleRate = rates?.[(bytes[at + 2] >> 2) & 3];
  if (!sampleRate || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15) return undefined;
  const mpeg1 = version === 3;
  const table = mpeg1 ? layer - 1 : layer === 1 ? 3 : 4;
  const bitrate = BITRATES[table][bitrateIndex - 1] * 1000;
  const padding = (bytes[at + 2] >> 1) & 1;
  const samplesPerFrame = layer === 1 ? 384 : layer === 3 && !mpeg1 ? 576 : 1152;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4
      : Math.floor(((samplesPerFrame / 8) * bitrate) / sampleRate) + padding;
  const channels = bytes[at + 3] >> 6 === 3 ? 1 : 2;
  return { sampleRate, channels, samplesPerFrame, mpegVersion: mpeg1 ? 1 : 2, length };
}

/** Keeps the tail of a chunk that ends inside a frame until the rest arrives. */
export class Mp3FrameSplitter {
  private pending = new Uint8Array(0);

  /** The whole frames these bytes complete, in order; what is not a frame is skipped. */
  push(chunk: Uint8Array): { bytes: Uint8Array; frames: Mp3Frame[] } {
    const bytes = this.pending.length > 0 ? concat(this.pending, chunk) : chunk;
    const frames: Mp3Frame[] = [];
    let at = 0;
    let start = -1;
    let end = 0;
    while (at + 4 <= bytes.length) {
      const frame = frameAt(bytes, at);
      if (!frame) {
        // Lost sync (a tag, a broken frame): look for the next header.
        if (start >= 0) break;
        at += 1;
        continue;
      }
      if (at + frame.length > bytes.length) break;
      if (start < 0) start = at;
      frames.push(frame);
      at += frame.length;
      end = at;
    }
    this.pending = bytes.slice(start >= 0 ? end : at);
    return { bytes: start >= 0 ? bytes.subarray(start, end) : new Uint8Array(0), frames };
  }

  /** A new connection: what was left of the last one is dropped. */
  reset(): void {
    this.pending = new Uint8Array(0);
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
