import { globals } from '../globals';
import { loadScreenSettings, ScreenState } from '../screen/screenState';
import { getStore } from '../settingsStore';
import { updateLocaleBasic } from '../strings/updateLocale';

/** The welcome picture shown before the user picks a tab. */
export class landingPageState extends ScreenState {
  readonly store = getStore();

  override initState(): void {
    void this.loadSettings();
  }

  loadSettings(): Promise<void> {
    return loadScreenSettings(this, { updateLocale: () => this.updateLocale(), applyTheme: true });
  }

  updateLocale(): void {
    updateLocaleBasic(this.store);
  }

  /** Black around the picture in the dark theme, white in the light one. */
  get backgroundColour(): string {
    return globals.isDarkMode ? '#000000' : '#ffffff';
  }
}
