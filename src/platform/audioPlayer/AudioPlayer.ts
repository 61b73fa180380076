import { BehaviorSubject, type Observable, Subject, type Subscription } from 'rxjs';

import { type RetryClock, type RetryOptions, RetryPolicy, StallWatchdog, STREAM_RETRY } from '../../net/retryPolicy';
import { connectivity as defaultConnectivity } from '../connectivity';
import type { Connectivity } from '../connectivity/types';
import { AudioPlatformInterface } from './platformInterface';
import {
  type AndroidAudioAttributes,
  type AudioPlayerPlatform,
  type MediaItem,
  NotImplementedError,
  type PlaybackEventMessage,
  type ProcessingState,
} from './types';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export type PlaybackEvent = PlaybackEventMessage;

/** One network stream tagged with the media item the media session shows. */
export interface UriAudioSource {
  uri: string;
  headers?: Record<string, string>;
  tag: MediaItem;
}

/** A load that a newer load or a stop overtook. */
export class PlayerInterruptedError extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'PlayerInterruptedError';
  }
}

let nextPlayerId = 1;

/** No progress for this long while sound is wanted is a stalled stream. */
export const STALL_TIMEOUT_MS = 6_000;

export interface AudioPlayerOptions {
  retry?: RetryOptions;
  clock?: RetryClock;
  connectivity?: Connectivity;
  stallTimeoutMs?: number;
}

interface PendingLoad {
  generation: number;
  resolve(duration: number | undefined): void;
  reject(error: unknown): void;
}

/**
 * The app's audio player. It speaks to the process's platform implementation
 * (`AudioPlatformInterface.instance`): a platform player is asked for when a
 * source is set and given up again on `stop`. Requests are serialised, so a
 * source set while a stop is still in progress is the one that plays.
 *
 * The playing flag is the listener's wish. While it holds, a live stream that
 * fails to open, breaks, ends or stalls is opened again by the retry policy;
 * a pause from any control cancels that, and play after a failure reopens at
 * once. Until sound comes the processing state says loading.
 */
export class AudioPlayer {
  readonly id = `audio-player-${nextPlayerId++}`;
  /** Configured by the audio session; sent each time a platform player is activated (Android). */
  androidAudioAttributes: AndroidAudioAttributes | undefined;

  private readonly state = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  private readonly events = new BehaviorSubject<PlaybackEvent>(idleEvent());
  private readonly errors = new Subject<unknown>();
  private platformPlayer: AudioPlayerPlatform | null = null;
  private platformSubscriptions: Subscription[] = [];
  private lifecycle: Promise<unknown> = Promise.resolve();
  private source: UriAudioSource | null = null;
  private loaded = false;
  /** A load of the current source is under way. */
  private opening = false;
  private generation = 0;
  /** Bumped by every open, so a late answer of an abandoned attempt is ignored. */
  private attempt = 0;
  private platformState: ProcessingState = 'idle';
  private lastPosition: number | undefined;
  private pendingLoad: PendingLoad | null = null;
  private lastError: unknown;
  private readonly reconnect: RetryPolicy;
  private readonly watchdog: StallWatchdog;
  private stopListening: (() => void) | undefined;

  constructor(private readonly options: AudioPlayerOptions = {}) {
    this.reconnect = new RetryPolicy(() => this.reopen(), options.retry ?? STREAM_RETRY, options.clock);
    this.watchdog = new StallWatchdog(options.stallTimeoutMs ?? STALL_TIMEOUT_MS, () => this.fail(new Error('no progress')), options.clock);
  }

  /** Playing flag and processing state, distinct values only. */
  get playerStateStream(): Observable<PlayerState> {
    return this.state.asObservable();
  }

  get playerState(): PlayerState {
    return this.state.value;
  }

  get playing(): boolean {
    return this.state.value.playing;
  }

  /** A source is being opened, now or after a retry's wait. */
  get isOpening(): boolean {
    return this.opening || this.reconnect.pending;
  }

  /** Playback events; errors of the platform and lost streams arrive through `onError`, and the stream goes on. */
  listenPlaybackEvents(onEvent: (event: PlaybackEvent) => void, onError: (error: unknown) => void): Subscription {
    const subscription = this.events.subscribe(onEvent);
    subscription.add(this.errors.subscribe(onError));
    return subscription;
  }

  /** The play order of the current source: [0] for a single stream, empty without one. */
  get effectiveIndices(): number[] {
    return this.source ? [0] : [];
  }

  /**
   * Sets the source and loads it; resolves with its duration (ms, undefined
   * when live) once it has loaded, retries included. Rejects when a newer
   * source or a stop overtakes it, or when it fails while nobody wants sound
   * or the retries have run out.
   */
  async setAudioSource(source: UriAudioSource): Promise<number | undefined> {
    const generation = ++this.generation;
    this.pendingLoad?.reject(new PlayerInterruptedError());
    this.reconnect.cancel();
    this.source = source;
    this.loaded = false;
    const loaded = new Promise<number | undefined>((resolve, reject) => {
      this.pendingLoad = { generation, resolve, reject };
    });
    this.listenForConnectivity();
    this.open();
    return loaded;
  }

  /** Starts playback now or as soon as the source has loaded; after a failure it reopens the source at once. */
  async play(): Promise<void> {
    this.setState({ playing: true });
    this.wantSound();
    if (this.platformPlayer) await this.platformPlayer.play();
  }

  async pause(): Promise<void> {
    this.setState({ playing: false });
    this.quiet();
    if (this.platformPlayer) await this.platformPlayer.pause();
  }

  /** Gives up the platform player; a later source asks for a new one. */
  async stop(): Promise<void> {
    this.generation += 1;
    this.attempt += 1;
    this.pendingLoad?.reject(new PlayerInterruptedError());
    this.pendingLoad = null;
    this.loaded = false;
    this.opening = false;
    this.reconnect.cancel();
    this.watchdog.disarm();
    this.setState({ playing: false, processingState: 'idle' });
    // Taken at once: nothing may reach a platform player that is being given up.
    let platform = this.platformPlayer;
    this.platformPlayer = null;
    this.unsubscribePlatform();
    await this.enqueue(async () => {
      // An activation that was under way has finished by now: its player goes too.
      if (this.platformPlayer) {
        platform = this.platformPlayer;
        this.platformPlayer = null;
        this.unsubscribePlatform();
      }
      if (platform) await AudioPlatformInterface.instance.disposePlayer({ id: this.id });
    });
  }

  /** Seeks within an item (ms; undefined keeps the position); a stream that ended or failed is opened again. */
  async seek(position: number | undefined, options: { index?: number } = {}): Promise<void> {
    if (this.source && (!this.loaded || this.platformState === 'completed') && !this.isOpening) {
      this.reconnect.cancel();
      this.open();
      return;
    }
    if (this.platformPlayer) await this.platformPlayer.seek({ position, index: options.index });
  }

  // ----- opening and reopening -----

  /** The wish for sound came back (a tap, the media session, a headset). */
  private wantSound(): void {
    if (!this.source || this.loaded) {
      this.watchIfLoaded();
      return;
    }
    if (this.reconnect.pending) this.reconnect.retryNow();
    else if (!this.opening) this.open();
    else this.watchdog.arm();
  }

  /** Nobody wants sound: no retry, no watch; a load under way may finish, silently. */
  private quiet(): void {
    const waiting = this.reconnect.pending;
    this.reconnect.cancel();
    this.watchdog.disarm();
    if (!waiting) return;
    // The source failed and nobody wants it now: its load ends with that failure.
    const pending = this.pendingLoad;
    this.pendingLoad = null;
    pending?.reject(this.lastError);
    this.showState();
  }

  private open(): void {
    const source = this.source;
    if (!source) return;
    const generation = this.generation;
    const attempt = ++this.attempt;
    this.opening = true;
    this.loaded = false;
    this.platformState = 'loading';
    this.lastPosition = undefined;
    this.showState();
    if (this.state.value.playing) this.watchdog.arm();
    void this.loadAttempt(source, generation, attempt);
  }

  private reopen(): void {
    if (!this.state.value.playing || !this.source) return;
    this.open();
  }

  private async loadAttempt(source: UriAudioSource, generation: number, attempt: number): Promise<void> {
    const current = () => generation === this.generation && attempt === this.attempt;
    let duration: number | undefined;
    try {
      const platform = await this.activate();
      if (!current()) return;
      ({ duration } = await platform.load({ source: { ...source }, initialPosition: 0, initialIndex: 0 }));
      if (!current()) return;
      this.opening = false;
      this.loaded = true;
      // A platform that answered the load without a state of its own is ready.
      if (this.platformState === 'loading' || this.platformState === 'idle') this.platformState = 'ready';
      this.showState();
      this.watchIfLoaded();
      const pending = this.pendingLoad;
      if (pending?.generation === generation) {
        this.pendingLoad = null;
        pending.resolve(duration);
      }
      if (this.state.value.playing) await platform.play();
    } catch (error) {
      if (!current()) return;
      this.fail(error);
    }
  }

  /** The current attempt or the open stream failed: retry while sound is wanted, else settle. */
  private fail(error: unknown): void {
    if (!this.source) return;
    this.attempt += 1;
    this.opening = false;
    this.loaded = false;
    this.watchdog.disarm();
    this.lastError = error;
    const delay = this.state.value.playing ? this.reconnect.failed() : undefined;
    if (delay !== undefined) {
      this.errors.next(new StreamLostError(error, delay));
      this.showState();
      return;
    }
    const pending = this.pendingLoad;
    this.pendingLoad = null;
    if (pending) pending.reject(error);
    else this.errors.next(error);
    if (this.state.value.playing) {
      // Out of retries: a clear stop; play starts afresh.
      this.setState({ playing: false });
      void this.platformPlayer?.pause().catch(() => undefined);
    }
    this.showState();
  }

  private watchIfLoaded(): void {
    if (this.loaded && this.state.value.playing && !this.watchdog.armed) this.watchdog.arm();
  }

  private onPlatformEvent(event: PlaybackEvent): void {
    this.platformState = event.processingState;
    const position = event.updatePosition;
    if (this.lastPosition !== undefined && position > this.lastPosition) {
      this.watchdog.progress();
      if (this.loaded && this.state.value.playing) this.reconnect.succeeded();
    }
    this.lastPosition = Math.max(position, this.lastPosition ?? position);
    // A live stream never ends on purpose, and an idle player after a load has lost its stream.
    const lost = event.processingState === 'completed' || event.processingState === 'idle';
    if (this.loaded && lost && this.state.value.playing) {
      this.fail(new Error(`stream ${event.processingState === 'completed' ? 'ended' : 'failed'}`));
      return;
    }
    if (this.loaded && event.processingState === 'idle') {
      // Failed while paused: the next play opens it again.
      this.loaded = false;
    }
    this.showState();
  }

  private onPlatformPlaying(playing: boolean): void {
    if (playing === this.state.value.playing) return;
    this.setState({ playing });
    if (playing) this.wantSound();
    else this.quiet();
  }

  /** What the page sees: loading until the source is open, then the platform's own state. */
  private showState(): void {
    if (this.opening || this.reconnect.pending) this.setState({ processingState: 'loading' });
    else if (!this.loaded) this.setState({ processingState: 'idle' });
    else this.setState({ processingState: this.platformState });
  }

  private listenForConnectivity(): void {
    if (this.stopListening) return;
    const connectivity = this.options.connectivity ?? defaultConnectivity;
    // Back online: the wait of a pending retry is pointless.
    this.stopListening = connectivity.addOnlineListener(() => this.reconnect.retryNow());
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.lifecycle.then(step, step);
    this.lifecycle = run.catch(() => undefined);
    return run;
  }

  private activate(): Promise<AudioPlayerPlatform> {
    return this.enqueue(async () => {
      if (this.platformPlayer) return this.platformPlayer;
      const platform = await AudioPlatformInterface.instance.init({ id: this.id, audioEffects: [] });
      this.platformPlayer = platform;
      this.platformSubscriptions = [
        platform.playbackEventMessageStream.subscribe({
          next: (event) => {
            if (this.platformPlayer !== platform) return;
            this.onPlatformEvent(event);
            this.events.next(event);
          },
          error: (error: unknown) => {
            if (this.platformPlayer === platform) this.errors.next(error);
          },
        }),
        platform.playerDataMessageStream.subscribe((data) => {
          if (this.platformPlayer !== platform) return;
          if (data.playing !== undefined) this.onPlatformPlaying(data.playing);
        }),
      ];
      // Pitch and skip-silence are optional for a platform: "not implemented" is fine.
      await tolerateNotImplemented(platform.setPitch(1));
      await tolerateNotImplemented(platform.setSkipSilence(false));
      if (this.androidAudioAttributes) await platform.setAndroidAudioAttributes(this.androidAudioAttributes);
      // The platform learns of a wish made before it existed, so that a pause from its controls reaches us.
      if (this.state.value.playing) await platform.play();
      return platform;
    });
  }

  private unsubscribePlatform(): void {
    for (const subscription of this.platformSubscriptions) subscription.unsubscribe();
    this.platformSubscriptions = [];
  }

  private setState(change: Partial<PlayerState>): void {
    const next = { ...this.state.value, ...change };
    if (next.playing === this.state.value.playing && next.processingState === this.state.value.processingState) return;
    this.state.next(next);
  }
}

/** A stream that broke off and will be opened again after `retryInMs`. */
export class StreamLostError extends Error {
  constructor(
    readonly reason: unknown,
    readonly retryInMs: number,
  ) {
    super(`stream lost (${reason instanceof Error ? reason.message : String(reason)}), reconnecting in ${retryInMs} ms`);
    this.name = 'StreamLostError';
  }
}

async function tolerateNotImplemented(request: Promise<void>): Promise<void> {
  try {
    await request;
  } catch (error) {
    if (!(error instanceof NotImplementedError)) throw error;
  }
}

function idleEvent(): PlaybackEvent {
  return { processingState: 'idle', updateTime: Date.now(), updatePosition: 0, bufferedPosition: 0 };
}
