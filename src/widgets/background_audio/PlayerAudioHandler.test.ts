import type { MediaItem } from '../../platform/audioPlayer/types';
import type { PlaybackState } from '../../platform/mediaSession/types';
import { resetBridgeForTests, setBridge } from './bridge';
import { FakeNativePlatform, type FakeNativePlayer } from './fakeNativePlayer';
import { PlayerAudioHandler } from './PlayerAudioHandler';
import { TrackInfo } from './TrackInfo';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));

const LIVE: MediaItem = { id: '1', title: 'Voice Of Velmora', album: 'Velmora Radio TV', playable: true };
const SONG: MediaItem = { ...LIVE, duration: 60_000 };

let native: FakeNativePlatform;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  native = new FakeNativePlatform();
  setBridge({ platform: native });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  resetBridgeForTests();
});

/** A handler whose native player exists and has loaded `item`. */
async function loadedHandler(
  item: MediaItem = LIVE,
): Promise<{ handler: PlayerAudioHandler; player: FakeNativePlayer }> {
  const handler = new PlayerAudioHandler({ id: 'p1' });
  await handler.customLoad({ source: { uri: 'http://radio/stream', tag: item }, initialPosition: 0, initialIndex: 0 });
  return { handler, player: native.latest };
}

function published(handler: PlayerAudioHandler): PlaybackState[] {
  const states: PlaybackState[] = [];
  handler.playbackState.subscribe((s) => states.push(s));
  states.length = 0; // only what comes after
  return states;
}

describe('PlayerAudioHandler: publishing', () => {
  test('a single live stream gives a one-item queue, and 100 ms after the first event that item as media item', async () => {
    const { handler, player } = await loadedHandler();
    expect(handler.queue.value).toEqual([LIVE]);
    expect(handler.mediaItem.value).toBeUndefined();

    player.emit({ processingState: 'loading', currentIndex: 0 });
    player.emit({ processingState: 'ready', currentIndex: 0 });
    jest.advanceTimersByTime(99);
    expect(handler.mediaItem.value).toBeUndefined();
    jest.advanceTimersByTime(1);
    expect(handler.mediaItem.value).toEqual(LIVE);
    expect(player.loads[0]).toMatchObject({
      initialPosition: 0,
      initialIndex: 0,
      source: { uri: 'http://radio/stream' },
    });
  });

  test('a duration reported by the native player is written into the queue entry once the burst settles', async () => {
    const { handler, player } = await loadedHandler();
    const items: (MediaItem | undefined)[] = [];
    handler.mediaItem.subscribe((i) => items.push(i));
    for (const duration of [undefined, 10_000, 20_000, 30_000]) player.emit({ currentIndex: 0, duration });
    jest.advanceTimersByTime(100);
    expect(handler.queue.value).toEqual([{ ...LIVE, duration: 30_000 }]);
    expect(items.filter(Boolean)).toEqual([{ ...LIVE, duration: 30_000 }]);
  });

  test('exactly one control, pause while playing and play while paused, compact index [0]', async () => {
    const { handler, player } = await loadedHandler();
    player.emit({ processingState: 'ready' });
    await handler.play();
    let state = handler.playbackState.value;
    expect(state.controls.map((c) => [c.label, c.action])).toEqual([['Pause', 'pause']]);
    expect(state.androidCompactActionIndices).toEqual([0]);
    expect([...state.systemActions]).toEqual(['seek', 'seekForward', 'seekBackward']);
    expect(state.playing).toBe(true);
    await handler.pause();
    state = handler.playbackState.value;
    expect(state.controls.map((c) => [c.label, c.action])).toEqual([['Play', 'play']]);
    expect(state.androidCompactActionIndices).toEqual([0]);
    expect(player.calls.filter((c) => c === 'play' || c === 'pause')).toEqual(['play', 'pause']);
  });

  test('a completed event is published as completed and leaves playing alone; requested modes are never published', async () => {
    const { handler, player } = await loadedHandler();
    player.emit({ processingState: 'ready' });
    await handler.play();
    await handler.setRepeatMode('all');
    await handler.setShuffleMode('all');
    player.emit({ processingState: 'completed' });
    const state = handler.playbackState.value;
    expect(state).toMatchObject({
      processingState: 'completed',
      playing: true,
      repeatMode: 'none',
      shuffleMode: 'none',
    });
  });

  test('errors on the native event stream reach nobody and the last event stays', async () => {
    const { handler, player } = await loadedHandler();
    player.emit({ processingState: 'ready', updatePosition: 5_000 });
    player.events.error(new Error('decoder died'));
    jest.runOnlyPendingTimers();
    expect(handler.lastEvent).toMatchObject({ processingState: 'ready', updatePosition: 5_000 });
  });

  test('the position runs on only while playing and ready, scaled by the speed', async () => {
    const { handler, player } = await loadedHandler(SONG);
    player.emit({ processingState: 'ready', updatePosition: 1_000 });
    await handler.setSpeed(2);
    expect(handler.currentPosition).toBe(1_000);
    await handler.play();
    jest.advanceTimersByTime(500);
    expect(handler.currentPosition).toBe(2_000);
    await handler.pause();
    jest.advanceTimersByTime(500);
    expect(handler.currentPosition).toBe(2_000);
  });
});

describe('PlayerAudioHandler: queue rules', () => {
  test.each([
    ['none', false, false],
    ['all', true, true],
    ['one', true, true],
  ] as const)('one item, repeat %s: hasNext %s, hasPrevious %s', async (mode, next, previous) => {
    const { handler, player } = await loadedHandler();
    player.emit({ currentIndex: 0 });
    await handler.setRepeatMode(mode);
    expect(handler.hasNext).toBe(next);
    expect(handler.hasPrevious).toBe(previous);
    if (next) expect([handler.nextIndex, handler.previousIndex]).toEqual([0, 0]);
  });

  test('skip to next with repeat all restarts item 0 at position zero', async () => {
    const { handler, player } = await loadedHandler();
    player.emit({ currentIndex: 0 });
    await handler.setRepeatMode('all');
    await handler.skipToNext();
    await Promise.resolve();
    expect(player.seeks).toEqual([{ position: 0, index: 0 }]);
  });

  test('skip with repeat one and no current index fails', async () => {
    const { handler } = await loadedHandler();
    await handler.setRepeatMode('one');
    await expect(handler.skipToNext()).rejects.toThrow(/null/);
  });

  test('a source whose tag is not a media item fails before the native player hears of it', async () => {
    const handler = new PlayerAudioHandler({ id: 'p1' });
    await expect(handler.customLoad({ source: { uri: 'http://radio/stream', tag: 'live' } })).rejects.toThrow(
      TypeError,
    );
    await Promise.resolve();
    expect(native.latest.calls).not.toContain('load');
  });

  test('TrackInfo compares by value and prints as a pair', () => {
    expect(new TrackInfo(0, 5).equals(new TrackInfo(0, 5))).toBe(true);
    expect(new TrackInfo(0, 5).equals(new TrackInfo(0, undefined))).toBe(false);
    expect(String(new TrackInfo(0, undefined))).toBe('(0, null)');
  });
});

describe('PlayerAudioHandler: seeking', () => {
  test.each([
    ['fast-forward 5 s before the end seeks to the end', 55_000, 'fastForward', 60_000],
    ['fast-forward in the middle moves by 10 s', 20_000, 'fastForward', 30_000],
    ['rewind at 4 s seeks to 0', 4_000, 'rewind', 0],
    ['rewind at 30 s moves back by 10 s', 30_000, 'rewind', 20_000],
  ] as const)('%s', async (_name, at, command, target) => {
    const { handler, player } = await loadedHandler(SONG);
    player.emit({ processingState: 'ready', updatePosition: at, currentIndex: 0 });
    jest.advanceTimersByTime(100);
    await handler[command]();
    expect(player.seeks).toEqual([{ position: target }]);
  });

  test('seek forward held: 10 s at once and every second, never past the end, until released', async () => {
    const { handler, player } = await loadedHandler(SONG);
    player.emit({ processingState: 'ready', updatePosition: 35_000, currentIndex: 0 });
    jest.advanceTimersByTime(100);
    // The fake native player reports each seek back as the new position.
    player.seek = async (request) => {
      player.seeks.push(request);
      player.emit({ processingState: 'ready', updatePosition: request.position, currentIndex: 0 });
    };
    await handler.seekForward(true);
    await Promise.resolve();
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(1_000);
    }
    await handler.seekForward(false);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(player.seeks.map((s) => s.position)).toEqual([45_000, 55_000, 60_000, 60_000]);
  });

  test('seek backward held never goes below 0', async () => {
    const { handler, player } = await loadedHandler(SONG);
    player.emit({ processingState: 'ready', updatePosition: 15_000, currentIndex: 0 });
    jest.advanceTimersByTime(100);
    player.seek = async (request) => {
      player.seeks.push(request);
      player.emit({ processingState: 'ready', updatePosition: request.position, currentIndex: 0 });
    };
    await handler.seekBackward(true);
    await jest.advanceTimersByTimeAsync(2_000);
    await handler.seekBackward(false);
    expect(player.seeks.map((s) => s.position)).toEqual([5_000, 0, 0]);
  });

  test('a live stream has no duration: relative and continuous seeks fail, releasing always works', async () => {
    const { handler, player } = await loadedHandler(LIVE);
    player.emit({ processingState: 'ready', currentIndex: 0 });
    jest.advanceTimersByTime(100);
    await expect(handler.fastForward()).rejects.toThrow(/null value/);
    await expect(handler.rewind()).rejects.toThrow(/null value/);
    await expect(handler.seekForward(true)).rejects.toThrow(/null value/);
    await expect(handler.seekBackward(false)).resolves.toBeUndefined();
    expect(player.seeks).toEqual([]);
  });
});

describe('PlayerAudioHandler: stop and idle', () => {
  test('stop twice in a row disposes the native player once and leaves the handler idle', async () => {
    const { handler, player } = await loadedHandler();
    player.emit({ processingState: 'ready' });
    await handler.play();
    await handler.stop();
    await handler.stop();
    expect(native.disposeRequests).toEqual(['p1']);
    expect(handler.lastEvent.processingState).toBe('idle');
    // The session keeps showing the paused state.
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'ready' });
  });

  test('repeat all while idle sets the loop mode but publishes nothing', async () => {
    const { handler, player } = await loadedHandler();
    const states = published(handler);
    await handler.setRepeatMode('all');
    await Promise.resolve();
    expect(states).toEqual([]);
    expect(player.calls).toContain('loop all');
  });

  test('commands that come before the native player exists wait for it', async () => {
    let release!: () => void;
    const slow = new FakeNativePlatform();
    const init = slow.init.bind(slow);
    slow.init = (request) => new Promise((resolve) => (release = () => resolve(init(request))));
    setBridge({ platform: slow });
    const handler = new PlayerAudioHandler({ id: 'p1' });
    const playing = handler.play();
    await Promise.resolve();
    expect(slow.created).toEqual([]);
    release();
    await playing;
    expect(slow.latest.calls).toEqual(['play']);
  });
});
