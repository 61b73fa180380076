import type { ComponentType } from 'react';

import { keepAwake } from '../platform/keepAwake';
import { loadScreenSettings, ScreenState } from '../screen/screenState';
import { getStore } from '../settingsStore';
import { updateLocaleHome } from '../strings/updateLocale';
import { Constants } from '../widgets/constants';
import { ICONS } from '../widgets/icons';
import { landingPage } from './landingpage';
import { languageOptions, showHomeLanguageChooser } from './languageChooser';
import { events, liveTV, pryrs, radioTV, settings } from './tabPages';

/** Index of the landing page in `pages`; it has no bar item of its own. */
export const LANDING_INDEX = 5;

/** Bottom bar items in order; the position is the page index. */
export const barItems = [
  { key: 'prayers', icon: ICONS.news },
  { key: 'live', icon: ICONS.tv },
  { key: 'radio', icon: ICONS.radio },
  { key: 'news', icon: ICONS.calendarEvent },
  { key: 'more', icon: ICONS.gear },
] as const;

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
  readonly pages: readonly ComponentType[] = [pryrs, liveTV, radioTV, events, settings, landingPage];
  currentIndex = LANDING_INDEX;
  /** Counts page changes; each visit draws its page under a new key, so it starts afresh. */
  visit = 0;
  readonly languageOptions = languageOptions;
  readonly store = getStore();

  constructor(private readonly services: HomeServices = defaultServices) {
    super();
  }

  override initState(): void {
    // Nothing in the home shell releases this: the screen stays on while the app is in front.
    this.services.keepAwake().catch((error: unknown) => console.log(`Keep awake: ${String(error)}`));
    void this.loadSettings();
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
    this.setState(() => {
      this.currentIndex = position;
      this.visit += 1;
    });
  }

  /** The bar position drawn as current: while the landing page shows, the last one. */
  get selectedPosition(): number {
    return this.currentIndex === LANDING_INDEX ? barItems.length - 1 : this.currentIndex;
  }

  /** The translation key that names the page shown (its bar label; the landing page is home). */
  get pageNameKey(): string {
    return this.currentIndex === LANDING_INDEX ? 'home' : barItems[this.currentIndex]!.key;
  }

  /** Only a tab actually shown has its label in the accent colour. */
  labelColour(position: number): number {
    return position === this.currentIndex ? Constants.redText : Constants.lightwhite;
  }
}
