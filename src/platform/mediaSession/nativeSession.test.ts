import type { AudioPlayer as ExpoPlayer } from 'expo-audio';
import type { BehaviorSubject, Subject } from 'rxjs';

import type { AudioHandler, AudioServiceConfig, AudioServiceModule, MediaItem } from './types';

/** expo-audio's lock-screen calls on one player, in the order they came. */
function fakePlayer(name: string, calls: unknown[][]) {
  return {
    setActiveForLockScreen: jest.fn((...args: unknown[]) => void calls.push([name, 'setActiveForLockScreen', ...args])),
    updateLockScreenMetadata: jest.fn(
      (...args: unknown[]) => void calls.push([name, 'updateLockScreenMetadata', ...args]),
    ),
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
const LIVE_METADATA = {
  title: 'Morning prayer',
  artist: 'Voice Of Velmora',
  albumTitle: 'Live',
  artworkUrl: 'https://station.test/logo.png',
};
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
    expect(calls).toEqual([
      ['radio', 'setActiveForLockScreen', true, expect.anything(), { ...LIVE_OPTIONS, isLiveStream }],
    ]);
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
  ])(
    'the system changing the player by itself (running: %s) brings the handler along: %s',
    async (running, command) => {
      const { subjects, calls } = await start();
      subjects.unrequestedPlayingChanges.next(running);
      expect(calls).toEqual([['handler', command]]);
    },
  );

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

  it("keeps off the lock screen while the live TV's own entry shows, then takes it back on the same player", async () => {
    const { AudioService, show, handler, calls } = await start();
    handler.mediaItem.next(LIVE);
    show(fakePlayer('radio', calls));
    const tv = AudioService.borrow({ item: { title: 'Velmora TV' }, play: jest.fn(), pause: jest.fn() });
    tv.setPlaying(true);
    // A title change under the TV must not push the radio back over the TV's entry.
    AudioService.showNowPlaying({ title: 'Evening Hymn', artist: 'Live Streaming' });
    expect(calls).toHaveLength(1);
    tv.release();
    tv.release();
    AudioService.showNowPlaying({ title: 'Vespers', artist: 'Live Streaming' });
    expect(calls.slice(1)).toEqual([
      [
        'radio',
        'setActiveForLockScreen',
        true,
        { ...LIVE_METADATA, title: 'Evening Hymn', artist: 'Live Streaming' },
        LIVE_OPTIONS,
      ],
      ['radio', 'updateLockScreenMetadata', { ...LIVE_METADATA, title: 'Vespers', artist: 'Live Streaming' }],
    ]);
  });

  it('a TV page that loads a new stream borrows anew before releasing: the radio waits for the last loan', async () => {
    const { AudioService, show, handler, calls } = await start();
    handler.mediaItem.next(LIVE);
    show(fakePlayer('radio', calls));
    const first = AudioService.borrow({ item: { title: 'Velmora TV' }, play: jest.fn(), pause: jest.fn() });
    const second = AudioService.borrow({ item: { title: 'Velmora TV' }, play: jest.fn(), pause: jest.fn() });
    first.release();
    expect(calls).toHaveLength(1);
    second.release();
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['radio', 'setActiveForLockScreen'],
      ['radio', 'setActiveForLockScreen'],
    ]);
  });

  it('an activation the player refused is asked again on a short timer, with no new item, until it takes', async () => {
    jest.useFakeTimers();
    try {
      const { AudioService, handler, show, calls } = await start();
      const { ACTIVATION_RETRY_MS } = require('./index') as { ACTIVATION_RETRY_MS: number };
      const player = fakePlayer('radio', calls);
      const refuse = () => {
        throw new Error('not ready');
      };
      player.setActiveForLockScreen.mockImplementationOnce(refuse).mockImplementationOnce(refuse);
      handler.mediaItem.next(LIVE);
      show(player);
      jest.advanceTimersByTime(ACTIVATION_RETRY_MS);
      expect(player.setActiveForLockScreen).toHaveBeenCalledTimes(2);
      jest.advanceTimersByTime(ACTIVATION_RETRY_MS);
      expect(player.setActiveForLockScreen).toHaveBeenCalledTimes(3);
      expect(calls).toEqual([['radio', 'setActiveForLockScreen', true, LIVE_METADATA, LIVE_OPTIONS]]);
      // Taken: no more asking, and a run of refusals is logged once.
      jest.advanceTimersByTime(ACTIVATION_RETRY_MS * 3);
      expect(player.setActiveForLockScreen).toHaveBeenCalledTimes(3);
      expect(log.mock.calls).toEqual([['Media session: Error: not ready']]);
      AudioService.showNowPlaying({ title: 'Evening Hymn', artist: 'Live Streaming' });
      expect(calls.at(-1)?.[1]).toBe('updateLockScreenMetadata');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, (s: Awaited<ReturnType<typeof start>>) => void]>([
    ['the player goes away', ({ show }) => show(null)],
    [
      'the live TV borrows the lock screen',
      ({ AudioService }) =>
        void AudioService.borrow({ item: { title: 'Velmora TV' }, play: jest.fn(), pause: jest.fn() }),
    ],
  ])('no retry is left running once %s', async (_case, change) => {
    jest.useFakeTimers();
    try {
      const started = await start();
      const player = fakePlayer('radio', started.calls);
      player.setActiveForLockScreen.mockImplementation(() => {
        throw new Error('not ready');
      });
      started.handler.mediaItem.next(LIVE);
      started.show(player);
      change(started);
      jest.advanceTimersByTime(60_000);
      expect(player.setActiveForLockScreen).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
