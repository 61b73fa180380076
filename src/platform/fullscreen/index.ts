import type { VideoFullscreen } from './types';

// The native player has its own full-screen screen and reports it through the
// video view's onFullscreenEnter / onFullscreenExit.
export const videoFullscreen = {
  enter: async (target) => {
    await target.video?.enterFullscreen();
  },
  exit: async (target) => {
    await target.video?.exitFullscreen();
  },
  watch: () => () => {},
} satisfies VideoFullscreen;
