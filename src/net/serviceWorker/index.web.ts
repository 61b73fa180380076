import type { ServiceWorkerRegistrar } from './types';
import { checkForUpdatesWhenBack } from './updateCheck';

/** Written at the export's root by the web build. */
const WORKER_URL = '/sw.js';

function register(): void {
  navigator.serviceWorker
    .register(WORKER_URL)
    .then((registration) => checkForUpdatesWhenBack(registration, document))
    .catch((error: unknown) => console.log(`Service worker not registered: ${String(error)}`));
}

/**
 * Web: the worker is registered once the page has loaded and the browser is
 * idle, since its first install downloads every script of the build. A new
 * build's worker waits for the next start: nothing here reloads the page;
 * a long session looks for one when it comes back to the foreground.
 */
export const serviceWorker = {
  registerServiceWorker() {
    // The development server serves no worker.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 });
      else setTimeout(register, 1000);
    };
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  },
} satisfies ServiceWorkerRegistrar;
