import type { AudioStatus } from 'expo-audio';

import { createExpoAudioPlatform, type PlayerSignals, statusProcessingState } from './expoAudioPlatform';
import { refusedStarts, unrequestedPlayingChanges } from './nativePlayerSubjects';
import type { PlaybackEventMessage } from './types';

type Listener = (status: AudioStatus) => void;

/** expo-audio's player as far as the platform uses it; the test sends its statuses. */
class MockExpoPlayer {
  listener: Listener | undefined;
  calls: string[] = [];
  currentStatus = status({});
  addListener(_event: string, listener: Listener) {
    this.listener = listener;
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  replace() {
    this.calls.push('replace');
  }
  remove() {
    this.calls.push('remove');
  }
  send(change: Partial<AudioStatus> & { error?: string }) {
    this.currentStatus = status(change);
    this.listener?.(this.currentStatus);
  }
}

function status(change: Partial<AudioStatus> & { error?: string }): AudioStatus {
  return {
    id: '1',
    currentTime: 0,
    playbackState: '',
    timeControlStatus: '',
    reasonForWaitingToPlay: '',
    mute: false,
    duration: 0,
    playing: false,
    loop: false,
    didJustFinish: false,
    isBuffering: false,
    isLoaded: true,
    playbackRate: 1,
    shouldCorrectPitch: true,
    ...change,
  } as AudioStatus;
}

const mockMade: MockExpoPlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    const player = new MockExpoPlayer();
    mockMade.push(player);
    return player;
  }),
}));

const platform = () =>
  createExpoAudioPlatform({
    prepare: () => {},
    isRunning: (_p, s) => (s.isLoaded && !s.isBuffering ? s.playing : undefined),
    processingState: (_p, s) => statusProcessingState(s),
  });

const source = { uri: 'http://radio/stream', tag: { id: '1', title: 'Voice Of Velmora' } };

beforeEach(() => {
  mockMade.length = 0;
});

describe('expo-audio platform', () => {
  test.each([
    [{ isLoaded: false }, 'loading'],
    [{ isBuffering: true }, 'buffering'],
    [{}, 'ready'],
    [{ didJustFinish: true }, 'completed'],
    [{ error: 'Playback error (code 4)' }, 'idle'],
  ] as const)('status %o is %s', (change, state) => {
    expect(statusProcessingState(status(change))).toBe(state);
  });

  test('a load answers when the stream is loaded, with no duration for a live stream', async () => {
    const native = await platform().init({ id: 'a' });
    const events: PlaybackEventMessage[] = [];
    native.playbackEventMessageStream.subscribe((e) => events.push(e));
    const loaded = native.load({ source });
    mockMade[0]!.send({ isLoaded: false });
    mockMade[0]!.send({ isLoaded: true, duration: 0 });
    await expect(loaded).resolves.toEqual({ duration: undefined });
    expect(events.map((e) => e.processingState)).toEqual(['loading', 'loading', 'ready']);
  });

  test('a stream that fails rejects the load; disposing removes the real player once', async () => {
    const p = platform();
    const native = await p.init({ id: 'a' });
    const loaded = native.load({ source });
    mockMade[0]!.send({ isLoaded: false, error: 'Playback error (code 4)' });
    await expect(loaded).rejects.toMatchObject({ code: 'abort' });
    await p.disposePlayer({ id: 'a' });
    await p.disposePlayer({ id: 'a' });
    expect(mockMade[0]!.calls.filter((c) => c === 'remove')).toEqual(['remove']);
  });

  test('an error the platform plays through is not a failure: the load answers and the stream goes on', async () => {
    const p = createExpoAudioPlatform({
      prepare: () => {},
      isRunning: () => undefined,
      processingState: (_p, s) => (s.isLoaded ? 'ready' : 'loading'),
      toleratesError: () => true,
    });
    const native = await p.init({ id: 'a' });
    const loaded = native.load({ source });
    mockMade[0]!.send({ isLoaded: true, error: 'Playback error (code 3)' });
    await expect(loaded).resolves.toEqual({ duration: undefined });
  });

  test("a platform's own player maker and a failure its watch finds: made around expo-audio's, and failed as an error would", async () => {
    let failure: string | undefined;
    let signals: PlayerSignals | undefined;
    const create = jest.fn((s: { uri: string }, make: (s: { uri: string }) => unknown) =>
      make({ uri: `${s.uri}#fed` }),
    );
    const p = createExpoAudioPlatform({
      prepare: (_p, s) => {
        signals = s;
      },
      create: create as never,
      isRunning: () => undefined,
      processingState: () => (failure ? 'idle' : 'loading'),
      failure: () => failure,
    });
    const native = await p.init({ id: 'a' });
    const loaded = native.load({ source });
    const { createAudioPlayer } = jest.requireMock('expo-audio') as { createAudioPlayer: jest.Mock };
    expect(createAudioPlayer).toHaveBeenLastCalledWith({ uri: `${source.uri}#fed` }, expect.anything());
    failure = 'stream lost';
    signals!.changed();
    await expect(loaded).rejects.toMatchObject({ code: 'abort', message: 'stream lost' });
  });

  test('a pause and a dispose silence what the platform still sounds beside the player', async () => {
    const silence = jest.fn();
    const p = createExpoAudioPlatform({
      prepare: () => {},
      isRunning: () => undefined,
      processingState: () => 'ready',
      silence,
    });
    const native = await p.init({ id: 'a' });
    const loaded = native.load({ source });
    await native.pause();
    expect(silence).toHaveBeenCalledTimes(1);
    await p.disposePlayer({ id: 'a' });
    expect(silence).toHaveBeenCalledTimes(2);
    await expect(loaded).rejects.toMatchObject({ code: 'abort' });
  });

  test('a new player of the same id replaces the old one: one real player', async () => {
    const p = platform();
    const first = await p.init({ id: 'a' });
    void first.load({ source }).catch(() => undefined);
    const second = await p.init({ id: 'a' });
    void second.load({ source }).catch(() => undefined);
    expect(mockMade.map((m) => m.calls.includes('remove'))).toEqual([true, false]);
  });

  test('only a play/pause flip nobody asked for is reported', async () => {
    const changes: boolean[] = [];
    const subscription = unrequestedPlayingChanges.subscribe((c) => changes.push(c));
    try {
      const native = await platform().init({ id: 'a' });
      void native.load({ source });
      await native.play();
      const real = mockMade[0]!;
      real.send({ playing: false }); // still starting: catching up with the request
      real.send({ playing: true });
      expect(changes).toEqual([]);
      real.send({ playing: false }); // the lock screen paused it
      expect(changes).toEqual([false]);
      await native.pause();
      real.send({ playing: false });
      real.send({ playing: true }); // a headset started it again
      expect(changes).toEqual([false, true]);
      // A stream that breaks off is no pause: the idle state tells the audio player, which reopens it.
      real.send({ playing: false, error: 'Playback error (code 2)' });
      expect(changes).toEqual([false, true]);
      await native.play();
      expect(real.calls.filter((c) => c === 'replace')).toEqual([]);
    } finally {
      subscription.unsubscribe();
    }
  });

  test("the platform's own watch: a new state is reported without an update, a refused start is a stop told as the system's", async () => {
    let signals: PlayerSignals | undefined;
    let state: 'ready' | 'buffering' = 'ready';
    const p = createExpoAudioPlatform({
      prepare: (_player, given) => {
        signals = given;
      },
      isRunning: () => undefined,
      processingState: () => state,
    });
    const native = await p.init({ id: 'a' });
    const events: string[] = [];
    native.playbackEventMessageStream.subscribe((e) => events.push(e.processingState));
    void native.load({ source }).catch(() => undefined);
    await native.play();
    const real = mockMade[0]!;
    real.send({ playing: true });
    signals!.changed();
    state = 'buffering';
    signals!.changed();
    signals!.changed();
    expect(events).toEqual(['loading', 'ready', 'buffering']);

    const stops: string[] = [];
    const subscriptions = [
      unrequestedPlayingChanges.subscribe((running) => stops.push(`unrequested ${running}`)),
      refusedStarts.subscribe(() => stops.push('refused')),
    ];
    try {
      signals!.refused();
      expect(stops).toEqual(['refused', 'unrequested false']);
      expect(real.calls.at(-1)).toBe('pause');
      // Already stopped: a late refusal of the same start says nothing more.
      signals!.refused();
      expect(stops).toHaveLength(2);
    } finally {
      subscriptions.forEach((s) => s.unsubscribe());
    }
  });

  test('a native player that throws on play is a refused start: stopped and told, nothing thrown to the caller', async () => {
    const stops: string[] = [];
    const subscriptions = [
      unrequestedPlayingChanges.subscribe((running) => stops.push(`unrequested ${running}`)),
      refusedStarts.subscribe(() => stops.push('refused')),
    ];
    try {
      const native = await platform().init({ id: 'a' });
      void native.load({ source }).catch(() => undefined);
      mockMade[0]!.play = () => {
        throw new Error('audio session could not be activated');
      };
      await expect(native.play()).resolves.toBeUndefined();
      expect(stops).toEqual(['refused', 'unrequested false']);
    } finally {
      subscriptions.forEach((s) => s.unsubscribe());
    }
  });
});
