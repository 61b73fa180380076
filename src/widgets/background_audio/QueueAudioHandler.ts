import type { AudioSourceMessage, MediaItem, PlaybackEventMessage } from '../../platform/audioPlayer';
import {
  type AudioProcessingState,
  BaseAudioHandler,
  type MediaAction,
  type MediaControl,
  type RepeatMode,
  type ShuffleMode,
} from '../../platform/mediaSession';
import type { TrackInfo } from './TrackInfo';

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

/**
 * What a media-session handler knows of its source and tells the session:
 * the last native event, the queue and play order, the current item and
 * position, and the published playback state. `PlayerAudioHandler` adds the
 * native player and the commands.
 */
export abstract class QueueAudioHandler extends BaseAudioHandler {
  lastEvent: PlaybackEventMessage = {
    processingState: 'idle',
    updateTime: Date.now(),
    updatePosition: 0,
    bufferedPosition: 0,
  };
  source: AudioSourceMessage | undefined;
  playing = false;
  speed = 1.0;
  repeatMode: RepeatMode = 'none';
  shuffleMode: ShuffleMode = 'none';
  shuffleOrder: number[] = [];
  inverseOrder: number[] = [];
  playOrder: number[] = [];
  playOrderInverse: number[] = [];

  protected onTrack(track: TrackInfo): void {
    const item = this.currentMediaItem;
    if (!item) return;
    const index = this.lastEvent.currentIndex;
    const queue = this.queue.value;
    if (
      track.duration !== item.duration &&
      track.duration !== undefined &&
      index !== undefined &&
      index >= 0 &&
      index < queue.length
    ) {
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
      return Math.trunc(
        Math.trunc(e.updatePosition) + (Math.trunc(Date.now()) - Math.trunc(e.updateTime)) * this.speed,
      );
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
}
