import type { ProcessingState } from './types';

/**
 * What an audio element's clock and download say about a live stream, judged
 * over time rather than from one reading. Engines differ on the flags: WebKit
 * keeps readyState at HAVE_CURRENT_DATA while an MP3 stream plays, and goes
 * NETWORK_IDLE (with `suspend`) between bursts of a healthy connection. What
 * every engine agrees on is the clock: it moves while sound is heard.
 */

/** The clock moved within this long: sound is heard. Engines tick `timeupdate` about every 250 ms. */
export const MOVING_WINDOW_MS = 700;
/** A download that stood still this long while idle has ended. */
export const CUT_STILL_MS = 250;
/**
 * A stopped download is a cut only once what it left to play is this short
 * (seconds). Engines rest between reads: Firefox fills its buffer in blocks
 * of a few seconds of this stream and reads again with about two seconds
 * left; an engine resting on a full buffer reads again well before.
 */
export const CUT_LOW_WATER_S = 1.5;

interface Track {
  time: number;
  movedAt: number | undefined;
  endless: boolean;
  duration: number;
  bufferedEnd: number | undefined;
  bufferedSince: number;
}

const tracks = new WeakMap<HTMLMediaElement, Track>();

function lastBufferedEnd(media: HTMLMediaElement): number | undefined {
  const ranges = media.buffered;
  return ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : undefined;
}

/** Takes a reading of the element; every judgement below takes one too. */
export function sampleClock(media: HTMLMediaElement, now: number): void {
  const end = lastBufferedEnd(media);
  let track = tracks.get(media);
  // A clock that went back is a new source on the same element: nothing heard of it yet.
  if (!track || media.currentTime < track.time) {
    track = {
      time: media.currentTime,
      movedAt: undefined,
      endless: false,
      duration: media.duration,
      bufferedEnd: end,
      bufferedSince: now,
    };
    tracks.set(media, track);
  }
  if (media.currentTime > track.time) track.movedAt = now;
  track.time = media.currentTime;
  // Endless: said so, or (Firefox after a decode error) a finite length that keeps growing.
  if (media.duration === Infinity || media.duration > track.duration) track.endless = true;
  track.duration = media.duration;
  if (end !== track.bufferedEnd) {
    track.bufferedEnd = end;
    track.bufferedSince = now;
  }
}

/** The element plays and its clock moved just now. */
export function clockMoving(media: HTMLMediaElement, now: number): boolean {
  sampleClock(media, now);
  const movedAt = tracks.get(media)!.movedAt;
  return !media.paused && movedAt !== undefined && now - movedAt <= MOVING_WINDOW_MS;
}

/**
 * An endless stream whose download has ended while it plays: idle, nothing
 * added to its buffer for a while, and little of it left. Its buffer still
 * sounds, which is when its successor should be opened.
 */
export function streamCut(media: HTMLMediaElement, now: number): boolean {
  sampleClock(media, now);
  const track = tracks.get(media)!;
  if (!track.endless || media.paused || media.networkState !== HTMLMediaElement.NETWORK_IDLE) return false;
  if (track.bufferedEnd === undefined || now - track.bufferedSince < CUT_STILL_MS) return false;
  return track.bufferedEnd - media.currentTime <= CUT_LOW_WATER_S;
}

/**
 * Firefox reports a decode error on a live MP3 stream that it goes on playing
 * from (its time advancing): with data in hand such an error is left to the
 * stall watch, which reopens a stream that really stopped.
 */
const MEDIA_ERR_DECODE = 3;

export function playsThrough(media: HTMLMediaElement): boolean {
  return media.error?.code === MEDIA_ERR_DECODE && media.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
}

/**
 * The state from what is heard: ready while the clock moves, whatever the
 * element's flags say. An element the app feeds itself (`fed`) has no
 * download of its own to judge: its feed sees a cut.
 */
export function webProcessingState(
  media: HTMLMediaElement | undefined,
  wantPlaying: boolean,
  now: number,
  fed = false,
): ProcessingState {
  if (!media) return 'ready';
  if (media.error && !playsThrough(media)) return 'idle';
  // A cut stream is reopened while its buffer still sounds, not once it has run dry.
  if (media.ended || (wantPlaying && !fed && streamCut(media, now))) return 'completed';
  if (clockMoving(media, now)) return 'ready';
  if (media.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return 'loading';
  return wantPlaying ? 'buffering' : 'ready';
}
