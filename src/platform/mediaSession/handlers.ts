import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  type Observable,
  Subject,
  type Subscription,
} from 'rxjs';

import type { AudioHandler, MediaItem, NowPlayingInfo, PlaybackState, RepeatMode, ShuffleMode } from './types';

export function initialPlaybackState(): PlaybackState {
  return {
    processingState: 'idle',
    playing: false,
    controls: [],
    systemActions: new Set(),
    androidCompactActionIndices: undefined,
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime: Date.now(),
    queueIndex: undefined,
    repeatMode: 'none',
    shuffleMode: 'none',
    captioningEnabled: false,
  };
}

/** Position of a published state at `now`: extrapolated while playing and ready. */
export function positionAt(state: PlaybackState, now = Date.now()): number {
  if (!state.playing || state.processingState !== 'ready') return state.updatePosition;
  return Math.trunc(Math.trunc(state.updatePosition) + (Math.trunc(now) - Math.trunc(state.updateTime)) * state.speed);
}

/** The empty handler: its streams hold the initial values and every command does nothing. */
export class BaseAudioHandler implements AudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(initialPlaybackState());
  readonly queue = new BehaviorSubject<MediaItem[]>([]);
  readonly queueTitle = new BehaviorSubject<string>('');
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  readonly playbackInfo = new BehaviorSubject<{ volumeType: 'local' | 'remote' }>({ volumeType: 'local' });
  readonly ratingStyle = new BehaviorSubject<string>('none');
  readonly customEvent = new Subject<Record<string, unknown>>();
  readonly customState = new BehaviorSubject<unknown>(undefined);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_position: number): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async seekForward(_begin: boolean): Promise<void> {}
  async seekBackward(_begin: boolean): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async customAction(_name: string, _extras?: Record<string, unknown>): Promise<unknown> {
    return undefined;
  }
}

/**
 * A handler whose inner handler can be replaced at any time: commands go to
 * the current inner handler and its published streams are republished here.
 */
export class SwitchAudioHandler extends BaseAudioHandler {
  private current: AudioHandler;
  private links: Subscription[] = [];

  constructor(inner: AudioHandler) {
    super();
    this.current = inner;
    this.link(inner);
  }

  get inner(): AudioHandler {
    return this.current;
  }

  set inner(next: AudioHandler) {
    for (const link of this.links) link.unsubscribe();
    this.current = next;
    this.link(next);
  }

  private link(inner: AudioHandler): void {
    this.links = [
      inner.playbackState.subscribe((v) => this.playbackState.next(v)),
      inner.queue.subscribe((v) => this.queue.next(v)),
      inner.queueTitle.subscribe((v) => this.queueTitle.next(v)),
      inner.mediaItem.subscribe((v) => this.mediaItem.next(v)),
      inner.playbackInfo.subscribe((v) => this.playbackInfo.next(v)),
      inner.ratingStyle.subscribe((v) => this.ratingStyle.next(v)),
      inner.customEvent.subscribe((v) => this.customEvent.next(v)),
      inner.customState.subscribe((v) => this.customState.next(v)),
    ];
  }

  override play() {
    return this.current.play();
  }
  override pause() {
    return this.current.pause();
  }
  override stop() {
    return this.current.stop();
  }
  override seek(position: number) {
    return this.current.seek(position);
  }
  override skipToQueueItem(index: number) {
    return this.current.skipToQueueItem(index);
  }
  override skipToNext() {
    return this.current.skipToNext();
  }
  override skipToPrevious() {
    return this.current.skipToPrevious();
  }
  override fastForward() {
    return this.current.fastForward();
  }
  override rewind() {
    return this.current.rewind();
  }
  override seekForward(begin: boolean) {
    return this.current.seekForward(begin);
  }
  override seekBackward(begin: boolean) {
    return this.current.seekBackward(begin);
  }
  override setSpeed(speed: number) {
    return this.current.setSpeed(speed);
  }
  override setRepeatMode(mode: RepeatMode) {
    return this.current.setRepeatMode(mode);
  }
  override setShuffleMode(mode: ShuffleMode) {
    return this.current.setShuffleMode(mode);
  }
  override customAction(name: string, extras?: Record<string, unknown>) {
    return this.current.customAction(name, extras);
  }
}

/** The title on air, shown by the media session over the radio's item. */
export const nowPlayingInfo = new BehaviorSubject<NowPlayingInfo | undefined>(undefined);

function sameItem(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.artist === b.artist &&
    a.album === b.album &&
    a.artUri === b.artUri &&
    a.duration === b.duration
  );
}

/**
 * The item the media session shows: the handler's, with the title on air
 * over it, each distinct value once. A stream opened again republishes the
 * same item, which shows nothing new.
 */
export function shownItem(handler: AudioHandler): Observable<MediaItem | undefined> {
  return combineLatest([handler.mediaItem, nowPlayingInfo]).pipe(
    map(([item, info]) => (item && info ? { ...item, title: info.title, artist: info.artist } : item)),
    distinctUntilChanged(sameItem),
  );
}
