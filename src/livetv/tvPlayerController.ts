import type { VideoPlayerStatus } from 'expo-video';

import type { DataSource, PlayerConfiguration } from './configuration';
import { openMediaPlayer, releaseMediaPlayer, selectPlayerTrack, type TrackKind } from './tvMediaPlayer';
import { TvPlayerPlace } from './tvPlayerPlace';
import type { MediaPlayer, PlaybackStatus, PlayerServices } from './tvPlayerTypes';
import { TvSoundLink } from './tvSoundLink';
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
export class TvPlayerController extends TvPlayerPlace {
  /** The media player the view draws; replaced only by a retry. */
  player: MediaPlayer | null = null;
  status: PlaybackStatus = 'loading';
  playing = false;
  muted = false;
  errorMessage: string | undefined;
  /** Counts the media players made; the view draws a fresh video surface for each. */
  generation = 0;
  /** Whether the view draws the controls yet: drawn while the stream starts, they hold it up. */
  controlsDue = false;

  private dataSource: DataSource | undefined;
  private autoPlayPending = false;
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
  private readonly sound: TvSoundLink;
  private controlsTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(configuration: PlayerConfiguration, platform: PlayerServices) {
    super(configuration, platform);
    this.sound = new TvSoundLink(platform, { play: () => this.play(), pause: () => this.pause() });
  }

  /** A track from the overflow menu. */
  selectTrack(kind: TrackKind, index: number): void {
    if (!this.player) return;
    selectPlayerTrack(this.player, kind, index);
    this.changed();
  }

  /** Loads the stream; playback starts by itself once it is ready. Not waited for. */
  setupDataSource(dataSource: DataSource): void {
    if (this.disposed) return;
    this.dataSource = dataSource;
    this.wantPlaying = this.configuration.autoPlay;
    this.sound.open(dataSource.notificationConfiguration);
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
    this.startPlayback(this.player, container);
  }

  play(): void {
    this.wantPlaying = true;
    this.sound.claim();
    // A stream that failed is opened again at once rather than after the retry's wait.
    if (this.status === 'error' || this.healing.pending) {
      this.retry();
      return;
    }
    this.healing.playRequested();
    if (this.player) this.startPlayback(this.player);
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

  /** Stops playback and releases the stream; the controller is spent afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.controlsTimer);
    this.healing.stop();
    this.sound.close();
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

  /** The platform's play: a refusal, or a play cut short, is logged rather than thrown. */
  private startPlayback(player: MediaPlayer, container: unknown = this.key?.container): void {
    this.platform.startPlayback(player, container, (error) => console.log(`Live TV play: ${String(error)}`));
  }

  /** The media session says "playing" only while there is a picture: asked for, it may still be loading. */
  private showSessionState(): void {
    this.sound.show(this.playing && this.status === 'ready');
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
      if (this.wantPlaying) this.startPlayback(player);
    } else if (before === 'loading') {
      this.emit({ type: 'bufferingEnd' });
    }
  }

  private onPlaying(player: MediaPlayer, isPlaying: boolean): void {
    if (player !== this.player || this.disposed) return;
    this.playing = isPlaying;
    this.showSessionState();
    if (isPlaying && this.wantPlaying) this.sound.claim();
    this.changed();
    this.emit({ type: isPlaying ? 'play' : 'pause' });
  }
}
