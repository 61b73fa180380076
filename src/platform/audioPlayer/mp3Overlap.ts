import type { Mp3Frame } from './mp3Frames';

/** Whole frames and the bytes they fill, end to end. */
export interface FrameRun {
  bytes: Uint8Array;
  frames: Mp3Frame[];
}

/** How far back a repeat may start, in seconds of audio: a host's reconnect burst. */
const REPEAT_SPAN_S = 4;
/** Only a reconnect this soon after the last audio can repeat it. */
const REPEAT_WITHIN_MS = 5_000;

/**
 * A host answering a reconnect often sends again what the last connection
 * already brought (its burst starts behind, or ahead of, where that one
 * ended). Appended twice, it would be heard twice, and the listener would
 * fall further behind live at every cut. The frames of a new connection
 * that repeat the end of what was appended are dropped, but only once their
 * run reaches that end: a run that parts from it before is new audio that
 * happens to sound the same, and is kept whole. A stream that loops the
 * same recording would match an earlier round after a long outage: only a
 * quick reconnect, and only the last seconds, are looked at.
 */
export class FrameOverlap {
  private history: number[] = [];
  private historySeconds: number[] = [];
  private span = 0;
  private lastKept = -Infinity;
  private state: 'first' | 'following' | 'new' = 'new';
  /** Where in the history the next frame must match while following. */
  private next = 0;
  private held: FrameRun[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  newConnection(): void {
    // What a cut connection left held repeats what was appended already.
    this.held = [];
    this.state = this.history.length > 0 && this.now() - this.lastKept <= REPEAT_WITHIN_MS ? 'first' : 'new';
  }

  /** What of these frames is to be appended, with what was held and turned out new. */
  pass(run: FrameRun): FrameRun {
    const out: FrameRun[] = [];
    let at = 0;
    for (const frame of run.frames) {
      const one = { bytes: run.bytes.subarray(at, at + frame.length), frames: [frame] };
      at += frame.length;
      this.step(one, fingerprint(one.bytes), out);
    }
    // As many out as in means nothing was dropped or released: the read as it came, uncopied.
    return out.length === run.frames.length ? run : joined(out);
  }

  private step(one: FrameRun, print: number, out: FrameRun[]): void {
    if (this.state === 'first') {
      const match = this.history.lastIndexOf(print);
      if (match < 0) {
        this.state = 'new';
      } else {
        this.state = 'following';
        this.next = match;
      }
    }
    if (this.state === 'following') {
      if (this.history[this.next] === print) {
        this.held.push(one);
        this.next += 1;
        if (this.next === this.history.length) {
          this.held = [];
          this.state = 'new';
        }
        return;
      }
      const held = this.held;
      this.held = [];
      this.state = 'new';
      for (const frame of held) this.keep(frame, fingerprint(frame.bytes), out);
    }
    this.keep(one, print, out);
  }

  private keep(one: FrameRun, print: number, out: FrameRun[]): void {
    out.push(one);
    this.lastKept = this.now();
    const frame = one.frames[0]!;
    const seconds = frame.samplesPerFrame / frame.sampleRate;
    this.history.push(print);
    this.historySeconds.push(seconds);
    this.span += seconds;
    let drop = 0;
    while (this.span - this.historySeconds[drop]! > REPEAT_SPAN_S) this.span -= this.historySeconds[drop++]!;
    if (drop > 0) {
      this.history.splice(0, drop);
      this.historySeconds.splice(0, drop);
    }
  }
}

/** FNV-1a over the frame's bytes: equal frames give equal prints. */
function fingerprint(bytes: Uint8Array): number {
  let hash = 0x811c9dc5 ^ bytes.length;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
  return hash >>> 0;
}

function joined(runs: FrameRun[]): FrameRun {
  if (runs.length === 1) return runs[0]!;
  const bytes = new Uint8Array(runs.reduce((n, run) => n + run.bytes.length, 0));
  let at = 0;
  for (const run of runs) {
    bytes.set(run.bytes, at);
    at += run.bytes.length;
  }
  return { bytes, frames: runs.flatMap((run) => run.frames) };
}
