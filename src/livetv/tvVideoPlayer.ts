import { createVideoPlayer, type VideoSource } from 'expo-video';

import type { MediaPlayer } from './tvPlayerTypes';

/** Android and iOS: the platform's own HLS player, which retries a lost segment itself. */
export function createTvPlayer(source: VideoSource): MediaPlayer {
  return createVideoPlayer(source);
}
