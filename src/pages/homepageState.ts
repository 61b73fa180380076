import type { ComponentType } from 'react';

import { askedPlace, followLinks, onPlaceAsked, showPlace, takeAskedPlace } from '../navigation';
import type { Place } from '../places';
import { keepAwake } from '../platform/keepAwake';
import { radioStore } from '../radio/radioStore';
import { loadScreenSettings, ScreenState } from '../screen/screenState';
import { getStore } from '../settingsStore';
import { updateLocaleHome } from '../strings/updateLocale';
import { Constants } from '../widgets/constants';
import type { TextKey } from '../strings/LocaleString';
import { landingPage } from './landingpage';
import { languageOptions, showHomeLanguageChooser } from './languageChooser';
import { type Tab, tabs } from './tabPages';

/** The bottom bar's items, the tabs in order; the position is the page index. */
export const barItems = tabs;

/** The landing page comes after the tabs in `pages`; it has no bar item of its own. */
export const LANDING_INDEX = tabs.length;

const indexOf = (key: Tab['key']) => tabs.findIndex((tab) => tab.key === key);
const RADIO_INDEX = indexOf('radio');
const LIVE_INDEX = indexOf('live');

/** The screen each bar position opens at; the prayers hub starts on its daily readings. */
const TAB_PLACES: Record<Tab['key'], Place> = {
  prayers: { screen: 'readings' },
  live: { screen: 'tv' },
  radio: { screen: 'radio' },
  news: { screen: 'news' },
  more: { screen: 'more' },
};

/** The address of what `pages[index]` shows when it starts. */
export function placeOfIndex(index: number): Place {
  const tab = tabs[index];
  return tab ? TAB_PLACES[tab.key] : { screen: 'landing' };
}

/** The page a place is on. */
export function indexOfPlace(place: Place): number {
  switch (place.screen) {
    case 'landing':
      return LANDING_INDEX;
    case 'readings':
    case 'prayers':
      return indexOf('prayers');
    case 'tv':
      return LIVE_INDEX;
    case 'news':
      return indexOf('news');
    default:
      return indexOf(place.screen);
  }
}

/** Places with nothing more for the page to take: the shell takes them itself. */
const WHOLE_SCREENS = new Set<Place['screen']>(['landing', 'tv', 'radio', 'more']);

export interface HomeServices {
  keepAwake: () => Promise<void>;
  openChooser: typeof showHomeLanguageChooser;
}

const defaultServices: HomeServices = {
  keepAwake: () => keepAwake.activate(),
  openChooser: showHomeLanguageChooser,
};

/** The home shell: one page at a time under a top bar, above the bottom bar. */
export class homepageState extends ScreenState {
  readonly pages: readonly ComponentType[] = [...tabs.map((tab) => tab.page), landingPage];
  currentIndex = LANDING_INDEX;
  /** Counts page changes; each visit draws its page under a new key, so it starts afresh. */
  visit = 0;
  readonly languageOptions = languageOptions;
  readonly store = getStore();
  private miniPlayerShown = false;
  private stopFollowingRadio: (() => void) | undefined;
  private stopFollowingLinks: (() => void) | undefined;

  constructor(private readonly services: HomeServices = defaultServices) {
    super();
  }

  override initState(): void {
    // Nothing in the home shell releases this: the screen stays on while the app is in front.
    this.services.keepAwake().catch((error: unknown) => console.log(`Keep awake: ${String(error)}`));
    void this.loadSettings();
    followLinks();
    const start = askedPlace();
    if (start) this.currentIndex = indexOfPlace(start);
    this.showAsked(start ?? { screen: 'landing' });
    this.stopFollowingLinks = onPlaceAsked((place) => this.openPlace(place));
    this.miniPlayerShown = this.showsMiniPlayer;
    // Redraws the shell only when the mini player comes or goes, not on every change of the radio.
    this.stopFollowingRadio = radioStore.subscribe(() => {
      if (this.showsMiniPlayer !== this.miniPlayerShown)
        this.setState(() => (this.miniPlayerShown = this.showsMiniPlayer));
    });
  }

  override dispose(): void {
    this.stopFollowingRadio?.();
    this.stopFollowingLinks?.();
    super.dispose();
  }

  /**
   * Once the radio has been started in this process, its mini player shows on
   * every page but the radio's own and the live TV's (which has the sound).
   */
  get showsMiniPlayer(): boolean {
    return radioStore.player !== null && this.currentIndex !== RADIO_INDEX && this.currentIndex !== LIVE_INDEX;
  }

  /** The mini player's tap beside its controls. */
  openRadioPage(): void {
    this.onTap(RADIO_INDEX);
  }

  loadSettings(): Promise<void> {
    return loadScreenSettings(this, { updateLocale: () => this.updateLocale(), applyTheme: true });
  }

  updateLocale(): void {
    updateLocaleHome(this.store, () => this.changelanguage());
  }

  changelanguage(): void {
    void this.services.openChooser(this.store);
  }

  onTap(position: number): void {
    if (position === this.currentIndex) return;
    this.showPage(position);
    showPlace(placeOfIndex(position));
  }

  /**
   * A link while the app runs: its screen starts afresh (even the one shown),
   * and its page takes the rest. Nothing leads back to the landing page.
   */
  openPlace(place: Place): void {
    const index = indexOfPlace(place);
    if (index === LANDING_INDEX) {
      takeAskedPlace('landing');
      return;
    }
    this.showPage(index);
    this.showAsked(place);
  }

  /** The screen's own address; a dialog's part is its page's to push when it opens the dialog. */
  private showAsked(place: Place): void {
    if (WHOLE_SCREENS.has(place.screen)) takeAskedPlace(place.screen);
    if (place.screen === 'prayers') showPlace({ screen: 'prayers' });
    else if (place.screen === 'news') showPlace(place.day ? { screen: 'news', day: place.day } : { screen: 'news' });
    else showPlace(place);
  }

  private showPage(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
      this.visit += 1;
      this.miniPlayerShown = this.showsMiniPlayer;
    });
  }

  /** The bar position drawn as current: while the landing page shows, the last one. */
  get selectedPosition(): number {
    return this.currentIndex === LANDING_INDEX ? barItems.length - 1 : this.currentIndex;
  }

  /** The translation key that names the page shown (its bar label; the landing page is home). */
  get pageNameKey(): TextKey {
    return this.currentIndex === LANDING_INDEX ? 'home' : barItems[this.currentIndex]!.key;
  }

  /** Only a tab actually shown has its label in the accent colour. */
  labelColour(position: number): number {
    return position === this.currentIndex ? Constants.redText : Constants.lightwhite;
  }
}
