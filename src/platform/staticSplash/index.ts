import type { StaticSplash } from './types';

export type { StaticSplash } from './types';

/** Android and iOS: the native launch screen hands over by itself. */
export const staticSplash: StaticSplash = {
  phase: () => undefined,
  handOver: () => undefined,
};
