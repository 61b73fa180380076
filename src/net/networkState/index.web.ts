import type { NetworkState } from './types';

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** Web: the browser's online flag; a browser does not say what a byte costs. */
export const networkState = {
  isOnline: () => Promise.resolve(online()),
  isUnmetered: () => Promise.resolve(online()),
} satisfies NetworkState;
