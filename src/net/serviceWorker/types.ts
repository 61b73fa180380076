/** The web build's offline shell. */
export interface ServiceWorkerRegistrar {
  /** Registers the build's service worker once the start has settled; never throws. */
  registerServiceWorker(): void;
}
