import { type AudioPlayer as ExpoPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';
import { Subject } from 'rxjs';

import { currentNativePlayer, refusedStarts, unrequestedPlayingChanges } from './nativePlayerSubjects';
import {
  type AudioPlatform,
  type AudioPlayerPlatform,
  type AudioSourceMessage,
  type LoadRequest,
  type LoadResponse,
  NotImplementedError,
  PlatformError,
  type PlaybackEventMessage,
  type PlayerDataMessage,
  type ProcessingState,
  type SeekRequest,
} from './types';

/** What a platform's own watch of the real player tells the platform player. */
export interface PlayerSignals {
  /** The state may read differently now, though the player sent no update. */
  changed(): void;
  /** The engine would not start the player (it wants a gesture): a stop. */
  refused(): void;
}

/** What differs between expo-audio on the phone and in the browser. */
export interface ExpoPlayerQuirks {
  /** Runs on every new player and after each source change. */
  prepare(player: ExpoPlayer, signals: PlayerSignals): void;
  /** Whether the real player runs now (not what was asked of it). */
  isRunning(player: ExpoPlayer, status: AudioStatus): boolean | undefined;
  processingState(player: ExpoPlayer, status: AudioStatus, wantPlaying: boolean): ProcessingState;
  /** A failure the status reports that the player in fact plays through (the stall watch still judges it). */
  toleratesError?(player: ExpoPlayer): boolean;
  /** Stops whatever the player still sounds beside its current element (a pause, a dispose). */
  silence?(player: ExpoPlayer): void;
  /** Makes the player for a first source with `make` (expo-audio's own), or around it. */
  create?(
    source: { uri: string; headers?: Record<string, string> },
    make: (source: { uri: string; headers?: Record<string, string> }) => ExpoPlayer,
  ): ExpoPlayer;
  /** A failure the platform's own watch found, which the status does not carry. */
  failure?(player: ExpoPlayer): string | undefined;
  /** Gives the player a new source; by default expo-audio's own replace. */
  replace?(player: ExpoPlayer, source: { uri: string; headers?: Record<string, string> }): void;
}

/** Processing state from expo-audio's status on Android and iOS. */
export function statusProcessingState(status: AudioStatus): ProcessingState {
  if (statusError(status)) return 'idle';
  if (status.didJustFinish) return 'completed';
  if (!status.isLoaded) return 'loading';
  if (status.isBuffering) return 'buffering';
  return 'ready';
}

function statusError(status: AudioStatus): string | undefined {
  const error = (status as { error?: unknown }).error;
  return typeof error === 'string' && error ? error : undefined;
}

class ExpoPlatformPlayer implements AudioPlayerPlatform {
  readonly playbackEventMessageStream = new Subject<PlaybackEventMessage>();
  readonly playerDataMessageStream = new Subject<PlayerDataMessage>();
  private player: ExpoPlayer | null = null;
  private source: AudioSourceMessage | null = null;
  private wantPlaying = false;
  private failed = false;
  private disposed = false;
  private pendingLoad: { resolve: (r: LoadResponse) => void; reject: (e: unknown) => void } | null = null;
  private lastRunning: boolean | undefined;
  private lastState: ProcessingState | undefined;
  private volume = 1;
  private readonly signals: PlayerSignals = {
    changed: () => {
      const player = this.player;
      if (!player || this.disposed) return;
      // Only a new state is news: positions come with the player's own updates.
      if (this.quirks.processingState(player, player.currentStatus, this.wantPlaying) !== this.lastState) {
        this.onStatus(player, player.currentStatus);
      }
    },
    refused: () => {
      const player = this.player;
      if (!player || this.disposed || !this.wantPlaying) return;
      this.wantPlaying = false;
      this.lastRunning = false;
      this.quirks.silence?.(player);
      player.pause();
      refusedStarts.next();
      // Told as the system's own pause, so the handler, the media session and the page all stop.
      unrequestedPlayingChanges.next(false);
      this.onStatus(player, player.currentStatus);
    },
  };

  constructor(
    readonly id: string,
    private readonly quirks: ExpoPlayerQuirks,
  ) {}

  load(request: LoadRequest): Promise<LoadResponse> {
    if (this.disposed) return Promise.reject(new PlatformError('abort', 'Player was disposed'));
    this.rejectPending(new PlatformError('abort', 'Loading interrupted'));
    this.source = request.source;
    const loaded = new Promise<LoadResponse>((resolve, reject) => {
      this.pendingLoad = { resolve, reject };
    });
    this.openSource();
    return loaded;
  }

  /** Plays what is open; reopening a stream that failed or ended is the audio player's decision (a load). */
  async play(): Promise<void> {
    this.wantPlaying = true;
    if (!this.player || this.failed) return;
    this.start(this.player);
  }

  async pause(): Promise<void> {
    this.wantPlaying = false;
    if (this.player) this.quirks.silence?.(this.player);
    this.player?.pause();
  }

  async seek(request: SeekRequest): Promise<void> {
    if (!this.player || this.failed) return;
    if (request.position !== undefined) await this.player.seekTo(request.position / 1000);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    if (this.player) this.player.volume = volume;
  }

  async setSpeed(speed: number): Promise<void> {
    this.player?.setPlaybackRate(speed);
  }

  async setLoopMode(mode: 'off' | 'one' | 'all'): Promise<void> {
    if (this.player) this.player.loop = mode !== 'off';
  }

  async setShuffleMode(): Promise<void> {}

  async setAndroidAudioAttributes(): Promise<void> {
    // expo-audio's players have no attributes an app can set: the audio mode is
    // the whole session (radio/audioSession.ts), so the app never sends this.
  }

  setPitch(): Promise<void> {
    return Promise.reject(new NotImplementedError('setPitch()'));
  }

  setSkipSilence(): Promise<void> {
    return Promise.reject(new NotImplementedError('setSkipSilence()'));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.rejectPending(new PlatformError('abort', 'Player was disposed'));
    const player = this.player;
    this.player = null;
    if (player) {
      this.quirks.silence?.(player);
      if (currentNativePlayer.value === player) currentNativePlayer.next(null);
      player.remove();
    }
    this.playbackEventMessageStream.complete();
    this.playerDataMessageStream.complete();
  }

  private openSource(): void {
    const source = this.source;
    if (!source || this.disposed) return;
    this.failed = false;
    this.lastRunning = undefined;
    const media = { uri: source.uri, headers: source.headers };
    if (this.player) {
      if (this.quirks.replace) this.quirks.replace(this.player, media);
      else this.player.replace(media);
    } else {
      const make = (source: { uri: string; headers?: Record<string, string> }) =>
        createAudioPlayer(source, { updateInterval: 500 });
      this.player = this.quirks.create ? this.quirks.create(media, make) : make(media);
      const player = this.player;
      player.addListener('playbackStatusUpdate', (status) => {
        if (this.player === player) this.onStatus(player, status);
      });
      currentNativePlayer.next(player);
    }
    this.quirks.prepare(this.player, this.signals);
    // The web player may open a source on a new element, which starts at full volume.
    this.player.volume = this.volume;
    this.emit('loading', 0);
    if (this.wantPlaying) this.start(this.player);
  }

  /** A native player that throws on play (its audio session or focus refused) has not started: a stop, shown. */
  private start(player: ExpoPlayer): void {
    try {
      player.play();
    } catch {
      this.signals.refused();
    }
  }

  private onStatus(player: ExpoPlayer, status: AudioStatus): void {
    const reported = statusError(status) ?? this.quirks.failure?.(player);
    const error = reported && this.quirks.toleratesError?.(player) ? undefined : reported;
    const state = this.quirks.processingState(player, status, this.wantPlaying);
    const duration = status.duration > 0 && Number.isFinite(status.duration) ? status.duration * 1000 : undefined;
    this.emit(state, status.currentTime * 1000, duration);
    if (error) {
      // Not a pause: the audio player sees the idle state and decides whether to reopen.
      this.failed = true;
      this.rejectPending(new PlatformError('abort', error));
      return;
    }
    if (state !== 'loading' && this.pendingLoad) {
      const pending = this.pendingLoad;
      this.pendingLoad = null;
      pending.resolve({ duration });
    }
    const running = this.quirks.isRunning(player, status);
    if (running === undefined || state === 'completed' || state === 'loading' || state === 'buffering') return;
    // Only a flip away from what was asked counts: a player still catching up
    // with a request is not acting on its own.
    const wasInStep = this.lastRunning === this.wantPlaying;
    if (running !== this.lastRunning) {
      this.lastRunning = running;
      if (wasInStep && running !== this.wantPlaying) unrequestedPlayingChanges.next(running);
    }
  }

  private emit(processingState: ProcessingState, position: number, duration?: number): void {
    if (this.disposed) return;
    this.lastState = processingState;
    this.playbackEventMessageStream.next({
      processingState,
      updateTime: Date.now(),
      updatePosition: Math.trunc(position),
      bufferedPosition: Math.trunc(position),
      duration,
      currentIndex: 0,
    });
  }

  private rejectPending(error: unknown): void {
    const pending = this.pendingLoad;
    this.pendingLoad = null;
    pending?.reject(error);
  }
}

/** The platform implementation on expo-audio: one real player per platform player. */
export function createExpoAudioPlatform(quirks: ExpoPlayerQuirks): AudioPlatform {
  const players = new Map<string, ExpoPlatformPlayer>();
  return {
    async init(request) {
      // A player of the same id that was not disposed yet gives way: one real player per id.
      players.get(request.id)?.dispose();
      const player = new ExpoPlatformPlayer(request.id, quirks);
      players.set(request.id, player);
      return player;
    },
    async disposePlayer(request) {
      players.get(request.id)?.dispose();
      players.delete(request.id);
      return {};
    },
    async disposeAllPlayers() {
      for (const player of players.values()) player.dispose();
      players.clear();
      return {};
    },
  };
}
