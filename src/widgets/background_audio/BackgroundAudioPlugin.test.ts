import {
  AudioPlatformInterface,
  provideDefaultAudioPlatform,
  resetAudioPlatformForTests,
} from '../../platform/audioPlayer/platformInterface';
import type { MediaItem, PlaybackEventMessage, PlayerDataMessage } from '../../platform/audioPlayer/types';
import { audioHandler, platform, resetBridgeForTests } from './bridge';
import type { BackgroundAudioPlayer } from './BackgroundAudioPlayer';
import { BackgroundAudioPlugin } from './BackgroundAudioPlugin';
import { FakeNativePlatform } from './fakeNativePlayer';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));

const ITEM: MediaItem = { id: '1', title: 'Voice Of Velmora', album: 'Velmora Radio TV', playable: true };

let native: FakeNativePlatform;
let plugin: BackgroundAudioPlugin;

beforeEach(async () => {
  // The handler's debounce must not outlive a test.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  native = new FakeNativePlatform();
  resetAudioPlatformForTests();
  provideDefaultAudioPlatform(() => native);
  await BackgroundAudioPlugin.setup();
  plugin = AudioPlatformInterface.instance as BackgroundAudioPlugin;
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  resetBridgeForTests();
  jest.restoreAllMocks();
});

/** A proxy with its streams recorded. */
async function proxy() {
  const player = (await plugin.init({ id: 'radio' })) as BackgroundAudioPlayer;
  const events: PlaybackEventMessage[] = [];
  const data: PlayerDataMessage[] = [];
  player.playbackEventMessageStream.subscribe((e) => events.push(e));
  player.playerDataMessageStream.subscribe((d) => data.push(d));
  await player.load({ source: { uri: 'http://radio/stream', tag: ITEM } });
  return { player, events, data, nativePlayer: native.latest };
}

describe('bridge set-up and registry', () => {
  test('the plugin becomes the platform; the old platform and the media session handler are kept', () => {
    expect(plugin).toBeInstanceOf(BackgroundAudioPlugin);
    expect(platform()).toBe(native);
    expect(audioHandler().inner.constructor.name).toBe('BaseAudioHandler');
  });

  test('reading a bridge variable before the set-up names it', () => {
    resetBridgeForTests();
    expect(() => platform()).toThrow(/"platform"/);
    expect(() => audioHandler()).toThrow(/"audioHandler"/);
  });

  test('an unregistered implementation is refused by the platform interface', () => {
    expect(() => {
      AudioPlatformInterface.instance = new FakeNativePlatform();
    }).toThrow(/not registered/);
  });

  test('one player at a time: a second init fails with code "error" and leaves the first alone', async () => {
    const first = await plugin.init({ id: 'a' });
    await expect(plugin.init({ id: 'b' })).rejects.toMatchObject({
      code: 'error',
      message: expect.stringMatching(/single player/),
    });
    expect(plugin.activePlayer).toBe(first);
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  test('dispose without a player answers empty; with one it releases it and a new init works', async () => {
    await expect(plugin.disposePlayer({ id: 'x' })).resolves.toEqual({});
    await expect(plugin.disposeAllPlayers({})).resolves.toEqual({});
    const { nativePlayer } = await proxy();
    nativePlayer.emit({ processingState: 'ready' });
    await expect(plugin.disposePlayer({ id: 'another id' })).resolves.toEqual({});
    expect(plugin.activePlayer).toBeUndefined();
    expect(native.disposeRequests).toEqual(['radio']);
    await expect(plugin.init({ id: 'radio' })).resolves.toBeDefined();
  });
});

describe('BackgroundAudioPlayer', () => {
  test('a pause from the media session reaches the native player and comes back as playing false', async () => {
    const { events, data, nativePlayer } = await proxy();
    nativePlayer.emit({ processingState: 'ready' });
    await audioHandler().play();
    await audioHandler().pause(); // as the notification does
    expect(nativePlayer.calls.filter((c) => c === 'play' || c === 'pause')).toEqual(['play', 'pause']);
    expect(data.map((d) => d.playing)).toEqual([true, false]);
    expect(events[events.length - 1]).toMatchObject({ processingState: 'ready', currentIndex: 0 });
  });

  test('a media-session error state reaches the audio player as idle', async () => {
    const { events } = await proxy();
    const handler = audioHandler();
    handler.inner.playbackState.next({ ...handler.playbackState.value, processingState: 'error' });
    expect(events[events.length - 1]!.processingState).toBe('idle');
  });

  test('a state that only moves the position makes an event but no data message', async () => {
    const { events, data, nativePlayer } = await proxy();
    nativePlayer.emit({ processingState: 'ready', updatePosition: 1_000 });
    const counts = [events.length, data.length];
    nativePlayer.emit({ processingState: 'ready', updatePosition: 2_000 });
    expect(events.length).toBe(counts[0]! + 1);
    expect(events[events.length - 1]!.updatePosition).toBe(2_000);
    expect(data.length).toBe(counts[1]);
  });

  test('ICY metadata from the handler is carried on the events', async () => {
    const { events, nativePlayer } = await proxy();
    nativePlayer.emit({ icyMetadata: { title: 'Morning prayer' } });
    expect(events[events.length - 1]!.icyMetadata).toEqual({ title: 'Morning prayer' });
  });

  test('after a release the old proxy is silent and the new proxy speaks', async () => {
    const old = await proxy();
    old.nativePlayer.emit({ processingState: 'ready' });
    await plugin.disposePlayer({ id: 'radio' });
    const before = old.events.length;
    const next = await proxy();
    next.nativePlayer.emit({ processingState: 'ready' });
    await audioHandler().play();
    expect(old.events.length).toBe(before);
    expect(next.events.length).toBeGreaterThan(0);
    expect(audioHandler().inner).toBe(next.player.playerAudioHandler);
  });

  test('pitch and skip-silence are not implemented; volume and seek go unchanged to the native player', async () => {
    const { player, nativePlayer } = await proxy();
    await expect(player.setPitch()).rejects.toThrow(/not been implemented/);
    await expect(player.setSkipSilence()).rejects.toThrow(/not been implemented/);
    await player.setVolume(0.5);
    await player.seek({ position: 3_000, index: 0 });
    await player.setLoopMode('one');
    expect(nativePlayer.calls).toEqual(expect.arrayContaining(['volume 0.5', 'seek', 'loop one']));
    expect(nativePlayer.seeks).toEqual([{ position: 3_000, index: 0 }]);
  });
});
