import { HtmlView } from '../widgets/html/LazyHtmlView';
import { lazyScreen, preloadWhenIdle } from '../widgets/lazyScreen';

// The tab pages' code is fetched apart from the start-up bundle: the splash
// and the landing page need none of it (players, feeds, tab view, slider).
export const pryrs = lazyScreen('prayers', () => import('./prayers').then((m) => m.pryrs));
export const liveTV = lazyScreen('livetv', () => import('./livetv').then((m) => m.liveTV));
export const radioTV = lazyScreen('radiotv', () => import('./radiotv').then((m) => m.radioTV));
export const events = lazyScreen('events', () => import('./events').then((m) => m.events));
export const settings = lazyScreen('settings', () => import('./settings').then((m) => m.settings));

/** Fetches the tab pages' code while nothing else is going on, so a tap finds it ready. */
export function preloadTabPages(): void {
  preloadWhenIdle([pryrs, liveTV, radioTV, events, settings, HtmlView]);
}
