/**
 * @jest-environment jsdom
 */
import type { AudioPlayer as ExpoPlayer } from 'expo-audio';

import { markUnlocked, replaceWithHandover, reuseUnlocked, silence } from './webHandover';

interface MediaLook {
  paused?: boolean;
  currentTime?: number;
  readyState?: number;
  duration?: number;
  networkState?: number;
}

/** An audio element whose playback state the test sets. */
function element(look: MediaLook = {}): HTMLAudioElement & { set(look: MediaLook): void } {
  const media = document.createElement('audio') as HTMLAudioElement & { set(look: MediaLook): void };
  const state: Required<MediaLook> = {
    paused: true,
    currentTime: 0,
    readyState: 0,
    duration: NaN,
    networkState: 2,
    ...look,
  };
  for (const key of Object.keys(state) as (keyof MediaLook)[]) {
    Object.defineProperty(media, key, { configurable: true, get: () => state[key] });
  }
  media.set = (change) => Object.assign(state, change);
  media.pause = jest.fn(() => {
    state.paused = true;
  });
  media.load = jest.fn();
  media.play = jest.fn(() => Promise.resolve());
  return media;
}

const SOUNDING: MediaLook = { paused: false, currentTime: 12, readyState: 4, duration: Infinity };

/** expo-audio's web player as far as the handover touches it: replace() drops the element and plays the next if it was playing. */
function expoPlayer(first: HTMLAudioElement) {
  const made: ReturnType<typeof element>[] = [];
  const player = {
    media: first as HTMLAudioElement,
    isPlaying: true,
    pause() {
      this.media.pause();
      this.isPlaying = false;
    },
    replace(source: { uri: string }) {
      this.media.pause();
      this.media.ontimeupdate = null;
      this.media.removeAttribute('src');
      this.media.load();
      const next = element();
      next.setAttribute('src', source.uri);
      made.push(next);
      this.media = next;
      if (this.isPlaying) void next.play();
    },
  };
  return { player, expo: player as unknown as ExpoPlayer, made };
}

describe('web handover of a cut stream', () => {
  test('an element still sounding from its buffer goes on until its successor sounds, then stops; the successor is not played by the replace', () => {
    const old = element(SOUNDING);
    old.setAttribute('src', 'http://a/stream');
    const handler = jest.fn();
    old.ontimeupdate = handler;
    const { expo, made } = expoPlayer(old);
    replaceWithHandover(expo, { uri: 'http://a/stream' });
    const next = made[0]!;
    expect(next.play).not.toHaveBeenCalled();
    expect(old.pause).not.toHaveBeenCalled();
    expect(old.getAttribute('src')).toBe('http://a/stream');
    // The old element no longer reports to the player.
    expect(old.ontimeupdate).toBeNull();

    next.dispatchEvent(new Event('timeupdate'));
    expect(old.pause).not.toHaveBeenCalled();
    next.set({ currentTime: 0.3 });
    next.dispatchEvent(new Event('timeupdate'));
    expect(old.pause).toHaveBeenCalled();
    expect(old.hasAttribute('src')).toBe(false);
  });

  test('failed attempts in between keep the first element sounding; its own end stops it', () => {
    const old = element(SOUNDING);
    old.setAttribute('src', 'http://a/stream');
    const { expo, made } = expoPlayer(old);
    replaceWithHandover(expo, { uri: 'http://a/stream' });
    // The first attempt never sounded (refused): it is dropped, the old one stays.
    replaceWithHandover(expo, { uri: 'http://a/stream' });
    expect(made[0]!.hasAttribute('src')).toBe(false);
    expect(old.pause).not.toHaveBeenCalled();
    old.dispatchEvent(new Event('ended'));
    expect(old.hasAttribute('src')).toBe(false);
  });

  test('an element that does not sound is simply replaced; a pause silences a kept one', () => {
    const failed = element({ paused: false, currentTime: 0, readyState: 0 });
    const first = expoPlayer(failed);
    replaceWithHandover(first.expo, { uri: 'http://a/stream' });
    expect(failed.pause).toHaveBeenCalled();

    const old = element(SOUNDING);
    old.setAttribute('src', 'http://a/stream');
    const { expo } = expoPlayer(old);
    replaceWithHandover(expo, { uri: 'http://a/stream' });
    silence(expo);
    expect(old.pause).toHaveBeenCalled();
    expect(old.hasAttribute('src')).toBe(false);
  });

  test('a refused successor gives its source and its place to the element the listener unlocked', () => {
    const old = element(SOUNDING);
    old.setAttribute('src', 'http://a/stream?1');
    const { player, expo, made } = expoPlayer(old);
    const emitted: unknown[] = [];
    Object.assign(player, {
      emit: (_event: string, status: unknown) => emitted.push(status),
      currentStatus: { id: 'p' },
    });
    markUnlocked(expo, old);
    replaceWithHandover(expo, { uri: 'http://a/stream?2' });
    const refused = made[0]!;
    expect(reuseUnlocked(expo, refused)).toBe(true);
    expect(player.media).toBe(old);
    expect(old.getAttribute('src')).toBe('http://a/stream?2');
    expect(old.play).toHaveBeenCalled();
    expect(refused.hasAttribute('src')).toBe(false);
    // It reports to the player as expo-audio's own elements do.
    old.onplay?.(new Event('play'));
    expect(emitted).toEqual([{ id: 'p', playing: true }]);
    // A pause no longer finds it kept aside: it is the player's element again.
    silence(expo);
    expect(old.getAttribute('src')).toBe('http://a/stream?2');
    // Refused too: nothing left to try.
    expect(reuseUnlocked(expo, old)).toBe(false);
  });

  test("without an unlocked element, or for an element no longer the player's, nothing is reused", () => {
    const first = element(SOUNDING);
    const { expo, made } = expoPlayer(first);
    replaceWithHandover(expo, { uri: 'http://a/stream' });
    expect(reuseUnlocked(expo, made[0]!)).toBe(false);
    markUnlocked(expo, first);
    expect(reuseUnlocked(expo, first)).toBe(false);
  });
});
