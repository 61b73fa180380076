import type { AudioPlayer as ExpoPlayer } from 'expo-audio';

import { createExpoAudioPlatform } from './expoAudioPlatform';
import { provideDefaultAudioPlatform } from './platformInterface';
import type { ProcessingState } from './types';
import { mediaOf, replaceWithHandover, silence, streamCut } from './webHandover';

export * from './AudioPlayer';
export * from './platformInterface';
export * from './playerState';
export * from './types';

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
  // A cut stream is reopened while its buffer still sounds, not once it has run dry.
  if (media.ended || (wantPlaying && streamCut(media))) return 'completed';
  if (media.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return 'loading';
  if (wantPlaying && media.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) return 'buffering';
  return 'ready';
}

/** Web: expo-audio's player on an HTMLAudioElement. */
function createDefaultAudioPlatform() {
  return createExpoAudioPlatform({
    prepare: guardPlay,
    replace: replaceWithHandover,
    silence,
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
