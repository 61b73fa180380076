import type { StaticSplash } from './types';

export type { StaticSplash } from './types';

/** The element index.html paints (see public/index.html). */
const ELEMENT_ID = 'static-splash';
const CYCLE_MS = 3_000;

const element = () => (typeof document === 'undefined' ? null : document.getElementById(ELEMENT_ID));

/** Web: the logo index.html fades until the app's splash is drawn over it. */
export const staticSplash = {
  phase() {
    const logo = element()?.querySelector('img');
    const animation = logo?.getAnimations?.()[0];
    const time = animation?.currentTime;
    if (typeof time !== 'number') return undefined;
    return time % CYCLE_MS;
  },
  handOver(background) {
    const splash = element();
    if (!splash || (background !== undefined && splash.dataset.background !== background)) return;
    // One frame later the app's splash is on screen beneath it.
    requestAnimationFrame(() => splash.remove());
  },
} satisfies StaticSplash;
