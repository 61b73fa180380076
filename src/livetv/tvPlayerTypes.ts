import type { BufferOptions, VideoPlayerEvents, VideoPlayerStatus, VideoSource } from 'expo-video';

import type { VideoFullscreen } from '../platform/fullscreen/types';
import type { BorrowedSession, BorrowedSessionHandle } from '../platform/mediaSession/types';
import type { ScreenOrientation } from '../platform/orientation/types';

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
  'initialized' | 'play' | 'pause' | 'bufferingStart' | 'bufferingEnd' | 'exception' | 'other';

export interface TvPlayerEvent {
  type: TvPlayerEventType;
  message?: string;
}

export type PlaybackStatus = 'loading' | 'ready' | 'error';

export interface PlayerServices {
  /** `healing`: the last player of this stream failed or stalled, and this one takes its place. */
  createPlayer(source: VideoSource, healing?: boolean): MediaPlayer;
  pictureInPictureSupported(): boolean;
  fullscreen: VideoFullscreen;
  orientation: ScreenOrientation;
  keepAwake: { activate(): void; deactivate(): void };
  /** Asks a player drawn inside `container` to play, its stream ready or not (see platform/videoStart). */
  startPlayback(player: MediaPlayer, container: unknown, refused: (error: unknown) => void): void;
  /** The media session while the page shows (web: the browser's; native: the player's own notification). */
  mediaSession: { borrow(session: BorrowedSession): BorrowedSessionHandle };
}
