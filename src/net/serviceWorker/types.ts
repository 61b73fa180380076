/** The web build's offline shell. */
export interface ServiceWorkerRegistrar {
  /** Registers the build's service worker once the start has settled; never throws. */
  registerServiceWorker(): void;
  /** A chunk of code failed to load or run: where its file is gone, the current build is fetched once. Never throws. */
  codeFailed(error: unknown): void;
}
