import type { RetryClock, RetryOptions } from '../../net/retryPolicy';
import type { Connectivity } from '../connectivity/types';
import type { MediaItem, PlaybackEventMessage, ProcessingState } from './types';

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

/** No progress for this long while sound is wanted is a stalled stream. */
export const STALL_TIMEOUT_MS = 6_000;

export interface AudioPlayerOptions {
  retry?: RetryOptions;
  clock?: RetryClock;
  connectivity?: Connectivity;
  stallTimeoutMs?: number;
}

/** A stream that broke off and will be opened again after `retryInMs`. */
export class StreamLostError extends Error {
  constructor(
    readonly reason: unknown,
    readonly retryInMs: number,
  ) {
    super(
      `stream lost (${reason instanceof Error ? reason.message : String(reason)}), reconnecting in ${retryInMs} ms`,
    );
    this.name = 'StreamLostError';
  }
}
