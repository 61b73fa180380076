import type { Observable, Subscription } from 'rxjs';

import { AudioPlatformInterface } from './platformInterface';
import { type PlaybackEvent, type PlayerState, PlayerInterruptedError, type UriAudioSource } from './playerState';
import { ReconnectingPlayer } from './reconnectingPlayer';
import { type AndroidAudioAttributes, type AudioPlayerPlatform, NotImplementedError } from './types';

let nextPlayerId = 1;

/**
 * The app's audio player. It speaks to the process's platform implementation
 * (`AudioPlatformInterface.instance`): a platform player is asked for when a
 * source is set and given up again on `stop`. Requests are serialised, so a
 * source set while a stop is still in progress is the one that plays.
 *
 * The playing flag is the listener's wish. While it holds, a live stream that
 * fails to open, breaks, ends or stalls is opened again by the retry policy
 * (`ReconnectingPlayer`); until sound comes the processing state says loading.
 */
export class AudioPlayer extends ReconnectingPlayer {
  readonly id = `audio-player-${nextPlayerId++}`;
  /** Configured by the audio session; sent each time a platform player is activated (Android). */
  androidAudioAttributes: AndroidAudioAttributes | undefined;

  private platformSubscriptions: Subscription[] = [];
  /** Kept across sources: every platform player the source opens on starts at it. */
  private volume = 1;
  private lifecycle: Promise<unknown> = Promise.resolve();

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

  /** Each time the retries run out while sound was wanted; playing turns false just after. */
  get giveUps(): Observable<unknown> {
    return this.givenUp.asObservable();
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

  /** 0 to 1; holds for this source and every later one. */
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    if (this.platformPlayer) await this.platformPlayer.setVolume(volume);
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

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.lifecycle.then(step, step);
    this.lifecycle = run.catch(() => undefined);
    return run;
  }

  protected activate(): Promise<AudioPlayerPlatform> {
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
      if (this.volume !== 1) await platform.setVolume(this.volume);
      // The platform learns of a wish made before it existed, so that a pause from its controls reaches us.
      if (this.state.value.playing) await platform.play();
      return platform;
    });
  }

  private unsubscribePlatform(): void {
    for (const subscription of this.platformSubscriptions) subscription.unsubscribe();
    this.platformSubscriptions = [];
  }
}

async function tolerateNotImplemented(request: Promise<void>): Promise<void> {
  try {
    await request;
  } catch (error) {
    if (!(error instanceof NotImplementedError)) throw error;
  }
}
