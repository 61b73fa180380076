import type { AudioPlayer as ExpoPlayer } from 'expo-audio';

import { createExpoAudioPlatform } from './expoAudioPlatform';
import { provideDefaultAudioPlatform } from './platformInterface';
import type { ProcessingState } from './types';

export * from './AudioPlayer';
export * from './platformInterface';
export * from './playerState';
export * from './types';

/** expo-audio's web player keeps its HTMLAudioElement here. */
function mediaOf(player: ExpoPlayer): HTMLMediaElement | undefined {
  const media = (player as unknown as { media?: unknown }).media;
  return typeof HTMLMediaElement !== 'undefined' && media instanceof HTMLMediaElement ? media : undefined;
}

const guarded = new WeakSet<HTMLMediaElement>();

/**
 * expo-audio's web player calls HTMLMediaElement.play() and drops the promise:
 * a refused or broken stream would reject it unhandled. The element's own
 * error event still reports the failure.
 */
function guardPlay(player: ExpoPlayer): void {
  const media = mediaOf(player);
  if (!media || guarded.has(media)) return;
  guarded.add(media);
  const play = media.play.bind(media);
  media.play = () => {
    const started = play();
    started.catch(() => undefined);
    return started;
  };
}

/**
 * expo-audio's web replace() plays its new element at once, before `guardPlay`
 * can reach it: stopped first, the player leaves the play to us, after the guard.
 */
function replaceSource(player: ExpoPlayer, source: { uri: string; headers?: Record<string, string> }): void {
  player.pause();
  player.replace(source);
}

/**
 * Firefox reports a decode error on a live MP3 stream that it goes on playing
 * from (its time advancing): with data in hand such an error is left to the
 * stall watch, which reopens a stream that really stopped.
 */
function playsThrough(media: HTMLMediaElement): boolean {
  return media.error?.code === MediaError.MEDIA_ERR_DECODE && media.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
}

/** The browser's element knows more than expo-audio's web status tells. */
function webProcessingState(player: ExpoPlayer, wantPlaying: boolean): ProcessingState {
  const media = mediaOf(player);
  if (!media) return 'ready';
  if (media.error && !playsThrough(media)) return 'idle';
  if (media.ended) return 'completed';
  if (media.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return 'loading';
  if (wantPlaying && media.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) return 'buffering';
  return 'ready';
}

/** Web: expo-audio's player on an HTMLAudioElement. */
function createDefaultAudioPlatform() {
  return createExpoAudioPlatform({
    prepare: guardPlay,
    replace: replaceSource,
    toleratesError: (player) => {
      const media = mediaOf(player);
      return media !== undefined && playsThrough(media);
    },
    isRunning: (player) => {
      const media = mediaOf(player);
      return media ? !media.paused : undefined;
    },
    processingState: (player, _status, wantPlaying) => webProcessingState(player, wantPlaying),
  });
}

provideDefaultAudioPlatform(createDefaultAudioPlatform);
