import { BehaviorSubject, type Observable, Subject, type Subscription } from 'rxjs';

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

/**
 * The app's audio player. It speaks to the process's platform implementation
 * (`AudioPlatformInterface.instance`): a platform player is asked for when a
 * source is set and given up again on `stop`. Requests are serialised, so a
 * source set while a stop is still in progress is the one that plays.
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
  private generation = 0;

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

  /** Playback events; errors of the platform arrive through `onError`, and the stream goes on. */
  listenPlaybackEvents(onEvent: (event: PlaybackEvent) => void, onError: (error: unknown) => void): Subscription {
    const subscription = this.events.subscribe(onEvent);
    subscription.add(this.errors.subscribe(onError));
    return subscription;
  }

  /** The play order of the current source: [0] for a single stream, empty without one. */
  get effectiveIndices(): number[] {
    return this.source ? [0] : [];
  }

  /** Sets the source and loads it; resolves with its duration (ms, undefined when live). */
  async setAudioSource(source: UriAudioSource): Promise<number | undefined> {
    const generation = ++this.generation;
    this.source = source;
    this.loaded = false;
    this.setState({ processingState: 'loading' });
    const platform = await this.activate();
    if (generation !== this.generation || !platform) throw new PlayerInterruptedError();
    let duration: number | undefined;
    try {
      ({ duration } = await platform.load({ source: { ...source }, initialPosition: 0, initialIndex: 0 }));
    } catch (error) {
      if (generation !== this.generation) throw new PlayerInterruptedError();
      throw error;
    }
    if (generation !== this.generation) throw new PlayerInterruptedError();
    this.loaded = true;
    if (this.state.value.playing) await platform.play();
    return duration;
  }

  /** Starts playback now or as soon as the source has loaded. */
  async play(): Promise<void> {
    this.setState({ playing: true });
    if (this.platformPlayer && this.loaded) await this.platformPlayer.play();
  }

  async pause(): Promise<void> {
    this.setState({ playing: false });
    if (this.platformPlayer) await this.platformPlayer.pause();
  }

  /** Gives up the platform player; a later source asks for a new one. */
  async stop(): Promise<void> {
    this.generation += 1;
    this.loaded = false;
    this.setState({ playing: false, processingState: 'idle' });
    await this.enqueue(async () => {
      const platform = this.platformPlayer;
      if (!platform) return;
      this.platformPlayer = null;
      this.unsubscribePlatform();
      await AudioPlatformInterface.instance.disposePlayer({ id: this.id });
    });
  }

  /** Seeks within an item (ms; undefined keeps the position). */
  async seek(position: number | undefined, options: { index?: number } = {}): Promise<void> {
    if (this.platformPlayer) await this.platformPlayer.seek({ position, index: options.index });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.lifecycle.then(step, step);
    this.lifecycle = run.catch(() => undefined);
    return run;
  }

  private activate(): Promise<AudioPlayerPlatform | null> {
    return this.enqueue(async () => {
      if (this.platformPlayer) return this.platformPlayer;
      const platform = await AudioPlatformInterface.instance.init({ id: this.id, audioEffects: [] });
      this.platformPlayer = platform;
      this.platformSubscriptions = [
        platform.playbackEventMessageStream.subscribe({
          next: (event) => {
            if (this.platformPlayer !== platform) return;
            this.setState({ processingState: event.processingState });
            this.events.next(event);
          },
          error: (error: unknown) => {
            if (this.platformPlayer === platform) this.errors.next(error);
          },
        }),
        platform.playerDataMessageStream.subscribe((data) => {
          if (this.platformPlayer !== platform) return;
          if (data.playing !== undefined) this.setState({ playing: data.playing });
        }),
      ];
      // Pitch and skip-silence are optional for a platform: "not implemented" is fine.
      await tolerateNotImplemented(platform.setPitch(1));
      await tolerateNotImplemented(platform.setSkipSilence(false));
      if (this.androidAudioAttributes) await platform.setAndroidAudioAttributes(this.androidAudioAttributes);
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
