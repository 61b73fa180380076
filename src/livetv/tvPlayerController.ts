import type { BufferOptions, VideoPlayerEvents, VideoPlayerStatus, VideoSource } from 'expo-video';

import { RetryPolicy } from '../net/retryPolicy';
import type { VideoFullscreen } from '../platform/fullscreen/types';
import type { BorrowedSession, BorrowedSessionHandle } from '../platform/mediaSession/types';
import type { ScreenOrientation } from '../platform/orientation/types';
import { soundFocus } from '../widgets/soundFocus';
import {
  type DataSource,
  type PlayerConfiguration,
  toBufferOptions,
  toVideoSource,
} from './configuration';

/** No progress of the picture for this long while it should play is a stalled stream. */
export const TV_STALL_TIMEOUT_MS = 8_000;
/** A stream that has not come back after this long shows the error view; retries go on behind it. */
export const TV_ERROR_VIEW_AFTER_MS = 10_000;
const WATCH_EVERY_MS = 1_000;

/** What the controller needs of a media player (expo-video's VideoPlayer, or a fake in tests). */
export interface MediaPlayer {
  loop: boolean;
  muted: boolean;
  bufferOptions: BufferOptions;
  showNowPlayingNotification: boolean;
  staysActiveInBackground: boolean;
  readonly status: VideoPlayerStatus;
  readonly playing: boolean;
  /** Seconds. */
  readonly currentTime: number;
  play(): void;
  pause(): void;
  replace(source: VideoSource): void;
  release(): void;
  addListener<E extends keyof VideoPlayerEvents>(event: E, listener: VideoPlayerEvents[E]): { remove(): void };
}

/** The on-screen video view as the controller uses it. */
export interface VideoViewHandle {
  startPictureInPicture(): Promise<void>;
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
}

/**
 * Identifies the player's place on screen: the view and its outer box are
 * filled in when the page draws them.
 */
export class PlayerKey {
  view: VideoViewHandle | null = null;
  container: unknown = null;

  attachView(view: VideoViewHandle | null): void {
    this.view = view;
  }

  attachContainer(container: unknown): void {
    this.container = container;
  }
}

export function createPlayerKey(): PlayerKey {
  return new PlayerKey();
}

export type TvPlayerEventType =
  | 'initialized'
  | 'play'
  | 'pause'
  | 'bufferingStart'
  | 'bufferingEnd'
  | 'exception'
  | 'other';

export interface TvPlayerEvent {
  type: TvPlayerEventType;
  message?: string;
}

export type PlaybackStatus = 'loading' | 'ready' | 'error';

export interface PlayerServices {
  createPlayer(source: VideoSource): MediaPlayer;
  pictureInPictureSupported(): boolean;
  fullscreen: VideoFullscreen;
  orientation: ScreenOrientation;
  keepAwake: { activate(): void; deactivate(): void };
  /** The media session while the page shows (web: the browser's; native: the player's own notification). */
  mediaSession: { borrow(session: BorrowedSession): BorrowedSessionHandle };
}

/**
 * The page's video player controller: owns one media player at a time (a
 * retry after an error starts a new one), turns its events into the few the
 * page listens to, and keeps what our control bar draws.
 */
export class TvPlayerController {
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

  private dataSource: DataSource | undefined;
  private autoPlayPending = false;
  private disposed = false;
  private subscriptions: { remove(): void }[] = [];
  private readonly eventListeners = new Set<(event: TvPlayerEvent) => void>();
  private readonly viewListeners = new Set<() => void>();
  private version = 0;
  /** The viewer's wish: auto-play, then the play and pause controls. */
  private wantPlaying = false;
  private readonly reconnect = new RetryPolicy(() => this.reload());
  private outageSince: number | undefined;
  private watch: ReturnType<typeof setInterval> | undefined;
  private lastTime = 0;
  private lastProgressAt = 0;
  private session: BorrowedSessionHandle | undefined;
  private stopFollowingFocus: (() => void) | undefined;

  constructor(
    readonly configuration: PlayerConfiguration,
    private readonly platform: PlayerServices,
  ) {}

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
  selectTrack(kind: 'subtitles' | 'quality' | 'audio', index: number): void {
    const player = this.player as (MediaPlayer & Record<string, unknown>) | null;
    if (!player) return;
    if (kind === 'subtitles') {
      const list = (player.availableSubtitleTracks as unknown[] | undefined) ?? [];
      player.subtitleTrack = index === 0 ? null : (list[index - 1] ?? null);
    } else if (kind === 'audio') {
      const list = (player.availableAudioTracks as unknown[] | undefined) ?? [];
      if (list[index] !== undefined) player.audioTrack = list[index];
    }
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
    this.stopFollowingFocus ??= soundFocus.subscribe((holder) => {
      if (holder !== 'tv') this.pause();
    });
    this.load();
    this.watch ??= setInterval(() => this.checkProgress(), WATCH_EVERY_MS);
  }

  /** Returns the removal. */
  addEventsListener(listener: (event: TvPlayerEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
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
    if (this.status === 'error' || this.reconnect.pending) {
      this.retry();
      return;
    }
    this.lastProgressAt = Date.now();
    this.player?.play();
  }

  pause(): void {
    this.wantPlaying = false;
    this.reconnect.cancel();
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
    this.reconnect.cancel();
    this.outageSince = undefined;
    this.wantPlaying = true;
    this.load();
  }

  toggleFullScreen(): void {
    const target = { video: this.key?.view ?? null, container: this.key?.container };
    const request = this.fullScreen
      ? this.platform.fullscreen.exit(target)
      : this.platform.fullscreen.enter(target);
    request.catch((error: unknown) => console.log(`Full screen: ${String(error)}`));
  }

  /** The view reports entering and leaving full screen here. */
  onFullScreenChange(fullScreen: boolean): void {
    if (this.disposed || fullScreen === this.fullScreen) return;
    this.fullScreen = fullScreen;
    const { orientation, keepAwake } = this.platform;
    if (fullScreen) {
      orientation.setPreferredOrientations(this.configuration.deviceOrientationsOnFullScreen);
      if (!this.configuration.allowedScreenSleep) keepAwake.activate();
    } else {
      orientation.setSystemOverlays(this.configuration.systemOverlaysAfterFullScreen);
      orientation.setPreferredOrientations(this.configuration.deviceOrientationsAfterFullScreen);
      keepAwake.deactivate();
    }
    this.changed();
  }

  /** Stops playback and releases the stream; the controller is spent afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.reconnect.cancel();
    if (this.watch !== undefined) clearInterval(this.watch);
    this.watch = undefined;
    this.stopFollowingFocus?.();
    this.session?.release();
    this.session = undefined;
    this.releasePlayer();
    this.eventListeners.clear();
    this.viewListeners.clear();
  }

  // ----- what our control bar redraws from -----

  subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.viewListeners]) listener();
  }

  private emit(event: TvPlayerEvent): void {
    for (const listener of [...this.eventListeners]) listener(event);
  }

  /** A retry of the policy: the stream comes back without a tap, or the outage goes on. */
  private reload(): void {
    if (this.disposed || !this.dataSource || !this.wantPlaying) return;
    this.load();
  }

  /** The stream failed or stalled while it should play: retry with backoff; the error view once it has lasted. */
  private failed(message: string | undefined): void {
    this.playing = false;
    this.errorMessage = message;
    this.outageSince ??= Date.now();
    const delay = this.wantPlaying ? this.reconnect.failed() : undefined;
    const lasting = Date.now() - this.outageSince >= TV_ERROR_VIEW_AFTER_MS;
    if (delay === undefined || lasting) this.status = 'error';
    else this.status = 'loading';
    if (delay === undefined) {
      // Out of retries (or paused): the error view's retry starts afresh.
      this.outageSince = undefined;
      this.wantPlaying = false;
    }
    console.log(`Live TV stream lost: ${message ?? 'no progress'}${delay === undefined ? '' : `, retrying in ${delay} ms`}`);
    this.changed();
    this.emit({ type: 'exception', message });
  }

  private checkProgress(): void {
    const player = this.player;
    if (!player || this.disposed) return;
    const now = Date.now();
    const time = player.currentTime;
    if (time > this.lastTime) {
      this.lastTime = time;
      this.lastProgressAt = now;
      if (this.status === 'ready' && this.playing) {
        this.reconnect.succeeded();
        this.outageSince = undefined;
      }
      return;
    }
    // Only while it should play and is not already waiting for a retry.
    if (!this.wantPlaying || this.reconnect.pending) return;
    if (now - this.lastProgressAt >= TV_STALL_TIMEOUT_MS) this.failed(this.errorMessage);
  }

  private load(): void {
    const dataSource = this.dataSource!;
    this.releasePlayer();
    const player = this.platform.createPlayer(toVideoSource(dataSource));
    player.loop = this.configuration.looping;
    player.bufferOptions = toBufferOptions(dataSource.bufferingConfiguration);
    // With the notification on, the player goes on in the background and out of sight.
    player.showNowPlayingNotification = dataSource.notificationConfiguration.showNotification;
    player.staysActiveInBackground = dataSource.notificationConfiguration.showNotification;
    player.muted = this.muted;
    this.player = player;
    this.generation += 1;
    // During a lasting outage the error view stays until the picture is back.
    if (this.status !== 'error' || this.outageSince === undefined) this.status = 'loading';
    this.playing = false;
    this.lastTime = 0;
    this.lastProgressAt = Date.now();
    this.autoPlayPending = this.wantPlaying;
    this.subscriptions = [
      player.addListener('statusChange', ({ status, error }) => this.onStatus(player, status, error?.message)),
      player.addListener('playingChange', ({ isPlaying }) => this.onPlaying(player, isPlaying)),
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
    if (!player) return;
    try {
      player.pause();
      // Drops the source, so the stream's connection goes now rather than at collection.
      player.replace(null);
      player.release();
    } catch (error) {
      console.log(`Player release: ${String(error)}`);
    }
  }

  private onStatus(player: MediaPlayer, status: VideoPlayerStatus, message: string | undefined): void {
    if (player !== this.player || this.disposed) return;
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
    this.status = 'ready';
    this.errorMessage = undefined;
    this.changed();
    if (this.autoPlayPending) {
      this.autoPlayPending = false;
      this.emit({ type: 'initialized' });
      player.play();
    } else if (before === 'loading') {
      this.emit({ type: 'bufferingEnd' });
    }
  }

  private onPlaying(player: MediaPlayer, isPlaying: boolean): void {
    if (player !== this.player || this.disposed) return;
    this.playing = isPlaying;
    this.session?.setPlaying(isPlaying);
    if (isPlaying && this.wantPlaying) soundFocus.claim('tv');
    this.changed();
    this.emit({ type: isPlaying ? 'play' : 'pause' });
  }
}
