import type { AudioPlayer as ExpoPlayer } from 'expo-audio';

/**
 * A live stream whose connection was cut goes on sounding from the browser's
 * buffer for a few seconds. Its successor is opened meanwhile (the cut one
 * holds no connection any more), and the old element is kept sounding until
 * the new one does: the silence of a reconnect is then only what the two
 * buffers do not cover.
 */

/** expo-audio's web player: its element, and the handlers it sets on it. */
interface WebExpoPlayer {
  media?: unknown;
}

const HANDLERS = ['ontimeupdate', 'onplay', 'onpause', 'onseeked', 'onended', 'onloadeddata', 'onerror'] as const;

const lingering = new WeakMap<object, HTMLMediaElement>();

export function mediaOf(player: ExpoPlayer): HTMLMediaElement | undefined {
  const media = (player as unknown as WebExpoPlayer).media;
  return typeof HTMLMediaElement !== 'undefined' && media instanceof HTMLMediaElement ? media : undefined;
}

/** Whether the element is playing sound now. */
export function sounding(media: HTMLMediaElement): boolean {
  return !media.paused && !media.ended && media.currentTime > 0 && media.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
}

/** An endless stream whose download has ended while it plays: its connection is gone. */
export function streamCut(media: HTMLMediaElement): boolean {
  return media.duration === Infinity && !media.paused && media.networkState === HTMLMediaElement.NETWORK_IDLE;
}

function stop(media: HTMLMediaElement): void {
  media.pause();
  media.removeAttribute('src');
  media.load();
}

/** Stops the element kept sounding for `player`, if any. */
export function silence(player: ExpoPlayer): void {
  const media = lingering.get(player);
  if (!media) return;
  lingering.delete(player);
  stop(media);
}

/**
 * Takes a sounding element away from expo-audio's player (which would stop
 * it on replace) and keeps it playing, silent to the player, until its buffer
 * ends or `silence` is called.
 */
function keepSounding(player: ExpoPlayer, media: HTMLMediaElement): void {
  silence(player);
  for (const handler of HANDLERS) media[handler] = null;
  const done = () => {
    if (lingering.get(player) === media) silence(player);
  };
  media.addEventListener('ended', done, { once: true });
  media.addEventListener('error', done, { once: true });
  lingering.set(player, media);
  // expo-audio removes this stand-in instead of the sounding element.
  (player as unknown as WebExpoPlayer).media = document.createElement('audio');
}

/**
 * Gives expo-audio's player a new source. Its own replace() plays the new
 * element at once, before the app's guard on play() can reach it: stopped
 * first, the player leaves the play to the caller. A sounding element is kept
 * until the new one sounds.
 */
export function replaceWithHandover(player: ExpoPlayer, source: { uri: string; headers?: Record<string, string> }): void {
  const old = mediaOf(player);
  if (old && sounding(old)) keepSounding(player, old);
  player.pause();
  player.replace(source);
  const next = mediaOf(player);
  if (!next || !lingering.has(player)) return;
  const sounds = () => {
    if (next.currentTime <= 0) return;
    next.removeEventListener('timeupdate', sounds);
    if (mediaOf(player) === next) silence(player);
  };
  next.addEventListener('timeupdate', sounds);
}
