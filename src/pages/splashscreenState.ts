import * as Application from 'expo-application';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { androidStoreListing, iosStoreListing, stationWebSite, webBuildNumber } from '../config';
import { followLinks, replaceRoot } from '../navigation';
import { FetchError, fetchText } from '../net/fetchContent';
import { staticSplash } from '../platform/staticSplash';
import { urlLauncher } from '../platform/urlLauncher';
import { Animated, type CompositeAnimation, Easing } from '../widgets/animation';
import type { YesNo } from '../widgets/questionDialog';
import { loadScreenSettings, ScreenState } from '../screen/screenState';
import { getStore } from '../settingsStore';
import { lookupText } from '../strings/i18n';
import type { TextKey } from '../strings/LocaleString';
import { updateLocaleBasic } from '../strings/updateLocale';
import { showDialog } from '../widgets/dialogHost';
import { homepage } from './lazyHome';
import { restOfFadeCycle } from './splashFade';
import { UpdateDialog } from './updateDialog';

export const UPDATE_CHECK_TIMEOUT_MS = 10_000;
export const OPEN_APP_DELAY_MS = 5_000;
export const FADE_MS = 1_500;
export const updateCheckUrl = `${stationWebSite}/mobapp/appversion.aspx`;

/**
 * A build number as an integer: decimal digits with an optional sign, white
 * space around ignored; anything else (such as "1.2.0") is undefined.
 */
export function readBuildNumber(text: string): bigint | undefined {
  const match = /^\s*([+-]?)(\d+)\s*$/.exec(text);
  if (!match) return undefined;
  const value = BigInt(match[2]!);
  return match[1] === '-' ? -value : value;
}

/** The installed build number as the platform reports it (the configured one on web). */
export function installedBuildNumber(): Promise<string> {
  if (Platform.OS === 'web') return Promise.resolve(String(webBuildNumber));
  return Promise.resolve(Application.nativeBuildVersion ?? '');
}

export type StorePlatform = 'android' | 'ios';

/** Which store listing "yes" opens; none where the app has no store (web). */
export function storePlatformOf(os: string): StorePlatform | undefined {
  if (os === 'ios') return 'ios';
  if (os === 'android') return 'android';
  return undefined;
}

/** How the update check ended. */
export type UpdateOutcome = 'current' | 'no-answer' | 'update-offered' | 'failed';

export interface SplashServices {
  installedBuildNumber: () => Promise<string>;
  fetchLatestBuild: () => Promise<string>;
  os: string;
  showUpdateDialog: () => Promise<YesNo | undefined>;
  openStore: (url: string) => void;
  openHome: () => void;
}

const defaultServices: SplashServices = {
  installedBuildNumber,
  fetchLatestBuild: () => fetchText(updateCheckUrl, { timeoutMs: UPDATE_CHECK_TIMEOUT_MS }),
  os: Platform.OS,
  showUpdateDialog: () =>
    showDialog<YesNo>((close) => createElement(UpdateDialog, { close }), {
      barrierDismissible: false,
      label: lookupText('newversion'),
    }),
  openStore: (url) => urlLauncher.openExternal(url),
  openHome: () => {
    // The start link is read while the shell draws, so it opens at the asked screen.
    followLinks();
    replaceRoot(homepage);
  },
};

/** The first screen: fading logo, stored theme and language, update check. */
export class splashscreenState extends ScreenState {
  readonly store = getStore();
  /** The logo's opacity, 0 to 1, through the standard ease curve. */
  readonly animation = new Animated.Value(0);
  controller: CompositeAnimation | undefined;
  storePlatform: StorePlatform | undefined;
  /** True once the check has decided what comes next. */
  checkDone = false;
  // A text of the table is kept by its key: the stored language may be applied after the failure.
  private snack: { key: TextKey } | { text: string } | undefined;

  /** The snack bar's text in the language applied now; undefined while it is hidden. */
  get snackMessage(): string | undefined {
    if (this.snack === undefined) return undefined;
    return 'key' in this.snack ? lookupText(this.snack.key) : this.snack.text;
  }
  private openTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly services: SplashServices = defaultServices) {
    super();
  }

  override initState(): void {
    void this.loadSettings();
    // Before the store is open on a fresh process this applies English; the load corrects it.
    this.updateLocale();
    this.startAnimation();
    void this.checkUpdate();
  }

  loadSettings(): Promise<void> {
    return loadScreenSettings(this, { applyTheme: true, updateLocale: () => this.updateLocale() });
  }

  updateLocale(): void {
    updateLocaleBasic(this.store);
  }

  private startAnimation(): void {
    const ease = Easing.bezier(0.25, 0.1, 0.25, 1.0);
    const useNativeDriver = Platform.OS !== 'web';
    const fade = (toValue: number) =>
      Animated.timing(this.animation, { toValue, duration: FADE_MS, easing: ease, useNativeDriver });
    const cycle = Animated.loop(Animated.sequence([fade(1), fade(0)]));
    // The page's own static splash has been fading since it arrived: carry on from there.
    const elapsed = staticSplash.phase();
    if (elapsed === undefined) {
      this.controller = cycle;
    } else {
      const rest = restOfFadeCycle(elapsed, FADE_MS, ease);
      this.animation.setValue(rest.startValue);
      const steps = rest.steps.map((step) => Animated.timing(this.animation, { ...step, useNativeDriver }));
      this.controller = Animated.sequence([...steps, cycle]);
    }
    this.controller.start();
  }

  private stopAnimation(): void {
    this.controller?.stop();
    this.controller = undefined;
  }

  async checkUpdate(): Promise<UpdateOutcome> {
    let installed: string;
    try {
      installed = await this.services.installedBuildNumber();
    } catch (error) {
      return this.failed(error);
    }
    this.storePlatform = storePlatformOf(this.services.os);

    // A wait past the time-out counts as the status 408 ("Error"): no snack bar.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
    }, UPDATE_CHECK_TIMEOUT_MS);
    let body: string;
    try {
      body = await this.services.fetchLatestBuild();
    } catch (error) {
      if (timedOut || (error instanceof FetchError && error.status !== undefined)) {
        this.openApp();
        return 'no-answer';
      }
      return this.failed(error);
    } finally {
      clearTimeout(timer);
    }

    const latest = readBuildNumber(body);
    const current = readBuildNumber(installed);
    if (latest === undefined || current === undefined) {
      return this.failed(new Error(`not a build number: "${latest === undefined ? body : installed}"`));
    }
    if (latest > current) {
      this.setState(() => {
        this.checkDone = true;
      });
      void this.offerUpdate();
      return 'update-offered';
    }
    this.openApp();
    return 'current';
  }

  private failed(error: unknown): UpdateOutcome {
    console.log(`Update check failed: ${String(error)}`);
    this.buildSnackError({ key: 'checkupdatefailed' });
    this.openApp();
    return 'failed';
  }

  /** Shows `message`, or the table's text for a key, looked up each time it is drawn. */
  buildSnackError(message: string | { key: TextKey }): void {
    this.setState(() => {
      this.snack = typeof message === 'string' ? { text: message } : message;
    });
  }

  dismissSnack(): void {
    this.setState(() => {
      this.snack = undefined;
    });
  }

  private async offerUpdate(): Promise<void> {
    const answer = await this.services.showUpdateDialog();
    if (this.storePlatform === undefined) {
      // No store to go to (web): any way out of the question opens the shell.
      this.goHome();
    } else if (answer === 'yes') {
      // The splash stays on view; a listing that cannot open changes nothing.
      if (this.storePlatform === 'android') this.services.openStore(androidStoreListing);
      else if (this.storePlatform === 'ios') this.services.openStore(iosStoreListing);
    } else if (answer === 'no') {
      this.goHome();
    }
  }

  /** Five seconds later the home shell replaces the splash screen. */
  openApp(): void {
    this.setState(() => {
      this.checkDone = true;
    });
    if (this.openTimer !== undefined || !this.mounted) return;
    this.openTimer = setTimeout(() => this.goHome(), OPEN_APP_DELAY_MS);
  }

  private goHome(): void {
    if (!this.mounted) return;
    this.stopAnimation();
    this.services.openHome();
  }

  override dispose(): void {
    if (this.openTimer !== undefined) clearTimeout(this.openTimer);
    this.stopAnimation();
    super.dispose();
  }
}
