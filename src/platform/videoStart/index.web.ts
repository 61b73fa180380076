import type { VideoStart } from './types';

/**
 * Web: the element itself is asked, so that a play the browser refuses or
 * that a pause cuts short ends in `refused`, not in an unhandled rejection.
 * The player hears of it through the element's own play event.
 */
export const videoStart = {
  play(player, container, refused) {
    const video =
      typeof HTMLElement !== 'undefined' && container instanceof HTMLElement ? container.querySelector('video') : null;
    if (!video) {
      player.play();
      return;
    }
    video.play().catch((error: unknown) => {
      // A pause or a new source before the picture started: nothing was lost.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      refused(error);
    });
  },
} satisfies VideoStart;
