import type { Observable } from 'rxjs';

/** Processing states as the player and its platform speak of them. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';
export type ShuffleMode = 'none' | 'all';

/** What the media session shows for one playable item (the source's tag). */
export interface MediaItem {
  id: string;
  title: string;
  album?: string;
  artist?: string;
  genre?: string;
  /** Milliseconds; unset for a live stream. */
  duration?: number;
  artUri?: string;
  playable?: boolean;
  displayTitle?: string;
  displaySubtitle?: string;
  displayDescription?: string;
  extras?: Record<string, unknown>;
}

/** One network stream with its tag. */
export interface AudioSourceMessage {
  uri: string;
  headers?: Record<string, string>;
  tag: unknown;
}

export interface IcyMetadataMessage {
  title?: string;
  url?: string;
}

export interface PlaybackEventMessage {
  processingState: ProcessingState;
  /** Wall-clock milliseconds of the update. */
  updateTime: number;
  /** Milliseconds. */
  updatePosition: number;
  bufferedPosition: number;
  duration?: number;
  icyMetadata?: IcyMetadataMessage;
  currentIndex?: number;
  androidAudioSessionId?: number;
}

export interface PlayerDataMessage {
  playing?: boolean;
  volume?: number;
  speed?: number;
  pitch?: number;
  loopMode?: LoopMode;
  shuffleMode?: ShuffleMode;
}

export interface InitRequest {
  id: string;
  audioEffects?: unknown[];
}
export interface LoadRequest {
  source: AudioSourceMessage;
  /** Milliseconds. */
  initialPosition?: number;
  initialIndex?: number;
}
export interface LoadResponse {
  /** Milliseconds; undefined when unknown (a live stream). */
  duration?: number;
}
export interface SeekRequest {
  position?: number;
  index?: number;
}
export interface AndroidAudioAttributes {
  contentType: number;
  flags: number;
  usage: number;
}

/** One platform player: the requests the player sends and the two streams it listens to. */
export interface AudioPlayerPlatform {
  readonly id: string;
  readonly playbackEventMessageStream: Observable<PlaybackEventMessage>;
  readonly playerDataMessageStream: Observable<PlayerDataMessage>;
  load(request: LoadRequest): Promise<LoadResponse>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(request: SeekRequest): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  setAndroidAudioAttributes(attributes: AndroidAudioAttributes): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setSkipSilence(enabled: boolean): Promise<void>;
}

/** The process-level platform implementation: creates and disposes platform players. */
export interface AudioPlatform {
  init(request: InitRequest): Promise<AudioPlayerPlatform>;
  disposePlayer(request: { id: string }): Promise<Record<string, never>>;
  disposeAllPlayers(request: Record<string, never>): Promise<Record<string, never>>;
}

/** Error of a platform request, with a code ("error", "abort", ...). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** A request the platform implementation does not carry out. */
export class NotImplementedError extends Error {
  constructor(what: string) {
    super(`${what} has not been implemented.`);
    this.name = 'NotImplementedError';
  }
}
