import type { ServiceWorkerRegistrar } from './types';

/** Android and iOS carry their code with them: nothing to register. */
export const serviceWorker = {
  registerServiceWorker() {},
  codeFailed(_error: unknown) {},
} satisfies ServiceWorkerRegistrar;
