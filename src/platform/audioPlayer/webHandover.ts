import type { AudioPlayer as ExpoPlayer } from 'expo-audio';

import { mediaOf, reportTo, setMediaOf, unhook } from './expoWebPlayer';
import { feedOf, openFeed } from './streamFeed';

/**
 * A live stream whose connection was cut goes on sounding from the browser's
 * buffer for a few seconds. Its successor is opened meanwhile (the cut one
 * holds no connection any more), and the old element is kept sounding until
 * the new one does: the silence of a reconnect is then only what the two
 * buffers do not cover.
 */

const lingering = new WeakMap<object, HTMLMediaElement>();
/** The last element of each player that an engine let play: one a listener's tap unlocked. */
const unlocked = new WeakMap<object, HTMLMediaElement>();

/** Whether the element is playing sound now. */
export function sounding(media: HTMLMediaElement): boolean {
  return (
    !media.paused && !media.ended && media.currentTime > 0 && media.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA
  );
}

/** The engine let this element of the player play. */
export function markUnlocked(player: ExpoPlayer, media: HTMLMediaElement): void {
  unlocked.set(player, media);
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
  unhook(media);
  const done = () => {
    if (lingering.get(player) === media) silence(player);
  };
  media.addEventListener('ended', done, { once: true });
  media.addEventListener('error', done, { once: true });
  lingering.set(player, media);
  // expo-audio removes this stand-in instead of the sounding element.
  setMediaOf(player, document.createElement('audio'));
}

/**
 * Gives expo-audio's player a new source. Its own replace() plays the new
 * element at once, before the app's guard on play() can reach it: stopped
 * first, the player leaves the play to the caller. A sounding element is kept
 * until the new one sounds.
 */
export function replaceWithHandover(
  player: ExpoPlayer,
  source: { uri: string; headers?: Record<string, string> },
): void {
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

/**
 * An engine that wants a gesture for each new element (WebKit on the
 * iPhone) refuses the element a reconnect opened; the element the
 * listener's tap unlocked may still play. It takes the refused one's source
 * and its place in the player. False when there is no such element.
 */
export function reuseUnlocked(player: ExpoPlayer, refused: HTMLMediaElement): boolean {
  const media = unlocked.get(player);
  if (!media || media === refused || mediaOf(player) !== refused) return false;
  const fed = feedOf(refused);
  const uri = fed?.uri ?? refused.getAttribute('src');
  if (!uri) return false;
  if (lingering.get(player) === media) lingering.delete(player);
  else silence(player);
  unhook(refused);
  stop(refused);
  reportTo(player, media);
  setMediaOf(player, media);
  giveSource(media, uri, fed !== undefined);
  void media.play();
  return true;
}

/**
 * Opens `uri` on an element that stays: through a feed of the app's own
 * when `feedable` and the engine allows, else as the element's source.
 */
export function giveSource(media: HTMLMediaElement, uri: string, feedable = true): void {
  feedOf(media)?.dispose();
  const feed = feedable ? openFeed(uri) : undefined;
  if (feed) {
    // Attached first: a Managed Media Source needs the element set up for it before it opens.
    feed.attach(media);
    media.src = feed.url;
    return;
  }
  media.src = uri;
  media.load();
}
