import type { PlayerConfiguration } from './configuration';
import { applyFullScreenPolicy } from './tvMediaPlayer';
import { TvPlayerSignals } from './tvPlayerSignals';
import type { PlayerKey, PlayerServices } from './tvPlayerTypes';

/**
 * Where the player is on screen: its key (the view and the box around it),
 * full screen with its orientations and wake lock, and picture-in-picture.
 */
export class TvPlayerPlace extends TvPlayerSignals {
  fullScreen = false;
  key: PlayerKey | undefined;
  /** Set once the page let go of the player: nothing is asked of the screen after. */
  protected disposed = false;

  constructor(
    readonly configuration: PlayerConfiguration,
    protected readonly platform: PlayerServices,
  ) {
    super();
  }

  /** The platform services, for the view's full-screen watch. */
  services(): PlayerServices {
    return this.platform;
  }

  get pictureInPictureSupported(): boolean {
    return this.platform.pictureInPictureSupported();
  }

  get controlsConfiguration() {
    return this.configuration.controlsConfiguration;
  }

  /** Ties the controller to the player's place on screen (for picture-in-picture). */
  setGlobalKey(key: PlayerKey): void {
    this.key = key;
  }

  /** Requests picture-in-picture for the view behind `key`; nothing happens where it is unsupported. */
  async enablePictureInPicture(key: PlayerKey | undefined = this.key): Promise<void> {
    if (this.disposed || !key?.view || !this.platform.pictureInPictureSupported()) return;
    try {
      await key.view.startPictureInPicture();
    } catch (error) {
      // Refused (no user gesture, or the platform said no): playback goes on in the page.
      console.log(`Picture-in-picture: ${String(error)}`);
    }
  }

  toggleFullScreen(): void {
    const target = { video: this.key?.view ?? null, container: this.key?.container };
    const request = this.fullScreen ? this.platform.fullscreen.exit(target) : this.platform.fullscreen.enter(target);
    request.catch((error: unknown) => console.log(`Full screen: ${String(error)}`));
  }

  /**
   * Leaves full screen when the player is in it, so that what comes next is
   * drawn where the user can see it; settles (never rejects) once it is left.
   */
  async leaveFullScreen(): Promise<void> {
    if (this.disposed || !this.fullScreen) return;
    const target = { video: this.key?.view ?? null, container: this.key?.container };
    try {
      await this.platform.fullscreen.exit(target);
    } catch (error: unknown) {
      console.log(`Full screen: ${String(error)}`);
    }
  }

  /** The view reports entering and leaving full screen here. */
  onFullScreenChange(fullScreen: boolean): void {
    if (this.disposed || fullScreen === this.fullScreen) return;
    this.fullScreen = fullScreen;
    applyFullScreenPolicy(this.platform, this.configuration, fullScreen);
    this.changed();
  }
}
