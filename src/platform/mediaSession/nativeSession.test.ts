import type { AudioPlayer as ExpoPlayer } from 'expo-audio';
import type { BehaviorSubject, Subject } from 'rxjs';

import type { AudioHandler, AudioServiceConfig, AudioServiceModule, MediaItem } from './types';

/** expo-audio's lock-screen calls on one player, in the order they came. */
function fakePlayer(name: string, calls: unknown[][]) {
  return {
    setActiveForLockScreen: jest.fn((...args: unknown[]) => void calls.push([name, 'setActiveForLockScreen', ...args])),
    updateLockScreenMetadata: jest.fn((...args: unknown[]) => void calls.push([name, 'updateLockScreenMetadata', ...args])),
  };
}
type FakePlayer = ReturnType<typeof fakePlayer>;

const CONFIG = {} as AudioServiceConfig;
const LIVE: MediaItem = {
  id: 'http://radio.test/proxy/live/stream',
  title: 'Morning prayer',
  artist: 'Voice Of Velmora',
  album: 'Live',
  artUri: 'https://station.test/logo.png',
};
const LIVE_METADATA = { title: 'Morning prayer', artist: 'Voice Of Velmora', albumTitle: 'Live', artworkUrl: 'https://station.test/logo.png' };
const LIVE_OPTIONS = { showSeekForward: false, showSeekBackward: false, isLiveStream: true };

/**
 * The native session afresh with the process-wide player subjects it reads,
 * and a handler whose play and pause are recorded.
 */
async function start() {
  jest.resetModules();
  const subjects = require('../audioPlayer/nativePlayerSubjects') as {
    currentNativePlayer: BehaviorSubject<ExpoPlayer | null>;
    unrequestedPlayingChanges: Subject<boolean>;
  };
  const { AudioService, BaseAudioHandler } = require('./index') as {
    AudioService: AudioServiceModule;
    BaseAudioHandler: new () => AudioHandler;
  };
  const calls: unknown[][] = [];
  const handler = new BaseAudioHandler();
  handler.play = jest.fn(async () => void calls.push(['handler', 'play']));
  handler.pause = jest.fn(async () => void calls.push(['handler', 'pause']));
  const returned = await AudioService.init({ builder: () => handler, config: CONFIG });
  const show = (player: FakePlayer | null) => subjects.currentNativePlayer.next(player as unknown as ExpoPlayer | null);
  return { AudioService, subjects, handler, returned, calls, show };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('native media session', () => {
  it('shows a live item on the lock screen as a live stream without seek buttons, then follows its title', async () => {
    const { handler, returned, calls, show } = await start();
    expect(returned).toBe(handler);
    const player = fakePlayer('radio', calls);
    show(player);
    expect(calls).toEqual([]); // nothing to show before the first item
    handler.mediaItem.next(LIVE);
    handler.mediaItem.next({ ...LIVE, title: 'Hymns' });
    expect(calls).toEqual([
      ['radio', 'setActiveForLockScreen', true, LIVE_METADATA, LIVE_OPTIONS],
      ['radio', 'updateLockScreenMetadata', { ...LIVE_METADATA, title: 'Hymns' }],
    ]);
  });

  it.each<[string, boolean, MediaItem]>([
    ['a live stream (no duration)', true, LIVE],
    ['an item with a duration', false, { ...LIVE, duration: 180_000 }],
  ])('shows %s with isLiveStream %s', async (_case, isLiveStream, item) => {
    const { handler, show, calls } = await start();
    handler.mediaItem.next(item);
    show(fakePlayer('radio', calls));
    expect(calls).toEqual([['radio', 'setActiveForLockScreen', true, expect.anything(), { ...LIVE_OPTIONS, isLiveStream }]]);
  });

  it("moves the lock screen to a new player (a channel switch) and ignores the last one's absence", async () => {
    const { handler, show, calls } = await start();
    handler.mediaItem.next(LIVE);
    show(fakePlayer('first', calls));
    show(null);
    show(fakePlayer('second', calls));
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['first', 'setActiveForLockScreen'],
      ['second', 'setActiveForLockScreen'],
    ]);
  });

  it.each<[boolean, string]>([
    [false, 'pause'],
    [true, 'play'],
  ])('the system changing the player by itself (running: %s) brings the handler along: %s', async (running, command) => {
    const { subjects, calls } = await start();
    subjects.unrequestedPlayingChanges.next(running);
    expect(calls).toEqual([['handler', command]]);
  });

  it('a lock-screen call that throws is logged and the session goes on', async () => {
    const { handler, show, calls } = await start();
    const player = fakePlayer('radio', calls);
    player.updateLockScreenMetadata.mockImplementationOnce(() => {
      throw new Error('player released');
    });
    handler.mediaItem.next(LIVE);
    show(player);
    handler.mediaItem.next({ ...LIVE, title: 'Hymns' });
    handler.mediaItem.next({ ...LIVE, title: 'News' });
    expect(log).toHaveBeenCalledWith('Media session: Error: player released');
    expect(calls.at(-1)).toEqual(['radio', 'updateLockScreenMetadata', { ...LIVE_METADATA, title: 'News' }]);
  });

  it('an activation the player refused is asked again with the next item, not skipped for an update', async () => {
    const { handler, show, calls } = await start();
    const player = fakePlayer('radio', calls);
    player.setActiveForLockScreen.mockImplementationOnce(() => {
      throw new Error('not ready');
    });
    handler.mediaItem.next(LIVE);
    show(player);
    handler.mediaItem.next({ ...LIVE, title: 'Hymns' });
    expect(calls.map((c) => c.slice(0, 2))).toEqual([['radio', 'setActiveForLockScreen']]);
  });

  it('the title on air stands over the item on the lock screen, the channel as its artist, and goes back without it', async () => {
    const { AudioService, handler, show, calls } = await start();
    handler.mediaItem.next(LIVE);
    show(fakePlayer('radio', calls));
    AudioService.showNowPlaying({ title: 'Evening Hymn', artist: 'Live Streaming' });
    // A reconnect republishes the same item: nothing new reaches the lock screen.
    handler.mediaItem.next({ ...LIVE });
    AudioService.showNowPlaying(undefined);
    expect(calls.slice(1)).toEqual([
      ['radio', 'updateLockScreenMetadata', { ...LIVE_METADATA, title: 'Evening Hymn', artist: 'Live Streaming' }],
      ['radio', 'updateLockScreenMetadata', LIVE_METADATA],
    ]);
  });

  it("a refused command after the system's pause leaves no rejection behind", async () => {
    const { subjects, handler } = await start();
    handler.pause = jest.fn(() => Promise.reject(new Error('not ready')));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      subjects.unrequestedPlayingChanges.next(false);
      await new Promise((done) => setTimeout(done, 0));
      expect(handler.pause).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('lends nothing to the live TV, whose player has its own notification', async () => {
    const { AudioService, show, handler, calls } = await start();
    handler.mediaItem.next(LIVE);
    show(fakePlayer('radio', calls));
    const handle = AudioService.borrow({ item: { title: 'Velmora TV' }, play: jest.fn(), pause: jest.fn() });
    handle.setPlaying(true);
    handle.release();
    expect(calls).toHaveLength(1);
  });
});
