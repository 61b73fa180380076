import { createElement } from 'react';

import { appVersion } from '../platform/appVersion';
import { urlLauncher } from '../platform/urlLauncher';
import { getStore, type SettingsStore } from '../settingsStore';
import { lookupText } from '../strings/i18n';
import { updateLocaleMore } from '../strings/updateLocale';
import { toggleTheme } from '../widgets/constants';
import { showDialog } from '../widgets/dialogHost';
import { type LanguageOption, languageOptions, showMoreLanguageChooser } from './languageChooser';
import {
  afterNextFrame,
  defaultFontSize,
  loadScreenSettings,
  ScreenState,
  storedFontSize,
} from '../screen/screenState';
import type { LinkRow } from './settings/linkTable';
import { footerText } from './settings/linkTable';
import { sizeFromPosition, sizeLabel } from './settings/textSize';
import { TextSizeDialog } from './settings/textSizeDialog';

/** The More page's fields and operations: preferences, links, version. */
export class settingsState extends ScreenState {
  readonly languageOptions: readonly LanguageOption[] = languageOptions;
  versionText = '';
  readonly store: SettingsStore = getStore();
  fontSize = defaultFontSize;
  languageName = '';

  private closeSizeDialog: (() => void) | undefined;

  override initState(): void {
    void this.loadSettings();
    this.loadPackageInfo();
    // This page applies its language after its first frame, not after the store opens.
    afterNextFrame(() => this.updateLocale());
  }

  override dispose(): void {
    this.closeSizeDialog?.();
    super.dispose();
  }

  loadSettings(): Promise<void> {
    return loadScreenSettings(this, { readKeys: () => (this.fontSize = storedFontSize(this.store)) });
  }

  /** The version shows from the next drawing on; its arrival alone redraws nothing. */
  loadPackageInfo(): void {
    appVersion.installedVersion().then(
      (version) => {
        if (version) this.versionText = version;
      },
      (error: unknown) => console.log(`Package information unavailable: ${String(error)}`),
    );
  }

  updateLocale(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.languageName = updateLocaleMore(this.store, this.languageName);
    });
  }

  /** Language row: the chooser sets the language; the page takes its name and redraws. */
  changelanguage(): Promise<LanguageOption | undefined> {
    return showMoreLanguageChooser(this.store, (option) => {
      this.setState(() => {
        this.languageName = option.name;
      });
    });
  }

  /** Description of the text-size row: the stored size, read at each drawing. */
  fontSizeText(): string {
    return sizeLabel(storedFontSize(this.store));
  }

  /** Description of the theme row, from the stored flag. */
  themeText(): string {
    return lookupText(this.store.read('darkmode') === true ? 'darkmode' : 'lightmode');
  }

  /** One slider move: the rounded size is the page's and is stored at once. */
  setSliderPosition(k: number): void {
    this.fontSize = sizeFromPosition(k);
    this.store.write('fontsize', this.fontSize);
  }

  /** Text-size row: the dialog closes by a tap outside or back; then the page redraws. */
  async openTextSizeDialog(): Promise<void> {
    await showDialog(
      (close) => {
        this.closeSizeDialog = () => close();
        return createElement(TextSizeDialog, { target: this });
      },
      { label: lookupText('changefontsize') },
    );
    this.closeSizeDialog = undefined;
    this.setState();
  }

  /** Theme row. */
  toggleAppTheme(): void {
    toggleTheme(this.store);
    this.setState();
  }

  /** A link row: the address goes to the launcher; nobody waits for the outcome. */
  openLink(row: LinkRow): void {
    urlLauncher.openExternal(row.address(this.languageName));
  }

  footerText(): string {
    return footerText(this.versionText);
  }
}
