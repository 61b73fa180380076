import { debounceTime, distinctUntilChanged, map } from 'rxjs';

import type {
  AndroidAudioAttributes,
  AudioPlayerPlatform,
  AudioSourceMessage,
  InitRequest,
  LoadRequest,
  LoadResponse,
  MediaItem,
  PlaybackEventMessage,
  SeekRequest,
} from '../../platform/audioPlayer';
import {
  type AudioProcessingState,
  BaseAudioHandler,
  type MediaControl,
  type MediaAction,
  type RepeatMode,
  type ShuffleMode,
} from '../../platform/mediaSession';
import { platform } from './bridge';
import { fastForwardInterval, rewindInterval } from './config';
import { Seeker } from './Seeker';
import { TrackInfo } from './TrackInfo';

const PLAY: MediaControl = { androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' };
const PAUSE: MediaControl = { androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' };
const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = new Set<MediaAction>(['seek', 'seekForward', 'seekBackward']);

/** Thrown where a value the operation needs is absent (live streams have no duration). */
export class NullValueError extends Error {
  constructor(what: string) {
    super(`Null check operator used on a null value: ${what}`);
    this.name = 'NullValueError';
  }
}

function isMediaItem(tag: unknown): tag is MediaItem {
  const item = tag as MediaItem | null;
  return typeof item === 'object' && item !== null && typeof item.id === 'string' && typeof item.title === 'string';
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The media session's handler of one platform player: owns the native player,
 * publishes its state, queue and item to the media session, and carries out
 * the session's commands on it.
 */
export class PlayerAudioHandler extends BaseAudioHandler {
  readonly playerReady: Promise<AudioPlayerPlatform>;
  lastEvent: PlaybackEventMessage;
  source: AudioSourceMessage | undefined;
  playing = false;
  speed = 1.0;
  seeker: Seeker | undefined;
  repeatMode: RepeatMode = 'none';
  shuffleMode: ShuffleMode = 'none';
  shuffleOrder: number[] = [];
  inverseOrder: number[] = [];
  playOrder: number[] = [];
  playOrderInverse: number[] = [];

  private readonly ready = deferred<AudioPlayerPlatform>();
  private disposing = false;

  constructor(private readonly initRequest: InitRequest) {
    super();
    this.playerReady = this.ready.promise;
    this.lastEvent = { processingState: 'idle', updateTime: Date.now(), updatePosition: 0, bufferedPosition: 0 };
    void this.init().catch((error: unknown) => console.log(`Background audio: native player failed: ${String(error)}`));
  }

  private async init(): Promise<void> {
    const native = await platform().init(this.initRequest);
    this.ready.resolve(native);
    const events = native.playbackEventMessageStream;
    // Only events: errors of the native stream go nowhere.
    const ignore = { error: () => undefined };
    events.subscribe({
      ...ignore,
      next: (event) => {
        this.lastEvent = event;
        this.broadcastState();
      },
    });
    events
      .pipe(
        map((e) => e.icyMetadata),
        distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)),
      )
      .subscribe({ ...ignore, next: (value) => this.customEvent.next({ type: 'icyMetadata', value }) });
    events
      .pipe(
        map((e) => e.androidAudioSessionId),
        distinctUntilChanged(),
      )
      .subscribe({ ...ignore, next: (value) => this.customEvent.next({ type: 'androidAudioSessionId', value }) });
    const same = (a: TrackInfo, b: TrackInfo) => a.equals(b);
    events
      .pipe(
        map((e) => new TrackInfo(e.currentIndex, e.duration)),
        distinctUntilChanged(same),
        debounceTime(100),
        map((track) => {
          const itemDuration = this.currentMediaItem?.duration;
          return track.duration === undefined && itemDuration !== undefined ? new TrackInfo(track.index, itemDuration) : track;
        }),
        distinctUntilChanged(same),
      )
      .subscribe({ ...ignore, next: (track) => this.onTrack(track) });
  }

  private onTrack(track: TrackInfo): void {
    const item = this.currentMediaItem;
    if (!item) return;
    const index = this.lastEvent.currentIndex;
    const queue = this.queue.value;
    if (track.duration !== item.duration && track.duration !== undefined && index !== undefined && index >= 0 && index < queue.length) {
      const next = [...queue];
      next[index] = { ...queue[index]!, duration: track.duration };
      this.queue.next(next);
    }
    this.mediaItem.next(this.currentMediaItem);
  }

  // ----- queries -----

  get currentMediaItem(): MediaItem | undefined {
    const index = this.lastEvent.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || index < 0 || index >= queue.length) return undefined;
    return queue[index];
  }

  get currentQueue(): MediaItem[] {
    return this.queue.value;
  }

  get currentPosition(): number {
    const e = this.lastEvent;
    if (this.playing && e.processingState === 'ready') {
      return Math.trunc(Math.trunc(e.updatePosition) + (Math.trunc(Date.now()) - Math.trunc(e.updateTime)) * this.speed);
    }
    return e.updatePosition;
  }

  getRelativeIndex(offset: number): number {
    const current = this.lastEvent.currentIndex;
    if (this.repeatMode === 'one') {
      if (current === undefined) throw new NullValueError('current index');
      return current;
    }
    if (this.playOrder.length === 0) return -1;
    if (current === undefined) throw new NullValueError('current index');
    if (current >= this.playOrderInverse.length) return -1;
    let candidate = this.playOrderInverse[current]! + offset;
    const length = this.playOrder.length;
    if (candidate < 0 || candidate >= length) {
      if (this.repeatMode !== 'all') return -1;
      candidate = ((candidate % length) + length) % length;
    }
    return this.playOrder[candidate]!;
  }

  get nextIndex(): number {
    return this.getRelativeIndex(1);
  }
  get previousIndex(): number {
    return this.getRelativeIndex(-1);
  }
  get hasNext(): boolean {
    return this.nextIndex !== -1;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== -1;
  }

  // ----- publishing -----

  private get sequence(): AudioSourceMessage[] {
    return this.source ? [this.source] : [];
  }

  updateQueue(): void {
    this.queue.next(this.sequence.map((s) => s.tag as MediaItem));
  }

  updateShuffleIndices(): void {
    const length = this.sequence.length;
    const identity = Array.from({ length }, (_, i) => i);
    this.shuffleOrder = this.source ? [0] : [];
    this.playOrder = this.shuffleMode === 'none' ? identity : [...this.shuffleOrder];
    const inverse = new Array<number>(this.playOrder.length).fill(0);
    this.playOrder.forEach((item, position) => (inverse[item] = position));
    this.inverseOrder = inverse;
    this.playOrderInverse = this.shuffleMode === 'none' ? identity : [...this.inverseOrder];
  }

  updatePosition(): void {
    this.lastEvent = { ...this.lastEvent, updatePosition: this.currentPosition, updateTime: Date.now() };
  }

  broadcastState(): void {
    const controls = [this.playing ? PAUSE : PLAY];
    this.playbackState.next({
      ...this.playbackState.value,
      controls,
      systemActions: SYSTEM_ACTIONS,
      androidCompactActionIndices: controls.flatMap((c, i) => (c.action === 'stop' ? [] : [i])),
      processingState: this.lastEvent.processingState as AudioProcessingState,
      playing: this.playing,
      updatePosition: this.currentPosition,
      bufferedPosition: this.lastEvent.bufferedPosition,
      speed: this.speed,
      queueIndex: this.lastEvent.currentIndex,
      updateTime: Date.now(),
      repeatMode: 'none',
      shuffleMode: 'none',
      captioningEnabled: false,
      errorCode: undefined,
      errorMessage: undefined,
    });
  }

  broadcastStateIfActive(): void {
    if (this.lastEvent.processingState !== 'idle') this.broadcastState();
  }

  // ----- the audio player's requests -----

  async customLoad(request: LoadRequest): Promise<LoadResponse> {
    if (!isMediaItem(request.source.tag)) throw new TypeError('The source tag must be a MediaItem');
    this.source = request.source;
    this.updateShuffleIndices();
    this.updateQueue();
    const native = await this.playerReady;
    const answer = await native.load({
      source: this.source,
      initialPosition: request.initialPosition,
      initialIndex: request.initialIndex,
    });
    return { duration: answer.duration };
  }

  async customPlayerSeek(request: SeekRequest): Promise<void> {
    await (await this.playerReady).seek(request);
  }

  async customSetVolume(volume: number): Promise<void> {
    await (await this.playerReady).setVolume(volume);
  }

  async customSetAndroidAudioAttributes(attributes: AndroidAudioAttributes): Promise<void> {
    await (await this.playerReady).setAndroidAudioAttributes(attributes);
  }

  // ----- transport -----

  override async play(): Promise<void> {
    this.updatePosition();
    this.playing = true;
    this.broadcastState();
    await (await this.playerReady).play();
  }

  override async pause(): Promise<void> {
    this.updatePosition();
    this.playing = false;
    this.broadcastState();
    await (await this.playerReady).pause();
  }

  override async stop(): Promise<void> {
    if (this.lastEvent.processingState === 'idle' || this.disposing) return;
    this.disposing = true;
    this.updatePosition();
    this.playing = false;
    this.broadcastState();
    await this.playerReady;
    platform()
      .disposePlayer({ id: this.initRequest.id })
      .catch(() => undefined);
    this.lastEvent = { ...this.lastEvent, processingState: 'idle' };
  }

  override async seek(position: number): Promise<void> {
    await (await this.playerReady).seek({ position });
  }

  override async skipToQueueItem(index: number): Promise<void> {
    const native = await this.playerReady;
    native.seek({ position: 0, index }).catch(() => undefined);
  }

  override async skipToNext(): Promise<void> {
    if (this.hasNext) await this.skipToQueueItem(this.nextIndex);
  }

  override async skipToPrevious(): Promise<void> {
    if (this.hasPrevious) await this.skipToQueueItem(this.previousIndex);
  }

  override async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    await (await this.playerReady).setSpeed(speed);
  }

  override async setRepeatMode(mode: RepeatMode): Promise<void> {
    this.repeatMode = mode;
    this.broadcastStateIfActive();
    const native = await this.playerReady;
    native.setLoopMode(mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all').catch(() => undefined);
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    this.shuffleMode = mode;
    this.updateShuffleIndices();
    this.broadcastStateIfActive();
    const native = await this.playerReady;
    native.setShuffleMode(mode === 'none' ? 'none' : 'all').catch(() => undefined);
  }

  override fastForward(): Promise<void> {
    return this.seekRelative(fastForwardInterval);
  }

  override rewind(): Promise<void> {
    return this.seekRelative(-rewindInterval);
  }

  async seekRelative(offset: number): Promise<void> {
    let target = this.currentPosition + offset;
    if (target < 0) target = 0;
    const duration = this.currentMediaItem?.duration;
    if (duration === undefined) throw new NullValueError('media item duration');
    if (target > duration) target = duration;
    await (await this.playerReady).seek({ position: target });
  }

  override async seekForward(begin: boolean): Promise<void> {
    this.seekContinuously(begin, 1);
  }

  override async seekBackward(begin: boolean): Promise<void> {
    this.seekContinuously(begin, -1);
  }

  seekContinuously(begin: boolean, direction: 1 | -1): void {
    this.seeker?.stop();
    if (!begin) return;
    const duration = this.currentMediaItem?.duration;
    if (duration === undefined) throw new NullValueError('media item duration');
    this.seeker = new Seeker(this, 10_000 * direction, 1_000, duration);
    void this.seeker.start();
  }
}
