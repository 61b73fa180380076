import type { Connectivity } from './types';

const hasWindow = () => typeof window !== 'undefined' && typeof window.addEventListener === 'function';

/** Web: the window's `online` and `offline` events. */
export const connectivity = {
  addOnlineListener(listener) {
    if (!hasWindow()) return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  isOnline() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  addStatusListener(listener) {
    if (!hasWindow()) return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;
