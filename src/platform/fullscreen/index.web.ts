import type { FullscreenTarget, VideoFullscreen } from './types';

function element(target: FullscreenTarget): HTMLElement | undefined {
  const el = target.container;
  return typeof HTMLElement !== 'undefined' && el instanceof HTMLElement ? el : undefined;
}

// The whole player box goes full screen, so that our control bar stays over the picture.
export const videoFullscreen = {
  enter: async (target) => {
    const el = element(target);
    if (el?.requestFullscreen) await el.requestFullscreen();
  },
  exit: async () => {
    if (document.fullscreenElement) await document.exitFullscreen();
  },
  watch: (target, onChange) => {
    if (typeof document === 'undefined') return () => {};
    const listener = () =>
      onChange(document.fullscreenElement != null && document.fullscreenElement === element(target));
    document.addEventListener('fullscreenchange', listener);
    return () => document.removeEventListener('fullscreenchange', listener);
  },
} satisfies VideoFullscreen;
