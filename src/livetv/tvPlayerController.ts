import type { VideoPlayerStatus } from 'expo-video';

import type { BorrowedSessionHandle } from '../platform/mediaSession/types';
import { soundFocus } from '../widgets/soundFocus';
import type { DataSource, PlayerConfiguration } from './configuration';
import {
  applyFullScreenPolicy,
  openMediaPlayer,
  releaseMediaPlayer,
  selectPlayerTrack,
  type TrackKind,
} from './tvMediaPlayer';
import { TvPlayerSignals } from './tvPlayerSignals';
import type { MediaPlayer, PlaybackStatus, PlayerKey, PlayerServices } from './tvPlayerTypes';
import { TvStreamHealing } from './tvStreamHealing';

/**
 * The controls come with the picture: once the stream's first media is in,
 * when it is ready or fails, and at the latest this long after the stream was
 * asked for, so a slow start still shows the spinner and the bar.
 */
export const CONTROLS_AT_THE_LATEST_MS = 500;

/**
 * The page's video player controller: owns one media player at a time (a
 * retry after an error starts a new one), turns its events into the few the
 * page listens to, and keeps what our control bar draws.
 */
export class TvPlayerController extends TvPlayerSignals {
  /** The media player the view draws; replaced only by a retry. */
  player: MediaPlayer | null = null;
  status: PlaybackStatus = 'loading';
  playing = false;
  muted = false;
  fullScreen = false;
  errorMessage: string | undefined;
  key: PlayerKey | undefined;
  /** Counts the media players made; the view draws a fresh video surface for each. */
  generation = 0;
  /**
   * Whether the view draws the controls yet. Drawing them while the stream
   * starts took the main thread from it: at 4× CPU the picture came later by
   * about the controls' own drawing time.
   */
  controlsDue = false;

  private dataSource: DataSource | undefined;
  private autoPlayPending = false;
  private disposed = false;
  private subscriptions: { remove(): void }[] = [];
  /** The viewer's wish: auto-play, then the play and pause controls. */
  private wantPlaying = false;
  private readonly healing = new TvStreamHealing({
    player: () => this.player,
    healthy: () => this.status === 'ready' && this.playing,
    wantsPicture: () => this.wantPlaying,
    reload: () => this.reload(),
    stalled: () => this.failed(this.errorMessage),
  });
  private session: BorrowedSessionHandle | undefined;
  /** What the session was last told; a borrowed session starts paused. */
  private sessionPlaying = false;
  private stopFollowingFocus: (() => void) | undefined;
  private controlsTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly configuration: PlayerConfiguration,
    private readonly platform: PlayerServices,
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

  /**
   * Picks a track from the overflow menu: index 0 of subtitles is "none";
   * quality stays adaptive (the player offers no fixed video track).
   */
  selectTrack(kind: TrackKind, index: number): void {
    if (!this.player) return;
    selectPlayerTrack(this.player, kind, index);
    this.changed();
  }

  get controlsConfiguration() {
    return this.configuration.controlsConfiguration;
  }

  /** Ties the controller to the player's place on screen (for picture-in-picture). */
  setGlobalKey(key: PlayerKey): void {
    this.key = key;
  }

  /** Loads the stream; playback starts by itself once it is ready. Not waited for. */
  setupDataSource(dataSource: DataSource): void {
    if (this.disposed) return;
    this.dataSource = dataSource;
    this.wantPlaying = this.configuration.autoPlay;
    const notification = dataSource.notificationConfiguration;
    this.session?.release();
    this.session = this.platform.mediaSession.borrow({
      item: { title: notification.title, artist: notification.author, artUri: notification.imageUrl },
      play: () => this.play(),
      pause: () => this.pause(),
    });
    this.sessionPlaying = false;
    this.stopFollowingFocus ??= soundFocus.subscribe((holder) => {
      if (holder !== 'tv') this.pause();
    });
    this.controlsTimer ??= setTimeout(() => this.showControls(), CONTROLS_AT_THE_LATEST_MS);
    this.load();
    this.healing.start();
  }

  /**
   * The view has drawn the current player's surface (inside `container`).
   * Playback is asked for now rather than once the stream is ready: the
   * platform then starts the picture the moment it has enough of it, which
   * a play sent on the ready event only follows.
   */
  surfaceDrawn(container: unknown): void {
    if (this.disposed || !this.player || !this.autoPlayPending || !this.wantPlaying) return;
    this.platform.playEarly(this.player, container, (error) => console.log(`Live TV play: ${String(error)}`));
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

  play(): void {
    this.wantPlaying = true;
    soundFocus.claim('tv');
    // A stream that failed is opened again at once rather than after the retry's wait.
    if (this.status === 'error' || this.healing.pending) {
      this.retry();
      return;
    }
    this.healing.playRequested();
    this.player?.play();
  }

  pause(): void {
    this.wantPlaying = false;
    this.healing.cancel();
    this.player?.pause();
  }

  togglePlay(): void {
    if (this.playing) this.pause();
    else this.play();
  }

  toggleMute(): void {
    if (!this.player) return;
    this.player.muted = !this.player.muted;
    this.muted = this.player.muted;
    this.changed();
  }

  /** Offered after a playback error: loads the stream again with a new player, now. */
  retry(): void {
    if (this.disposed || !this.dataSource) return;
    this.healing.restart();
    this.wantPlaying = true;
    this.load(true);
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

  /** Stops playback and releases the stream; the controller is spent afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.controlsTimer);
    this.healing.stop();
    this.stopFollowingFocus?.();
    this.session?.release();
    this.session = undefined;
    this.releasePlayer();
    this.dropListeners();
  }

  /** A retry of the policy: the stream comes back without a tap, or the outage goes on. */
  private reload(): void {
    if (this.disposed || !this.dataSource || !this.wantPlaying) return;
    this.load(true);
  }

  private showControls(): void {
    clearTimeout(this.controlsTimer);
    if (this.controlsDue || this.disposed) return;
    this.controlsDue = true;
    this.changed();
  }

  /** The stream failed or stalled while it should play: retry with backoff; the error view once it has lasted. */
  private failed(message: string | undefined): void {
    this.showControls();
    this.playing = false;
    this.errorMessage = message;
    const { delay, showError } = this.healing.lost(this.wantPlaying);
    this.status = showError ? 'error' : 'loading';
    // Out of retries (or paused): the error view's retry starts afresh.
    if (delay === undefined) this.wantPlaying = false;
    console.log(
      `Live TV stream lost: ${message ?? 'no progress'}${delay === undefined ? '' : `, retrying in ${delay} ms`}`,
    );
    this.changed();
    this.emit({ type: 'exception', message });
  }

  /** `healing`: the new player stands in for one that failed or stalled. */
  private load(healing = false): void {
    this.releasePlayer();
    const player = openMediaPlayer(this.platform, this.configuration, this.dataSource!, this.muted, healing);
    this.player = player;
    this.generation += 1;
    // During a lasting outage the error view stays until the picture is back.
    if (this.status !== 'error' || !this.healing.inOutage) this.status = 'loading';
    this.playing = false;
    this.healing.newPlayer();
    this.autoPlayPending = this.wantPlaying;
    this.subscriptions = [
      player.addListener('statusChange', ({ status, error }) => this.onStatus(player, status, error?.message)),
      player.addListener('playingChange', ({ isPlaying }) => this.onPlaying(player, isPlaying)),
      player.addListener('sourceLoad', () => {
        if (player === this.player) this.showControls();
      }),
      player.addListener('mutedChange', ({ muted }) => {
        if (player !== this.player) return;
        this.muted = muted;
        this.changed();
        this.emit({ type: 'other' });
      }),
    ];
    this.changed();
  }

  private releasePlayer(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    const player = this.player;
    this.player = null;
    if (player) releaseMediaPlayer(player);
  }

  /** The media session says "playing" only while there is a picture: asked for, it may still be loading. */
  private showSessionState(): void {
    const playing = this.playing && this.status === 'ready';
    if (playing === this.sessionPlaying) return;
    this.sessionPlaying = playing;
    this.session?.setPlaying(playing);
  }

  private onStatus(player: MediaPlayer, status: VideoPlayerStatus, message: string | undefined): void {
    if (player !== this.player || this.disposed) return;
    this.applyStatus(player, status, message);
    this.showSessionState();
  }

  private applyStatus(player: MediaPlayer, status: VideoPlayerStatus, message: string | undefined): void {
    const before = this.status;
    if (status === 'error') {
      this.failed(message);
      return;
    }
    if (status === 'loading') {
      if (before === 'error') return;
      this.status = 'loading';
      this.changed();
      if (before !== 'loading') this.emit({ type: 'bufferingStart' });
      return;
    }
    if (status !== 'readyToPlay') return;
    this.showControls();
    this.status = 'ready';
    this.errorMessage = undefined;
    this.changed();
    if (this.autoPlayPending) {
      this.autoPlayPending = false;
      this.emit({ type: 'initialized' });
      // A pause while the stream loaded wins over the auto-play.
      if (this.wantPlaying) player.play();
    } else if (before === 'loading') {
      this.emit({ type: 'bufferingEnd' });
    }
  }

  private onPlaying(player: MediaPlayer, isPlaying: boolean): void {
    if (player !== this.player || this.disposed) return;
    this.playing = isPlaying;
    this.showSessionState();
    if (isPlaying && this.wantPlaying) soundFocus.claim('tv');
    this.changed();
    this.emit({ type: isPlaying ? 'play' : 'pause' });
  }
}
