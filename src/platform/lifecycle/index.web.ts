import type { AppLifecycle } from './types';

export const appLifecycle = {
  addListener(listener) {
    if (typeof document === 'undefined') return () => {};
    // A hidden tab (or a minimised browser) is the web's background.
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
