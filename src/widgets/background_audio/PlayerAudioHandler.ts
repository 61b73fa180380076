import { debounceTime, distinctUntilChanged, map } from 'rxjs';

import type {
  AndroidAudioAttributes,
  AudioPlayerPlatform,
  InitRequest,
  LoadRequest,
  LoadResponse,
  MediaItem,
  SeekRequest,
} from '../../platform/audioPlayer';
import type { RepeatMode, ShuffleMode } from '../../platform/mediaSession';
import { platform } from './bridge';
import { fastForwardInterval, rewindInterval } from './config';
import { NullValueError, QueueAudioHandler } from './QueueAudioHandler';
import { Seeker } from './Seeker';
import { TrackInfo } from './TrackInfo';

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
 * publishes its state, queue and item to the media session (through
 * `QueueAudioHandler`), and carries out the session's commands on it:
 * transport and seeking.
 */
export class PlayerAudioHandler extends QueueAudioHandler {
  readonly playerReady: Promise<AudioPlayerPlatform>;
  seeker: Seeker | undefined;

  private readonly ready = deferred<AudioPlayerPlatform>();
  private disposing = false;

  constructor(private readonly initRequest: InitRequest) {
    super();
    this.playerReady = this.ready.promise;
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
          return track.duration === undefined && itemDuration !== undefined
            ? new TrackInfo(track.index, itemDuration)
            : track;
        }),
        distinctUntilChanged(same),
      )
      .subscribe({ ...ignore, next: (track) => this.onTrack(track) });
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
