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

  private stopObserving: (() => void) | undefined;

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
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.controller?.dispose();
    super.dispose();
  }
}
