/*
 * Tells whether the page is shown and passes on each change. Without a document it counts as
 * visible and the listener is never called.
 */
import type { PageVisibility } from './types';

export const pageVisibility = {
  visible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    let last = pageVisibility.visible();
    const onChange = () => {
      const now = pageVisibility.visible();
      if (now === last) return;
      // Remembered so that a repeated event stays silent.
      last = now;
      listener(now);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies PageVisibility;
