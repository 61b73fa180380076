/**
 * @jest-environment jsdom
 */
import { element, FakeMediaSource, frames, resetWorld, STREAM, world } from './streamFeedDoubles';

type FeedModule = typeof import('./streamFeed');

/**
 * Loaded anew for each test, because the module keeps the hosts it has read or found unreadable,
 * and whether the engine refused a feed, in module-level variables that would leak from one test
 * to the next.
 */
let feeds: FeedModule;
/**
 * Runs the timers due within `ms` and lets promises settle between them. With 0 it still carries a
 * chunk through the pending read, and fires the zero-wait reconnect.
 */
const flush = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  // Must come before the require, which would otherwise return the cached module with its old
  // state.
  jest.resetModules();
  feeds = require('./streamFeed') as FeedModule;
  resetWorld();
});
afterEach(() => jest.useRealTimers());

/** A feed on a playing element, its first connection sending `n` frames. */
async function sounding(n = 20) {
  const el = element();
  // The fake source buffer and the element then report the same ranges, as both read
  // `look.ranges`.
  world.bufferedOf = el.buffered;
  const feed = feeds.openFeed(STREAM)!;
  const changed = jest.fn();
  feed.onChange(changed);
  feed.attach(el.media);
  // Queued before the source opens, since opening it fetches at once and an empty queue answers
  // with a refusal.
  world.answers.push('connect');
  FakeMediaSource.last!.open();
  await flush();
  world.connections[0].send(frames(n));
  await flush();
  el.play();
  // Sound up to 3 with the clock at 1 leaves two seconds ahead, well over the 0.2 that counts as
  // dry.
  el.look.ranges = [{ start: 0, end: 3 }];
  el.look.currentTime = 1;
  return { el, feed, changed };
}

describe('a stream the app feeds to its element', () => {
  it('sees a cut at once and reads on from the next connection while the buffer sounds; a refusal is retried shortly', async () => {
    const { feed } = await sounding();
    expect(world.appended).toHaveLength(1);
    // The refusal meets the immediate attempt, the connection the one 250 ms later.
    world.answers.push('refuse', 'connect');
    world.connections[0].end();
    await flush();
    // The first attempt follows the cut at once; the next after a short wait.
    expect(world.requests).toHaveLength(2);
    await flush(300);
    expect(world.requests).toHaveLength(3);
    // A live host goes on from where the stream is now.
    const next = frames(5, frames(20).length);
    // Index 1 although this was the third request: a refused one creates no connection.
    world.connections[1].send(next);
    await flush();
    expect(world.appended).toHaveLength(2);
    expect(world.appended[1]).toEqual(next);
    expect(feed.failure).toBeUndefined();
  });

  it('hands on only whole frames: the half frame a cut left is dropped', async () => {
    await sounding(0);
    const whole = frames(3);
    // Ten bytes short, the third frame is incomplete, so only two can be appended. The next
    // connection starts after the third, which is therefore never heard.
    world.connections[0].send(whole.subarray(0, whole.length - 10));
    world.answers.push('connect');
    world.connections[0].end();
    await flush();
    const next = frames(2, whole.length);
    world.connections[1].send(next);
    await flush();
    expect(world.appended).toEqual([frames(2), next]);
  });

  it("appends once what a reconnect's host sends again of the last frames", async () => {
    await sounding(20);
    world.answers.push('connect');
    world.connections[0].end();
    await flush();
    const fifteen = frames(15).length;
    // Frames 16 to 25, of which 16 to 20 were already appended; only the last five may go through.
    world.connections[1].send(frames(10, fifteen));
    await flush();
    expect(world.appended[1]).toEqual(frames(5, frames(20).length));
  });

  it('leaves a first connection that fails to the player: a failure, told, and no attempt of its own', async () => {
    const el = element();
    const feed = feeds.openFeed(STREAM)!;
    const changed = jest.fn();
    feed.onChange(changed);
    feed.attach(el.media);
    world.answers.push('refuse', 'refuse');
    FakeMediaSource.last!.open();
    await flush(5_000);
    expect(feed.failure).toMatch(/connection failed/);
    expect(changed).toHaveBeenCalledTimes(1);
    // The attempt and one read that needs no grant, to tell a refused grant from a refused connection.
    expect(world.requests.map((r) => r.mode)).toEqual([undefined, 'no-cors']);
    // The probe was refused too, so the host is not marked unreadable.
    expect(feeds.canFeed(STREAM)).toBe(true);
  });

  it('asks nothing more of a host it has read once: a failure there is the network', async () => {
    // This read puts the host among the readable ones, which rules out the probe when the second
    // feed fails.
    await sounding();
    const feed = feeds.openFeed(STREAM)!;
    feed.attach(element().media);
    world.answers.push('refuse', 'refuse');
    FakeMediaSource.last!.open();
    await flush();
    expect(feed.failure).toMatch(/connection failed/);
    expect(world.requests.map((r) => r.mode)).toEqual([undefined, undefined]);
  });

  it('leaves the streams of a host that world.answers without the cross-origin grant to the element', async () => {
    const feed = feeds.openFeed(STREAM)!;
    feed.attach(element().media);
    // The first answer rejects the ordinary read, the second lets the no-cors probe succeed;
    // together they mark the host unreadable.
    world.answers.push('no-grant', 'no-grant');
    FakeMediaSource.last!.open();
    await flush();
    expect(feed.failure).toBeDefined();
    expect(feeds.canFeed(STREAM)).toBe(false);
    // The mark is kept by origin, so another query on the same host is turned away as well.
    expect(feeds.openFeed(`${STREAM}?other`)).toBeUndefined();
    expect(feeds.canFeed('http://other.test/proxy/live/stream')).toBe(true);
  });

  it('a pause lets the connection go after a while and retries nothing; play reads on at once', async () => {
    const { el } = await sounding();
    // A frame every 500 ms keeps the 3-second read timeout from firing, so the abort seen below
    // can only come from the pause.
    world.connections[0].keepSending();
    el.pause();
    await flush(9_000);
    expect(world.connections[0].aborted).toBe(false);
    // 10.1 seconds since the pause, just past the 10 for which the connection is kept.
    await flush(1_100);
    expect(world.connections[0].aborted).toBe(true);
    await flush(5_000);
    expect(world.requests).toHaveLength(1);
    world.answers.push('connect');
    el.play();
    await flush();
    expect(world.requests).toHaveLength(2);
  });

  it('a quick pause and play goes on from the same connection', async () => {
    const { el } = await sounding();
    world.connections[0].keepSending();
    el.pause();
    await flush(2_000);
    el.play();
    // Runs well past the 10-second limit, to show that play cancelled the pending release.
    await flush(20_000);
    expect(world.requests).toHaveLength(1);
    expect(world.connections[0].aborted).toBe(false);
  });

  it('fails once the buffer has run dry with no connection, for the player to reopen', async () => {
    const { el, feed, changed } = await sounding();
    // No answer is queued, so each reconnect is refused while the buffer still holds two seconds.
    world.connections[0].end();
    await flush(1_000);
    expect(feed.failure).toBeUndefined();
    // Leaves 0.1 seconds ahead, under the 0.2 limit; the next 250 ms check reports the loss.
    el.look.currentTime = 2.9;
    await flush(300);
    expect(feed.failure).toBe('stream lost');
    expect(changed).toHaveBeenCalled();
    const made = world.requests.length;
    await flush(2_000);
    expect(world.requests).toHaveLength(made);
  });

  it('cuts a connection that goes silent and opens the next', async () => {
    await sounding();
    world.answers.push('connect');
    // Just over the 3-second read timeout. The abort rejects the waiting read, and as the feed has
    // already had data it reconnects instead of failing.
    await flush(3_100);
    expect(world.connections[0].aborted).toBe(true);
    expect(world.connections).toHaveLength(2);
  });

  it('drops what lies far behind the clock, keeping a little', async () => {
    const { el } = await sounding();
    el.look.ranges = [{ start: 0, end: 31 }];
    el.look.currentTime = 30;
    // Makes the removal show in the reported ranges, which the doubles do not do by themselves.
    world.onRemove = (_start, end) => {
      el.look.ranges = [{ start: end, end: 31 }];
    };
    world.connections[0].send(frames(2));
    await flush();
    // With the clock at 30, removal stops at 20, so ten seconds stay behind it.
    expect(world.removed).toEqual([[0, 20]]);
    expect(world.appended).toHaveLength(2);
  });

  it('a buffer its source let go of (the element took another source) takes nothing more, and throws nothing', async () => {
    const { feed } = await sounding();
    world.bufferGone = true;
    world.connections[0].send(frames(2));
    await flush();
    // The failure has already made the feed drop its controller, so this chunk is not handed on.
    world.connections[0].send(frames(2));
    await flush();
    expect(world.appended).toHaveLength(1);
    expect(feed.failure).toBe('the player refused the stream');
  });

  it('an element that fails what it is fed: every stream is left to the element from then on', async () => {
    const { el, feed } = await sounding();
    // Set before the event is sent, because the handler ignores an error event while the element
    // carries no error.
    el.look.error = { code: 3 };
    el.media.dispatchEvent(new Event('error'));
    expect(feed.failure).toMatch(/code 3/);
    expect(feeds.canFeed(STREAM)).toBe(false);
  });

  it('wraps frames in MP4 for an engine that takes MP3 only so: an initialisation segment, then fragments', async () => {
    // Set before the feed is opened, which is when the type is chosen; plain MP3 is tried first
    // and would win if it were still supported.
    world.supported = new Set(['audio/mp4; codecs="mp3"']);
    await sounding(4);
    world.answers.push('connect');
    world.connections[0].end();
    await flush();
    world.connections[1].send(frames(3, frames(4).length));
    await flush();
    // An MP4 box starts with a four-byte size, then its four-letter type.
    const types = world.appended.map((b) => String.fromCharCode(...b.subarray(4, 8)));
    // One initialisation segment serves both connections: the reconnect adds only a fragment.
    expect(types).toEqual(['ftyp', 'moof', 'moof']);
  });

  it('takes the Media Source the engine offers, or none', () => {
    expect(feeds.feedSupport()?.type).toBe('audio/mpeg');
    world.supported = new Set();
    expect(feeds.feedSupport()).toBeUndefined();
    expect(feeds.openFeed(STREAM)).toBeUndefined();
  });
});
