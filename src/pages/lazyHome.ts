import { Platform } from 'react-native';

import { type LazyScreen, lazyScreen } from '../widgets/lazyScreen';

const load = () => import('./homepage');

/**
 * The home shell, its code fetched and evaluated while the splash waits: the
 * bar, the landing page, the mini player with the radio's views and the
 * language chooser (and their style sheets) are no work before the splash
 * is drawn.
 */
export const homepage: LazyScreen<object> = lazyScreen('homepage', () => load().then((m) => m.homepage));

/**
 * Starts fetching the home shell's code at once (the splash's wait covers
 * it), and on the web, once it is here, the tab pages' while the browser is
 * idle (a tap then finds them ready). Never rejects; a failed fetch is tried
 * again when the shell is drawn.
 */
export function preloadHome(): void {
  const shell = homepage.preload();
  if (Platform.OS !== 'web') return;
  void shell
    .then(() => load())
    .then((m) => m.preloadTabPages())
    .catch(() => undefined);
}
