import type { Connectivity } from './types';

/** Web: the window's `online` event. */
export const connectivity = {
  addOnlineListener(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies Connectivity;
