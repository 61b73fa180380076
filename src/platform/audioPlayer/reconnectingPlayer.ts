import { BehaviorSubject, Subject } from 'rxjs';

import { RetryPolicy, StallWatchdog, STREAM_RETRY } from '../../net/retryPolicy';
import { connectivity as defaultConnectivity } from '../connectivity';
import {
  type AudioPlayerOptions,
  type PlaybackEvent,
  type PlayerState,
  STALL_TIMEOUT_MS,
  StreamLostError,
  type UriAudioSource,
} from './playerState';
import type { AudioPlayerPlatform, ProcessingState } from './types';

interface PendingLoad {
  generation: number;
  resolve(duration: number | undefined): void;
  reject(error: unknown): void;
}

/**
 * The reconnect driver under `AudioPlayer`: the listener's wish for sound,
 * the opening of the source, and its reopening by the retry policy while
 * that wish holds (a stream that fails to open, breaks, ends or stalls). A
 * pause from any control cancels the retries; play after a failure reopens
 * at once. `AudioPlayer` adds the requests and the platform player.
 */
export abstract class ReconnectingPlayer {
  protected readonly state = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  protected readonly events = new BehaviorSubject<PlaybackEvent>(idleEvent());
  protected readonly errors = new Subject<unknown>();
  /** The retries ran out while sound was wanted. */
  protected readonly givenUp = new Subject<unknown>();
  protected platformPlayer: AudioPlayerPlatform | null = null;
  protected source: UriAudioSource | null = null;
  protected loaded = false;
  /** A load of the current source is under way. */
  protected opening = false;
  protected generation = 0;
  /** Bumped by every open, so a late answer of an abandoned attempt is ignored. */
  protected attempt = 0;
  protected platformState: ProcessingState = 'idle';
  protected lastPosition: number | undefined;
  protected pendingLoad: PendingLoad | null = null;
  protected lastError: unknown;
  protected readonly reconnect: RetryPolicy;
  protected readonly watchdog: StallWatchdog;
  private stopListening: (() => void) | undefined;

  constructor(private readonly options: AudioPlayerOptions = {}) {
    this.reconnect = new RetryPolicy(() => this.reopen(), options.retry ?? STREAM_RETRY, options.clock);
    this.watchdog = new StallWatchdog(
      options.stallTimeoutMs ?? STALL_TIMEOUT_MS,
      () => this.fail(new Error('no progress')),
      options.clock,
    );
  }

  /** A source is being opened, now or after a retry's wait. */
  get isOpening(): boolean {
    return this.opening || this.reconnect.pending;
  }

  /** The platform player, asked for once per source and kept until a stop. */
  protected abstract activate(): Promise<AudioPlayerPlatform>;

  // ----- opening and reopening -----

  /** The wish for sound came back (a tap, the media session, a headset). */
  protected wantSound(): void {
    if (!this.source || this.loaded) {
      this.watchIfLoaded();
      return;
    }
    if (this.reconnect.pending) this.reconnect.retryNow();
    else if (!this.opening) this.open();
    else this.watchdog.arm();
  }

  /** Nobody wants sound: no retry, no watch; a load under way may finish, silently. */
  protected quiet(): void {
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

  protected open(): void {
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

  protected reopen(): void {
    if (!this.state.value.playing || !this.source) return;
    this.open();
  }

  protected async loadAttempt(source: UriAudioSource, generation: number, attempt: number): Promise<void> {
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
  protected fail(error: unknown): void {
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
      this.givenUp.next(error);
      this.setState({ playing: false });
      void this.platformPlayer?.pause().catch(() => undefined);
    }
    this.showState();
  }

  protected watchIfLoaded(): void {
    if (this.loaded && this.state.value.playing && !this.watchdog.armed) this.watchdog.arm();
  }

  protected onPlatformEvent(event: PlaybackEvent): void {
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

  protected onPlatformPlaying(playing: boolean): void {
    if (playing === this.state.value.playing) return;
    this.setState({ playing });
    if (playing) this.wantSound();
    else this.quiet();
  }

  /** What the page sees: loading until the source is open, then the platform's own state. */
  protected showState(): void {
    if (this.isOpening) this.setState({ processingState: 'loading' });
    else if (!this.loaded) this.setState({ processingState: 'idle' });
    else this.setState({ processingState: this.platformState });
  }

  protected listenForConnectivity(): void {
    if (this.stopListening) return;
    const connectivity = this.options.connectivity ?? defaultConnectivity;
    // Back online: the wait of a pending retry is pointless.
    this.stopListening = connectivity.addOnlineListener(() => this.reconnect.retryNow());
  }

  protected setState(change: Partial<PlayerState>): void {
    const next = { ...this.state.value, ...change };
    if (next.playing === this.state.value.playing && next.processingState === this.state.value.processingState) return;
    this.state.next(next);
  }
}

function idleEvent(): PlaybackEvent {
  return { processingState: 'idle', updateTime: Date.now(), updatePosition: 0, bufferedPosition: 0 };
}
