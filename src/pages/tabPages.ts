import { ICONS } from '../widgets/icons';
import { HtmlView } from '../widgets/html/LazyHtmlView';
import { type LazyScreen, lazyScreen, preloadWhenIdle } from '../widgets/lazyScreen';

// The tab pages' code is fetched apart from the start-up bundle: the splash
// and the landing page need none of it (players, feeds, tab view, slider).
export const pryrs = lazyScreen('prayers', () => import('./prayers').then((m) => m.pryrs));
export const liveTV = lazyScreen('livetv', () => import('./livetv').then((m) => m.liveTV));
export const radioTV = lazyScreen('radiotv', () => import('./radiotv').then((m) => m.radioTV));
export const events = lazyScreen('events', () => import('./events').then((m) => m.events));
export const settings = lazyScreen('settings', () => import('./settings').then((m) => m.settings));

export interface Tab {
  /** The bar item's translation key, also its test id ("tab-<key>"). */
  key: 'prayers' | 'live' | 'radio' | 'news' | 'more';
  icon: string;
  /** Fetched apart from the start-up bundle. */
  page: LazyScreen<object>;
}

/**
 * The bottom bar's items in order, each with the page it shows: the one
 * table the home shell and its bar are built from. A new tab is one more row.
 */
export const tabs: readonly Tab[] = [
  { key: 'prayers', icon: ICONS.news, page: pryrs },
  { key: 'live', icon: ICONS.tv, page: liveTV },
  { key: 'radio', icon: ICONS.radio, page: radioTV },
  { key: 'news', icon: ICONS.calendarEvent, page: events },
  { key: 'more', icon: ICONS.gear, page: settings },
];

/** Fetches the tab pages' code while nothing else is going on, so a tap finds it ready. */
export function preloadTabPages(): void {
  preloadWhenIdle([...tabs.map((tab) => tab.page), HtmlView]);
}
