import type { ComponentType } from 'react';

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

  constructor(private readonly services: HomeServices = defaultServices) {
    super();
  }

  override initState(): void {
    // Nothing in the home shell releases this: the screen stays on while the app is in front.
    this.services.keepAwake().catch((error: unknown) => console.log(`Keep awake: ${String(error)}`));
    void this.loadSettings();
    this.miniPlayerShown = this.showsMiniPlayer;
    // Redraws the shell only when the mini player comes or goes, not on every change of the radio.
    this.stopFollowingRadio = radioStore.subscribe(() => {
      if (this.showsMiniPlayer !== this.miniPlayerShown) this.setState(() => (this.miniPlayerShown = this.showsMiniPlayer));
    });
  }

  override dispose(): void {
    this.stopFollowingRadio?.();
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
    this.setState(() => {
      this.currentIndex = position;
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
