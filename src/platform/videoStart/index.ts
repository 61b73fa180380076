import type { VideoStart } from './types';

// The native players keep a play asked for before the stream is ready.
export const videoStart = {
  play(player, _container, refused) {
    try {
      player.play();
    } catch (error) {
      refused(error);
    }
  },
} satisfies VideoStart;
