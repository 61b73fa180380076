import { initSegment, mediaSegment, MP4_MP3_TYPE } from './mp4Audio';
import { type Mp3Format, type Mp3Frame, Mp3FrameSplitter } from './mp3Frames';
import { FrameOverlap } from './mp3Overlap';

/** What is kept behind the clock, in seconds, once trimming starts at twice that. */
const KEEP_BEHIND_S = 10;

/**
 * Appends an MP3 stream to a SourceBuffer, one connection after another:
 * whole frames only (wrapped in MP4 where the engine wants that), in
 * order, one append at a time, and what lies far behind the clock dropped
 * so that hours of radio hold only seconds of it.
 */
export class Mp3Appender {
  private readonly queue: Uint8Array<ArrayBuffer>[] = [];
  private readonly splitter = new Mp3FrameSplitter();
  private readonly overlap = new FrameOverlap();
  private format: Mp3Format | undefined;
  private fragment = 0;
  private decodeTime = 0;
  private closed = false;

  constructor(
    private readonly buffer: SourceBuffer,
    private readonly type: string,
    private readonly clock: () => HTMLMediaElement | undefined,
    /** The buffer would take nothing more (the element failed, the source closed). */
    private readonly refused: () => void,
  ) {
    buffer.addEventListener('updateend', () => this.pump());
  }

  /** The source went (its element took another, or closed): nothing more is appended. */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }

  /** A new connection: what was left of a frame from the last one is dropped, and what it sends again. */
  newConnection(): void {
    this.splitter.reset();
    this.overlap.newConnection();
  }

  take(chunk: Uint8Array): void {
    if (this.closed) return;
    const { bytes, frames } = this.overlap.pass(this.splitter.push(chunk));
    if (frames.length === 0) return;
    if (this.type !== MP4_MP3_TYPE) {
      this.queue.push(new Uint8Array(bytes));
    } else {
      if (!this.format || !sameFormat(this.format, frames[0])) {
        this.format = frames[0];
        this.queue.push(initSegment(frames[0]));
      }
      this.queue.push(mediaSegment(++this.fragment, this.decodeTime, frames, bytes));
      for (const frame of frames) this.decodeTime += frame.samplesPerFrame;
    }
    this.pump();
  }

  private pump(): void {
    if (this.closed) return;
    let next: Uint8Array<ArrayBuffer> | undefined;
    try {
      if (this.buffer.updating || this.trim(2 * KEEP_BEHIND_S)) return;
      next = this.queue.shift();
      if (next) this.buffer.appendBuffer(next);
    } catch (error) {
      if (next && error instanceof DOMException && error.name === 'QuotaExceededError') {
        // Full: make room behind the clock, or let this piece go.
        if (this.trimmed(1)) this.queue.unshift(next);
        return;
      }
      // A buffer its source let go of (the element took another source) takes nothing more.
      this.close();
      this.refused();
    }
  }

  private trimmed(behind: number): boolean {
    try {
      return this.trim(behind);
    } catch {
      return false;
    }
  }

  /** Drops what lies more than `behind` seconds behind the clock; true when a removal is under way. */
  private trim(behind: number): boolean {
    const media = this.clock();
    const ranges = this.buffer.buffered;
    if (!media || ranges.length === 0) return false;
    const start = ranges.start(0);
    const until = media.currentTime - Math.min(behind, KEEP_BEHIND_S);
    if (media.currentTime - start <= behind || until <= start) return false;
    this.buffer.remove(start, until);
    return true;
  }
}

function sameFormat(a: Mp3Format, b: Mp3Frame): boolean {
  return a.sampleRate === b.sampleRate && a.channels === b.channels && a.mpegVersion === b.mpegVersion;
}
