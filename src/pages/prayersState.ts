import { askedPlace, showPlace } from '../navigation';
import { loadScreenSettings, ScreenState } from '../screen/screenState';
import { getStore, type SettingsStore } from '../settingsStore';
import { updateLocaleBasic } from '../strings/updateLocale';

/** State of the prayers hub: it reads no key and keeps no data, only the tab shown. */
export class pryrsState extends ScreenState {
  readonly store: SettingsStore;
  index = 0;
  /** A slide between tabs is under way (a swipe, then its move to rest): both pages are in view. */
  sliding = false;
  /** The touch under way started on a scroller of its own: the hub does not swipe. */
  swipeHeld = false;

  constructor(store: SettingsStore = getStore()) {
    super();
    this.store = store;
  }

  override initState(): void {
    void this.loadSettings();
    // Opened at a prayer's address: its tab, whose page takes the prayer.
    if (askedPlace()?.screen === 'prayers') this.index = 1;
  }

  loadSettings(): Promise<void> {
    return loadScreenSettings(this, { updateLocale: () => updateLocaleBasic(this.store) });
  }

  showTab(index: number): void {
    if (index !== this.index) showPlace({ screen: index === 1 ? 'prayers' : 'readings' });
    this.setState(() => {
      this.index = index;
    });
  }

  startSlide(): void {
    if (!this.sliding) this.setState(() => (this.sliding = true));
  }

  /** The slide has come to rest on a tab (the same one, when the swipe fell short). */
  endSlide(): void {
    if (this.sliding) this.setState(() => (this.sliding = false));
  }

  holdSwipe(held: boolean): void {
    if (this.swipeHeld !== held) this.setState(() => (this.swipeHeld = held));
  }

  /** A tab's page exists while it is in view: the tab shown, and its neighbours during a slide. */
  isInView(routeIndex: number): boolean {
    return routeIndex === this.index || (this.sliding && Math.abs(routeIndex - this.index) === 1);
  }
}
