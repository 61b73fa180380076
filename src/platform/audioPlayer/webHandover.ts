import type { AudioPlayer as ExpoPlayer } from 'expo-audio';

/**
 * A live stream whose connection was cut goes on sounding from the browser's
 * buffer for a few seconds. Its successor is opened meanwhile (the cut one
 * holds no connection any more), and the old element is kept sounding until
 * the new one does: the silence of a reconnect is then only what the two
 * buffers do not cover.
 */

/** expo-audio's web player: its element, its flags, its events. */
interface WebExpoPlayer {
  media?: unknown;
  isPlaying?: boolean;
  loaded?: boolean;
  emit?(event: string, status: unknown): void;
  currentStatus?: object;
}

const HANDLERS = ['ontimeupdate', 'onplay', 'onpause', 'onseeked', 'onended', 'onloadeddata', 'onerror'] as const;

const lingering = new WeakMap<object, HTMLMediaElement>();
/** The last element of each player that an engine let play: one a listener's tap unlocked. */
const unlocked = new WeakMap<object, HTMLMediaElement>();

export function mediaOf(player: ExpoPlayer): HTMLMediaElement | undefined {
  const media = (player as unknown as WebExpoPlayer).media;
  return typeof HTMLMediaElement !== 'undefined' && media instanceof HTMLMediaElement ? media : undefined;
}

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
 * The handlers expo-audio gives its own elements, for an element taken back
 * into the player: status updates as expo-audio sends them, read from the
 * player's current element.
 */
function reportTo(player: ExpoPlayer, media: HTMLMediaElement): void {
  const web = player as unknown as WebExpoPlayer;
  const report = (change: object = {}) => web.emit?.('playbackStatusUpdate', { ...web.currentStatus, ...change });
  let reportedAt = media.currentTime;
  media.ontimeupdate = () => {
    if (media.currentTime < reportedAt) reportedAt = media.currentTime;
    if (media.currentTime - reportedAt < 0.5) return;
    reportedAt = media.currentTime;
    report();
  };
  media.onplay = () => {
    web.isPlaying = true;
    report({ playing: true });
  };
  media.onpause = () => {
    web.isPlaying = false;
    report({ playing: false });
  };
  media.onseeked = () => report();
  media.onended = null;
  media.onloadeddata = () => {
    web.loaded = true;
    report({ isLoaded: true });
  };
  media.onerror = () => {
    web.loaded = false;
    web.isPlaying = false;
    const error = media.error ? `Playback error (code ${media.error.code})` : 'Unknown playback error';
    report({ isLoaded: false, playing: false, error });
  };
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
  const uri = refused.getAttribute('src');
  if (!uri) return false;
  if (lingering.get(player) === media) lingering.delete(player);
  else silence(player);
  for (const handler of HANDLERS) refused[handler] = null;
  stop(refused);
  reportTo(player, media);
  (player as unknown as WebExpoPlayer).media = media;
  media.src = uri;
  media.load();
  void media.play();
  return true;
}
