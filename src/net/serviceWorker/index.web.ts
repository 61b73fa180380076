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
  codeFailed(error: unknown) {
    const url = failedScript(error);
    const recover = (globalThis as { velmoraCodeFailed?: (url: string, shell: boolean) => void }).velmoraCodeFailed;
    // The page's own start (index.html) knows how to fetch the current build; the app's Retry stays meanwhile.
    if (url && typeof recover === 'function') recover(url, false);
  },
} satisfies ServiceWorkerRegistrar;

/** The script a chunk's failed load names: Expo's loader keeps it in `request`, and in its message. */
export function failedScript(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { request, message } = error as { request?: unknown; message?: unknown };
  if (typeof request === 'string' && request) return request;
  const named = typeof message === 'string' ? /Loading module (\S+\.js) failed/.exec(message) : null;
  return named?.[1];
}
