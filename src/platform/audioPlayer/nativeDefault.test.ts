import type { AudioStatus } from 'expo-audio';

import type { AudioPlatform } from './types';

/** expo-audio's player as far as the native default uses it; the test sends its statuses. */
class MockExpoPlayer {
  listener: ((status: AudioStatus) => void) | undefined;
  calls: string[] = [];
  constructor(readonly uri: string) {}
  addListener(_event: string, listener: (status: AudioStatus) => void) {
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
  send(change: Partial<AudioStatus>) {
    this.listener?.({
      currentTime: 0,
      duration: 0,
      playing: false,
      isBuffering: false,
      isLoaded: true,
      didJustFinish: false,
      ...change,
    } as AudioStatus);
  }
}

const mockMade: MockExpoPlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn((media: { uri: string }) => {
    const player = new MockExpoPlayer(media.uri);
    mockMade.push(player);
    return player;
  }),
}));

/** The native audio module afresh, and the process-wide subjects it writes. */
function load() {
  jest.resetModules();
  mockMade.length = 0;
  const { AudioPlatformInterface } = require('./index') as { AudioPlatformInterface: { instance: AudioPlatform } };
  const subjects = require('./nativePlayerSubjects') as typeof import('./nativePlayerSubjects');
  return { platform: AudioPlatformInterface.instance, subjects };
}

const source = { uri: 'http://radio.test/proxy/velmoralive/stream', tag: { id: '1', title: 'Voice Of Velmora' } };

describe('native default audio platform', () => {
  it("plays through expo-audio's player and hands that player to the lock screen", async () => {
    const { platform, subjects } = load();
    const player = await platform.init({ id: 'radio' });
    const loaded = player.load({ source });
    await player.play();
    expect(mockMade.map((m) => m.uri)).toEqual([source.uri]);
    expect(subjects.currentNativePlayer.value).toBe(mockMade[0]);
    mockMade[0]!.send({ playing: true });
    await expect(loaded).resolves.toEqual({ duration: undefined });
    expect(mockMade[0]!.calls).toContain('play');
  });

  it('a pause from the lock screen is reported; a stall while buffering or loading is not', async () => {
    const { platform, subjects } = load();
    const changes: boolean[] = [];
    subjects.unrequestedPlayingChanges.subscribe((c) => changes.push(c));
    const player = await platform.init({ id: 'radio' });
    void player.load({ source });
    await player.play();
    const real = mockMade[0]!;
    real.send({ playing: true });
    real.send({ playing: false, isBuffering: true });
    real.send({ playing: false, isLoaded: false });
    expect(changes).toEqual([]);
    real.send({ playing: false });
    expect(changes).toEqual([false]);
  });
});
