/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';

import type { AudioPlayer as ExpoPlayer } from 'expo-audio';

import * as unused from './expoAudioUnused.web';

import { EXPO_HANDLERS, interceptPlay, mediaOf, reportTo, setMediaOf, unhook } from './expoWebPlayer';

/**
 * The installed expo-audio web player, held to what the app assumes of it
 * beyond its public API. A failure here means an upgrade changed the
 * library's shape: `expoWebPlayer.ts` must follow it.
 */
const { AudioPlayerWeb } = require('expo-audio/build/AudioPlayer.web') as {
  AudioPlayerWeb: new (source: { uri: string }, options?: object) => ExpoPlayer;
};

const STREAM = 'http://radio.test/proxy/live/stream';

// jsdom has no media engine, so the three methods are stubbed on the prototype, where each element
// finds them. play() still returns a promise, which the interception test needs, but no media
// event follows by itself: the tests dispatch each one by hand.
beforeEach(() => {
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The same update interval as the platform passes to createAudioPlayer, so the player under test
 * is set up like the app's.
 */
function player(): ExpoPlayer {
  return new AudioPlayerWeb({ uri: STREAM }, { updateInterval: 500 });
}

describe("expo-audio's web player, as the app reaches into it", () => {
  it('plays on an audio element of its own, on the source it was given', () => {
    const media = mediaOf(player());
    expect(media).toBeInstanceOf(HTMLAudioElement);
    expect(media!.getAttribute('src')).toBe(STREAM);
  });

  it("calls its element's play() through the element, so an intercepted play sees every start", () => {
    const p = player();
    const seen: Promise<void>[] = [];
    // This puts an own play property on the element, in front of the stubbed prototype method. A
    // player that kept an earlier reference to play() would bypass it and leave the list empty.
    interceptPlay(mediaOf(p)!, (started) => seen.push(started));
    p.play();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(Promise);
  });

  it('hears its element only through the listed handlers: unhooked, the element reports nothing', () => {
    const p = player();
    const media = mediaOf(p)!;
    // Each name must hold a function before unhook(), or the silence checked below would prove
    // nothing about it.
    for (const handler of EXPO_HANDLERS) expect(typeof media[handler]).toBe('function');
    const updates = jest.fn();
    p.addListener('playbackStatusUpdate', updates);
    // Shows that the listener does receive updates, so the later silence can only come from
    // unhook().
    media.dispatchEvent(new Event('play'));
    expect(updates).toHaveBeenCalled();
    updates.mockClear();
    unhook(media);
    for (const name of ['play', 'pause', 'loadeddata', 'error', 'seeked']) media.dispatchEvent(new Event(name));
    expect(updates).not.toHaveBeenCalled();
  });

  it('replace() drops its element and plays the next one it makes', () => {
    const p = player();
    const first = mediaOf(p)!;
    // Started before the source changes, so the last check shows that playing carries over to the
    // new element.
    p.play();
    p.replace({ uri: `${STREAM}?2` });
    const next = mediaOf(p)!;
    expect(next).not.toBe(first);
    expect(first.hasAttribute('src')).toBe(false);
    expect(first.onplay).toBeNull();
    expect(next.getAttribute('src')).toBe(`${STREAM}?2`);
    expect(p.playing).toBe(true);
  });

  it('acts on whatever element it is given: pause, remove, and status updates from handlers given back', () => {
    const p = player();
    const other = document.createElement('audio');
    setMediaOf(p, other);
    // A spy on this one element, so a pause() sent to the player's first element would not count.
    const pause = jest.spyOn(other, 'pause');
    p.pause();
    expect(pause).toHaveBeenCalled();
    const updates = jest.fn();
    p.addListener('playbackStatusUpdate', updates);
    // The bare element has no handlers until now. Its onplay sets the player's isPlaying flag and
    // emits the current status with playing: true laid over it.
    reportTo(p, other);
    other.dispatchEvent(new Event('play'));
    expect(updates).toHaveBeenCalledWith(expect.objectContaining({ playing: true }));
    expect(p.playing).toBe(true);
    // Set just before remove(), because the element had no src until now and the check after it
    // would pass anyway.
    other.setAttribute('src', STREAM);
    p.remove();
    expect(other.hasAttribute('src')).toBe(false);
  });

  it('reaches its recorder and playlist through the two modules the web build swaps for stand-ins (metro.config.js)', () => {
    const module = readFileSync(require.resolve('expo-audio/build/AudioModule.web.js'), 'utf8');
    // The pattern captures the exported name first and the module path second; the map swaps them,
    // so sorting goes by path.
    const reached = [...module.matchAll(/export \{ (\w+) \} from '(\.\/Audio(?:Recorder|Playlist)\.web)'/g)].map(
      (m) => [m[2], m[1]],
    );
    expect(reached.sort()).toEqual([
      ['./AudioPlaylist.web', 'AudioPlaylistWeb'],
      ['./AudioRecorder.web', 'AudioRecorderWeb'],
    ]);
    expect(Object.keys(unused).sort()).toEqual(['AudioPlaylistWeb', 'AudioRecorderWeb']);
  });
});
