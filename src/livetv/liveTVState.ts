import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle/types';
import type { ScreenOrientation } from '../platform/orientation/types';
import { ScreenState } from '../screen/screenState';
import { getStore, type SettingsStore } from '../settingsStore';
import { updateLocaleName } from '../strings/updateLocale';
import { pauseRadio } from '../radio/radioControls';
import { radioStore } from '../radio/radioStore';
import { soundFocus } from '../widgets/soundFocus';
import {
  buildBufferingConfiguration,
  buildControlsConfiguration,
  buildDataSource,
  buildNotificationConfiguration,
  buildPlayerConfiguration,
  type ControlsConfiguration,
  type DataSource,
} from './configuration';
import { TvPlayerController } from './tvPlayerController';
import { createPlayerKey, type PlayerKey, type PlayerServices } from './tvPlayerTypes';

/** How long after the page opens its controls are drawn (see `controlsShown`). */
export const CONTROLS_AFTER_MS = 500;

/** What the page state uses of the platform; the page wires the real ones in. */
export interface LiveTVDeps {
  store?: SettingsStore;
  orientation: ScreenOrientation;
  lifecycle: AppLifecycle;
  services: PlayerServices;
}

/**
 * The live TV page state: portrait lock, radio pause, language, lifecycle
 * observation and the stream player, all released with the page.
 */
export class liveTVState extends ScreenState {
  readonly store: SettingsStore;
  readonly playerKey: PlayerKey = createPlayerKey();
  private controller: TvPlayerController | undefined;
  controlsConfiguration: ControlsConfiguration | undefined;
  dataSource: DataSource | undefined;
  languageName = '';
  /**
   * The page's controls (and the player's overlays) are drawn `CONTROLS_AFTER_MS`
   * after it opens, or at once when the stream fails. Drawn with the picture's
   * start, they took the main thread the start needs: on a slow phone the
   * picture came a third later. On a real network the wait falls while the
   * stream is still loading.
   */
  controlsShown = false;

  private stopObserving: (() => void) | undefined;
  private controlsTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: LiveTVDeps) {
    super();
    this.store = deps.store ?? getStore();
  }

  /** The page's only controller; it exists once `playstream` has run. */
  get tvPlayerController(): TvPlayerController {
    if (!this.controller) throw new Error('liveTVState: the player controller is read before playstream');
    return this.controller;
  }

  get hasPlayer(): boolean {
    return this.controller !== undefined;
  }

  override initState(): void {
    // The page opened last wins the sound: a radio load that ends after this stays paused.
    soundFocus.claim('tv');
    this.deps.orientation.setPreferredOrientations(['portraitUp']);
    void this.loadSettings();
    this.updateLocale();
    this.stopObserving = this.deps.lifecycle.addListener((state) => this.didChangeAppLifecycleState(state));
    this.playstream();
    this.controlsTimer = setTimeout(() => this.showControls(), CONTROLS_AFTER_MS);
  }

  private showControls(): void {
    clearTimeout(this.controlsTimer);
    if (this.controlsShown) return;
    this.setState(() => (this.controlsShown = true));
  }

  /** Once the store is open: the TV takes over from a radio that was started. */
  async loadSettings(): Promise<void> {
    await this.store.open();
    if (!this.mounted || !radioStore.radioStarted) return;
    void pauseRadio();
  }

  updateLocale(): void {
    const name = updateLocaleName(this.store);
    this.setState(() => {
      if (name !== undefined) this.languageName = name;
    });
  }

  playstream(): void {
    this.controlsConfiguration = buildControlsConfiguration();
    const controller = new TvPlayerController(buildPlayerConfiguration(this.controlsConfiguration), this.deps.services);
    this.controller = controller;
    controller.setGlobalKey(this.playerKey);
    const notification = buildNotificationConfiguration();
    const headers = { 'User-Agent': 'velmoratv' };
    const buffering = buildBufferingConfiguration();
    this.dataSource = buildDataSource(headers, notification, buffering);
    controller.setupDataSource(this.dataSource);
    controller.addEventsListener((event) => {
      if (event.type === 'exception') this.showControls();
      if (event.type === 'pause' || event.type === 'bufferingStart') this.setState();
    });
    // The page draws the player from the redraw asked for here, not from whichever came before.
    this.setState();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') void this.controller?.enablePictureInPicture(this.playerKey);
  }

  /** The floating button and the "yes" answer. */
  async requestPictureInPicture(): Promise<void> {
    await this.controller?.enablePictureInPicture(this.playerKey);
    this.setState();
  }

  override dispose(): void {
    clearTimeout(this.controlsTimer);
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.controller?.dispose();
    super.dispose();
  }
}
