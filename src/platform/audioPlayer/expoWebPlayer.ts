import type { AudioPlayer as ExpoPlayer } from 'expo-audio';

/**
 * Every reach into expo-audio's web player beyond its public API, in one
 * place: its public API exposes neither the element it plays on nor a way
 * to learn that the element refused to play. `expoWebPlayer.web.test.ts`
 * runs the installed library against each assumption made here (and the
 * module names behind the web build's stand-ins, `expoAudioUnused.web.ts`),
 * so an upgrade that changes them fails there.
 */

/** expo-audio's web player: its element, its flags, its events. */
interface WebExpoPlayer {
  media?: unknown;
  isPlaying?: boolean;
  loaded?: boolean;
  emit?(event: string, status: unknown): void;
  currentStatus?: object;
}

/** The element handlers through which the player hears its element. */
export const EXPO_HANDLERS = [
  'ontimeupdate',
  'onplay',
  'onpause',
  'onseeked',
  'onended',
  'onloadeddata',
  'onerror',
] as const;

const web = (player: ExpoPlayer) => player as unknown as WebExpoPlayer;

/** The element the player plays on now. */
export function mediaOf(player: ExpoPlayer): HTMLMediaElement | undefined {
  const media = web(player).media;
  return typeof HTMLMediaElement !== 'undefined' && media instanceof HTMLMediaElement ? media : undefined;
}

/** Makes `media` the player's element: what it plays, pauses and removes from now on. */
export function setMediaOf(player: ExpoPlayer, media: HTMLMediaElement): void {
  web(player).media = media;
}

/** Cuts the element off from the player: it no longer reports on it. */
export function unhook(media: HTMLMediaElement): void {
  for (const handler of EXPO_HANDLERS) media[handler] = null;
}

/**
 * The player calls its element's play() and drops the promise: `wrap` sees
 * each call and its promise. The player looks play() up on the element at
 * each call, so an own property of the element takes its place.
 */
export function interceptPlay(media: HTMLMediaElement, wrap: (started: Promise<void>) => void): void {
  const play = media.play.bind(media);
  media.play = () => {
    const started = play();
    wrap(started);
    return started;
  };
}

/**
 * Gives an element taken back into the player the handlers the player gives
 * its own: status updates as the player sends them.
 */
export function reportTo(player: ExpoPlayer, media: HTMLMediaElement): void {
  const p = web(player);
  const report = (change: object = {}) => p.emit?.('playbackStatusUpdate', { ...p.currentStatus, ...change });
  let reportedAt = media.currentTime;
  media.ontimeupdate = () => {
    if (media.currentTime < reportedAt) reportedAt = media.currentTime;
    if (media.currentTime - reportedAt < 0.5) return;
    reportedAt = media.currentTime;
    report();
  };
  media.onplay = () => {
    p.isPlaying = true;
    report({ playing: true });
  };
  media.onpause = () => {
    p.isPlaying = false;
    report({ playing: false });
  };
  media.onseeked = () => report();
  media.onended = null;
  media.onloadeddata = () => {
    p.loaded = true;
    report({ isLoaded: true });
  };
  media.onerror = () => {
    p.loaded = false;
    p.isPlaying = false;
    const error = media.error ? `Playback error (code ${media.error.code})` : 'Unknown playback error';
    report({ isLoaded: false, playing: false, error });
  };
}
