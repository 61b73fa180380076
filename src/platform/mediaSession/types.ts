import type { BehaviorSubject, Subject } from 'rxjs';

import type { MediaItem } from '../audioPlayer/types';

export type { MediaItem };

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export type MediaAction =
  | 'stop'
  | 'pause'
  | 'play'
  | 'rewind'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'fastForward'
  | 'seek'
  | 'seekForward'
  | 'seekBackward'
  | 'playPause'
  | 'setSpeed';

export interface MediaControl {
  /** The service's own icon resource for the control. */
  androidIcon: string;
  label: string;
  action: MediaAction;
}

/** The state the media session shows (times in ms). */
export interface PlaybackState {
  processingState: AudioProcessingState;
  playing: boolean;
  controls: MediaControl[];
  systemActions: ReadonlySet<MediaAction>;
  androidCompactActionIndices: number[] | undefined;
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  updateTime: number;
  queueIndex: number | undefined;
  repeatMode: RepeatMode;
  shuffleMode: ShuffleMode;
  captioningEnabled: boolean;
  errorCode?: number;
  errorMessage?: string;
}

/** What the media session asks of the app and what the app publishes to it. */
export interface AudioHandler {
  readonly playbackState: BehaviorSubject<PlaybackState>;
  readonly queue: BehaviorSubject<MediaItem[]>;
  readonly queueTitle: BehaviorSubject<string>;
  readonly mediaItem: BehaviorSubject<MediaItem | undefined>;
  readonly playbackInfo: BehaviorSubject<{ volumeType: 'local' | 'remote' }>;
  readonly ratingStyle: BehaviorSubject<string>;
  readonly customEvent: Subject<Record<string, unknown>>;
  readonly customState: BehaviorSubject<unknown>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  seekForward(begin: boolean): Promise<void>;
  seekBackward(begin: boolean): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  customAction(name: string, extras?: Record<string, unknown>): Promise<unknown>;
}

export interface AudioServiceConfig {
  androidNotificationChannelId?: string;
  androidNotificationChannelName?: string;
  androidNotificationChannelDescription?: string;
  notificationColor?: number;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidResumeOnClick: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  artDownscaleWidth?: number;
  artDownscaleHeight?: number;
  /** ms */
  fastForwardInterval: number;
  /** ms */
  rewindInterval: number;
  preloadArtwork: boolean;
  androidBrowsableRootExtras?: Record<string, unknown>;
}

/** Another player that takes the session over while it shows (the live TV). */
export interface BorrowedSession {
  item: { title: string; artist?: string; artUri?: string };
  play(): void;
  pause(): void;
}

export interface BorrowedSessionHandle {
  setPlaying(playing: boolean): void;
  /** Gives the session back to the audio handler. */
  release(): void;
}

/** What is on air, shown over the handler's item. */
export interface NowPlayingInfo {
  title: string;
  artist: string;
}

/** The media-session service of one platform. */
export interface AudioServiceModule {
  /**
   * Shows the title on air in place of the handler's item's title and
   * artist, without touching the stream; undefined shows the item as it is.
   */
  showNowPlaying(info: NowPlayingInfo | undefined): void;
  /** Starts the service once with the app's handler; resolves with that handler. */
  init<H extends AudioHandler>(options: { builder: () => H; config: AudioServiceConfig }): Promise<H>;
  /**
   * Lends the session to another player while it shows. Where that player
   * has a session of its own (the native video player's notification) this
   * does nothing.
   */
  borrow(borrowed: BorrowedSession): BorrowedSessionHandle;
}
