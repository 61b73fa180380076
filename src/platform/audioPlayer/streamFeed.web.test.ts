/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { URL as NodeURL } from 'node:url';

import { frameAt } from './mp3Frames';

type FeedModule = typeof import('./streamFeed');

const STREAM = 'http://radio.test/proxy/live/stream';
const CLIP = new Uint8Array(readFileSync(join(__dirname, '../../../simulator/media/audio/velmoralive.mp3')));

/** The first `n` whole frames of the simulator's stream. */
function frames(n: number, from = 0): Uint8Array {
  let at = from;
  for (let i = 0; i < n; i++) at += frameAt(CLIP, at)!.length;
  return CLIP.slice(from, at);
}

interface Ranges {
  start: number;
  end: number;
}

/** The element a feed is attached to, with the readings the test sets. */
function element() {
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

/** What the fake Media Source was given. */
const appended: Uint8Array[] = [];
const removed: [number, number][] = [];
let onRemove: (start: number, end: number) => void = () => undefined;
let supported = new Set(['audio/mpeg']);
let bufferedOf: () => ReturnType<ReturnType<typeof element>['buffered']> = () => ({
  length: 0,
  start: () => 0,
  end: () => 0,
});

class FakeSourceBuffer extends EventTarget {
  updating = false;
  mode = 'segments';
  get buffered() {
    return bufferedOf();
  }
  appendBuffer(data: Uint8Array) {
    if (this.updating) throw new DOMException('busy', 'InvalidStateError');
    appended.push(new Uint8Array(data));
    this.finish();
  }
  remove(start: number, end: number) {
    removed.push([start, end]);
    onRemove(start, end);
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

class FakeMediaSource extends EventTarget {
  static isTypeSupported = (type: string) => supported.has(type);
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
class Connection {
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

/** The answers of the host, in order: a connection, or a refusal. */
let answers: ('refuse' | 'connect' | 'no-grant')[] = [];
const connections: Connection[] = [];
const requests: { url: string; mode?: string }[] = [];

function fakeFetch(url: string, init: RequestInit = {}) {
  requests.push({ url, mode: init.mode });
  const answer = answers.shift() ?? 'refuse';
  if (answer === 'no-grant') return init.mode === 'no-cors' ? Promise.resolve({}) : Promise.reject(new TypeError());
  if (answer === 'refuse') return Promise.reject(new TypeError('Failed to fetch'));
  const connection = new Connection(init.signal!);
  connections.push(connection);
  return Promise.resolve(connection.response());
}

/** Addresses as Node parses them, with the object URLs a Media Source gets. */
class FeedURL extends NodeURL {
  static createObjectURL = () => 'blob:feed';
  static revokeObjectURL = () => undefined;
}

let feeds: FeedModule;
const flush = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  feeds = require('./streamFeed') as FeedModule;
  appended.length = 0;
  removed.length = 0;
  onRemove = () => undefined;
  connections.length = 0;
  requests.length = 0;
  answers = [];
  supported = new Set(['audio/mpeg']);
  Object.assign(window, { MediaSource: FakeMediaSource, fetch: jest.fn(fakeFetch) });
  Object.assign(globalThis, { URL: FeedURL });
});
afterEach(() => jest.useRealTimers());

/** A feed on a playing element, its first connection sending `n` frames. */
async function sounding(n = 20) {
  const el = element();
  bufferedOf = el.buffered;
  const feed = feeds.openFeed(STREAM)!;
  const changed = jest.fn();
  feed.onChange(changed);
  feed.attach(el.media);
  answers.push('connect');
  FakeMediaSource.last!.open();
  await flush();
  connections[0].send(frames(n));
  await flush();
  el.play();
  el.look.ranges = [{ start: 0, end: 3 }];
  el.look.currentTime = 1;
  return { el, feed, changed };
}

describe('a stream the app feeds to its element', () => {
  it('sees a cut at once and reads on from the next connection while the buffer sounds; a refusal is retried shortly', async () => {
    const { feed } = await sounding();
    expect(appended).toHaveLength(1);
    answers.push('refuse', 'connect');
    connections[0].end();
    await flush();
    // The first attempt follows the cut at once; the next after a short wait.
    expect(requests).toHaveLength(2);
    await flush(300);
    expect(requests).toHaveLength(3);
    connections[1].send(frames(5));
    await flush();
    expect(appended).toHaveLength(2);
    expect(appended[1]).toEqual(frames(5));
    expect(feed.failure).toBeUndefined();
  });

  it('hands on only whole frames: the half frame a cut left is dropped', async () => {
    await sounding(0);
    const whole = frames(3);
    connections[0].send(whole.subarray(0, whole.length - 10));
    answers.push('connect');
    connections[0].end();
    await flush();
    connections[1].send(frames(2));
    await flush();
    expect(appended).toEqual([frames(2), frames(2)]);
  });

  it('leaves a first connection that fails to the player: a failure, told, and no attempt of its own', async () => {
    const el = element();
    const feed = feeds.openFeed(STREAM)!;
    const changed = jest.fn();
    feed.onChange(changed);
    feed.attach(el.media);
    answers.push('refuse', 'refuse');
    FakeMediaSource.last!.open();
    await flush(5_000);
    expect(feed.failure).toMatch(/connection failed/);
    expect(changed).toHaveBeenCalledTimes(1);
    // The attempt and one read that needs no grant, to tell a refused grant from a refused connection.
    expect(requests.map((r) => r.mode)).toEqual([undefined, 'no-cors']);
    expect(feeds.canFeed(STREAM)).toBe(true);
  });

  it('leaves the streams of a host that answers without the cross-origin grant to the element', async () => {
    const feed = feeds.openFeed(STREAM)!;
    feed.attach(element().media);
    answers.push('no-grant', 'no-grant');
    FakeMediaSource.last!.open();
    await flush();
    expect(feed.failure).toBeDefined();
    expect(feeds.canFeed(STREAM)).toBe(false);
    expect(feeds.openFeed(`${STREAM}?other`)).toBeUndefined();
    expect(feeds.canFeed('http://other.test/proxy/live/stream')).toBe(true);
  });

  it('a pause lets the connection go after a while and retries nothing; play reads on at once', async () => {
    const { el } = await sounding();
    connections[0].keepSending();
    el.pause();
    await flush(9_000);
    expect(connections[0].aborted).toBe(false);
    await flush(1_100);
    expect(connections[0].aborted).toBe(true);
    await flush(5_000);
    expect(requests).toHaveLength(1);
    answers.push('connect');
    el.play();
    await flush();
    expect(requests).toHaveLength(2);
  });

  it('a quick pause and play goes on from the same connection', async () => {
    const { el } = await sounding();
    connections[0].keepSending();
    el.pause();
    await flush(2_000);
    el.play();
    await flush(20_000);
    expect(requests).toHaveLength(1);
    expect(connections[0].aborted).toBe(false);
  });

  it('fails once the buffer has run dry with no connection, for the player to reopen', async () => {
    const { el, feed, changed } = await sounding();
    connections[0].end();
    await flush(1_000);
    expect(feed.failure).toBeUndefined();
    el.look.currentTime = 2.9;
    await flush(300);
    expect(feed.failure).toBe('stream lost');
    expect(changed).toHaveBeenCalled();
    const made = requests.length;
    await flush(2_000);
    expect(requests).toHaveLength(made);
  });

  it('cuts a connection that goes silent and opens the next', async () => {
    await sounding();
    answers.push('connect');
    await flush(3_100);
    expect(connections[0].aborted).toBe(true);
    expect(connections).toHaveLength(2);
  });

  it('drops what lies far behind the clock, keeping a little', async () => {
    const { el } = await sounding();
    el.look.ranges = [{ start: 0, end: 31 }];
    el.look.currentTime = 30;
    onRemove = (_start, end) => {
      el.look.ranges = [{ start: end, end: 31 }];
    };
    connections[0].send(frames(2));
    await flush();
    expect(removed).toEqual([[0, 20]]);
    expect(appended).toHaveLength(2);
  });

  it('an element that fails what it is fed: every stream is left to the element from then on', async () => {
    const { el, feed } = await sounding();
    el.look.error = { code: 3 };
    el.media.dispatchEvent(new Event('error'));
    expect(feed.failure).toMatch(/code 3/);
    expect(feeds.canFeed(STREAM)).toBe(false);
  });

  it('wraps frames in MP4 for an engine that takes MP3 only so: an initialisation segment, then fragments', async () => {
    supported = new Set(['audio/mp4; codecs="mp3"']);
    await sounding(4);
    answers.push('connect');
    connections[0].end();
    await flush();
    connections[1].send(frames(3));
    await flush();
    const types = appended.map((b) => String.fromCharCode(...b.subarray(4, 8)));
    expect(types).toEqual(['ftyp', 'moof', 'moof']);
  });

  it('takes the Media Source the engine offers, or none', () => {
    expect(feeds.feedSupport()?.type).toBe('audio/mpeg');
    supported = new Set();
    expect(feeds.feedSupport()).toBeUndefined();
    expect(feeds.openFeed(STREAM)).toBeUndefined();
  });
});
