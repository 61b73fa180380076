import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { URL as NodeURL } from 'node:url';

import { frameAt } from './mp3Frames';

/**
 * Doubles for the feed's tests: an element whose readings the test sets, a
 * Media Source that records what it is given, and a host whose every
 * connection the test drives.
 */

export const STREAM = 'http://radio.test/proxy/live/stream';
export const CLIP = new Uint8Array(readFileSync(join(__dirname, '../../../simulator/media/audio/velmoralive.mp3')));

/** The first `n` whole frames of the simulator's stream. */
export function frames(n: number, from = 0): Uint8Array {
  let at = from;
  for (let i = 0; i < n; i++) at += frameAt(CLIP, at)!.length;
  return CLIP.slice(from, at);
}

interface Ranges {
  start: number;
  end: number;
}

/** The element a feed is attached to, with the readings the test sets. */
export function element() {
  const look = { paused: true, currentTime: 0, error: null as { code: number } | null, ranges: [] as Ranges[] };
  const media = document.createElement('audio');
  const buffered = () => ({
    length: look.ranges.length,
    start: (i: number) => look.ranges[i].start,
    end: (i: number) => look.ranges[i].end,
  });
  Object.defineProperty(media, 'paused', { get: () => look.paused });
  Object.defineProperty(media, 'currentTime', { get: () => look.currentTime });
  Object.defineProperty(media, 'error', { get: () => look.error });
  Object.defineProperty(media, 'buffered', { get: buffered });
  const play = () => {
    look.paused = false;
    media.dispatchEvent(new Event('play'));
  };
  const pause = () => {
    look.paused = true;
    media.dispatchEvent(new Event('pause'));
  };
  return { media, look, play, pause, buffered };
}

/** What the Media Source was given and what the host was asked and will answer. */
export const world = {
  appended: [] as Uint8Array[],
  removed: [] as [number, number][],
  onRemove: (_start: number, _end: number) => undefined as void,
  supported: new Set(['audio/mpeg']),
  /** The buffer's source let go of it: every use throws, as the engine's does. */
  bufferGone: false,
  bufferedOf: (() => ({ length: 0, start: () => 0, end: () => 0 })) as () => ReturnType<
    ReturnType<typeof element>['buffered']
  >,
  /** The answers of the host, in order: a connection, a refusal, or one without the cross-origin grant. */
  answers: [] as ('refuse' | 'connect' | 'no-grant')[],
  connections: [] as Connection[],
  requests: [] as { url: string; mode?: string }[],
};

export class FakeSourceBuffer extends EventTarget {
  updating = false;
  mode = 'segments';
  get buffered() {
    if (world.bufferGone) throw new DOMException('removed from the parent media source', 'InvalidStateError');
    return world.bufferedOf();
  }
  appendBuffer(data: Uint8Array) {
    if (world.bufferGone) throw new DOMException('removed from the parent media source', 'InvalidStateError');
    if (this.updating) throw new DOMException('busy', 'InvalidStateError');
    world.appended.push(new Uint8Array(data));
    this.finish();
  }
  remove(start: number, end: number) {
    world.removed.push([start, end]);
    world.onRemove(start, end);
    this.finish();
  }
  private finish() {
    this.updating = true;
    queueMicrotask(() => {
      this.updating = false;
      this.dispatchEvent(new Event('updateend'));
    });
  }
}

export class FakeMediaSource extends EventTarget {
  static isTypeSupported = (type: string) => world.supported.has(type);
  static last: FakeMediaSource | undefined;
  readyState = 'closed';
  duration = NaN;
  constructor() {
    super();
    FakeMediaSource.last = this;
  }
  addSourceBuffer() {
    return new FakeSourceBuffer();
  }
  open() {
    this.readyState = 'open';
    this.dispatchEvent(new Event('sourceopen'));
  }
}

/** One connection the test drives: chunks, then an end, a failure or silence. */
export class Connection {
  private waiting: { resolve: (r: { done: boolean; value?: Uint8Array }) => void; reject: (e: unknown) => void }[] = [];
  private queued: { done: boolean; value?: Uint8Array }[] = [];
  aborted = false;
  constructor(readonly signal: AbortSignal) {
    signal.addEventListener('abort', () => {
      this.aborted = true;
      for (const w of this.waiting.splice(0)) w.reject(new DOMException('aborted', 'AbortError'));
    });
  }
  send(value: Uint8Array) {
    this.give({ done: false, value });
  }
  /** A live host: a frame every half second until the connection goes. */
  keepSending() {
    const timer = setInterval(() => (this.aborted ? clearInterval(timer) : this.send(frames(1))), 500);
  }
  end() {
    this.give({ done: true });
  }
  private give(r: { done: boolean; value?: Uint8Array }) {
    const w = this.waiting.shift();
    if (w) w.resolve(r);
    else this.queued.push(r);
  }
  response() {
    return {
      ok: true,
      status: 200,
      body: {
        getReader: () => ({
          read: () =>
            new Promise<{ done: boolean; value?: Uint8Array }>((resolve, reject) => {
              const q = this.queued.shift();
              if (q) resolve(q);
              else this.waiting.push({ resolve, reject });
            }),
        }),
      },
    };
  }
}

export function fakeFetch(url: string, init: RequestInit = {}) {
  world.requests.push({ url, mode: init.mode });
  const answer = world.answers.shift() ?? 'refuse';
  if (answer === 'no-grant') return init.mode === 'no-cors' ? Promise.resolve({}) : Promise.reject(new TypeError());
  if (answer === 'refuse') return Promise.reject(new TypeError('Failed to fetch'));
  const connection = new Connection(init.signal!);
  world.connections.push(connection);
  return Promise.resolve(connection.response());
}

/** Addresses as Node parses them, with the object URLs a Media Source gets. */
export class FeedURL extends NodeURL {
  static createObjectURL = () => 'blob:feed';
  static revokeObjectURL = () => undefined;
}

/** A fresh world: nothing given, nothing asked, the engine taking MP3 as is. */
export function resetWorld(): void {
  world.appended.length = 0;
  world.removed.length = 0;
  world.connections.length = 0;
  world.requests.length = 0;
  world.answers = [];
  world.onRemove = () => undefined;
  world.supported = new Set(['audio/mpeg']);
  world.bufferGone = false;
  Object.assign(window, { MediaSource: FakeMediaSource, fetch: jest.fn(fakeFetch) });
  Object.assign(globalThis, { URL: FeedURL });
}
