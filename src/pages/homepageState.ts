import { activateKeepAwakeAsync } from 'expo-keep-awake';
import type { ComponentType } from 'react';

import { loadScreenSettings, ScreenState } from '../screen/screenState';
import { getStore } from '../settingsStore';
import { updateLocaleHome } from '../strings/updateLocale';
import { Constants } from '../widgets/constants';
import { ICONS } from '../widgets/icons';
import { events } from './events';
import { landingPage } from './landingpage';
import { languageOptions, showHomeLanguageChooser } from './languageChooser';
import { liveTV } from './livetv';
import { pryrs } from './prayers';
import { radioTV } from './radiotv';
import { settings } from './settings';

/** Index of the landing page in `pages`; it has no bar item of its own. */
export const LANDING_INDEX = 5;

// Bar artwork: the shared set where it has the kind, two of our own otherwise.
const GEAR =
  'M12 4.4 13.95 2.19 15.83 2.76 16.22 5.68 17.37 6.63 20.31 6.44 21.24 8.17 19.45 10.52 19.6 12 21.81 13.95 21.24 15.83 18.32 16.22 17.37 17.37 17.56 20.31 15.83 21.24 13.48 19.45 12 19.6 10.05 21.81 8.17 21.24 7.78 18.32 6.63 17.37 3.69 17.56 2.76 15.83 4.55 13.48 4.4 12 2.19 10.05 2.76 8.17 5.68 7.78 6.63 6.63 6.44 3.69 8.17 2.76 10.52 4.55zM12 8.8a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 1 0 0-6.4z';
const CALENDAR_EVENT = `${ICONS.calendar}M13 13h5v5h-5z`;

/** Bottom bar items in order; the position is the page index. */
export const barItems = [
  { key: 'prayers', icon: ICONS.news },
  { key: 'live', icon: ICONS.tv },
  { key: 'radio', icon: ICONS.radio },
  { key: 'news', icon: CALENDAR_EVENT },
  { key: 'more', icon: GEAR },
] as const;

export interface HomeServices {
  keepAwake: () => Promise<void>;
  openChooser: typeof showHomeLanguageChooser;
}

const defaultServices: HomeServices = {
  keepAwake: () => activateKeepAwakeAsync(),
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

  /** Only a tab actually shown has its label in the accent colour. */
  labelColour(position: number): number {
    return position === this.currentIndex ? Constants.mainred : Constants.lightwhite;
  }
}
