import { createVideoPlayer, type VideoSource } from 'expo-video';
import type HlsPlayer from 'hls.js/light';

import { announceSourceLoad, failWebPlayer, setVideoTracks, watchVideoElements, type WebPlayer } from './expoVideoWeb';
import { type HlsAbilities, HLS_TUNING, NativeHlsRecord, usesHlsJs } from './hlsTuning';
import type { MediaPlayer } from './tvPlayerTypes';

function sourceUri(source: VideoSource): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') return source.uri;
  return undefined;
}

export type HlsModule = typeof import('hls.js/light');
let hlsModule: Promise<HlsModule> | undefined;

/**
 * hls.js comes in a chunk of its own, fetched only when a player needs it
 * (never ahead, nor precached: a browser with its own HLS player never
 * downloads it); a failed fetch is tried again next time.
 */
function loadHls(): Promise<HlsModule> {
  hlsModule ??= import('hls.js/light').catch((error: unknown) => {
    hlsModule = undefined;
    throw error;
  });
  return hlsModule;
}

/** Asks the browser what it plays. */
export function probeAbilities(): HlsAbilities {
  const source =
    (globalThis as { ManagedMediaSource?: typeof MediaSource }).ManagedMediaSource ?? globalThis.MediaSource;
  return {
    nativeHls: document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '',
    mediaSource:
      typeof source?.isTypeSupported === 'function' &&
      source.isTypeSupported('video/mp4; codecs="avc1.42E01E,mp4a.40.2"'),
  };
}

let known: HlsAbilities | undefined;
/**
 * What the browser plays does not change during a visit: asked once, when
 * this module first runs (its chunk is fetched and run while the browser is
 * idle), so that the tap on Live TV does not make a media element to ask.
 */
function browserAbilities(): HlsAbilities {
  known ??= probeAbilities();
  return known;
}
if (typeof document !== 'undefined') browserAbilities();

const nativeRecord = new NativeHlsRecord();

/**
 * Web: the browser's own HLS player where it has one, healed by the page;
 * hls.js on Media Source Extensions where it has none, or once its own did
 * not recover (hls.js fetches a lost segment again rather than tearing the
 * stream down). The controller lets go of the old player before it makes the
 * new one, so the switch never sounds twice. expo-video's web player keeps
 * its events and controls: hls.js only feeds its video element.
 */
export function createTvPlayer(
  source: VideoSource,
  healing = false,
  load: () => Promise<HlsModule> = loadHls,
  record: NativeHlsRecord = nativeRecord,
  abilities: () => HlsAbilities = browserAbilities,
): MediaPlayer {
  const uri = sourceUri(source);
  const can = abilities();
  if (healing && can.nativeHls && !record.gaveUp) record.healed(Date.now());
  if (!uri || !usesHlsJs(can, record.gaveUp)) return createVideoPlayer(source);
  // No source of its own: the view then draws the element without one, and hls.js gives it its media.
  const player = createVideoPlayer(null) as WebPlayer;
  let hls: HlsPlayer | null = null;
  let video: HTMLVideoElement | null = null;
  let released = false;
  let recoveredMedia = false;

  const fail = (message: string) => failWebPlayer(player, message);
  const detach = () => {
    hls?.destroy();
    hls = null;
  };
  const attach = ({ default: Hls, Events, ErrorTypes }: HlsModule, element: HTMLVideoElement) => {
    detach();
    const next = new Hls(HLS_TUNING);
    hls = next;
    next.on(Events.MANIFEST_PARSED, (_event, data) => {
      setVideoTracks(
        player,
        data.levels.map((level, index) => ({
          id: String(index),
          size: { width: level.width, height: level.height },
          bitrate: level.bitrate,
        })),
      );
    });
    // Told once the first segment is in the buffer: hls.js has just moved to the start
    // position, and the picture follows. expo-video's web player never says it.
    next.once(Events.FRAG_BUFFERED, () => {
      if (next !== hls) return;
      announceSourceLoad(player, {
        videoSource: source,
        duration: element.duration,
        availableVideoTracks: [],
        availableSubtitleTracks: [],
        availableAudioTracks: [],
      });
    });
    next.on(Events.ERROR, (_event, data) => {
      if (!data.fatal || next !== hls) return;
      // A decoder that choked once is given a fresh media source; anything else is the healing's.
      if (data.type === ErrorTypes.MEDIA_ERROR && !recoveredMedia) {
        recoveredMedia = true;
        next.recoverMediaError();
        return;
      }
      detach();
      fail(`${data.type}: ${data.details}`);
    });
    next.attachMedia(element);
    next.loadSource(uri);
  };

  watchVideoElements(player, {
    mounted(element) {
      if (video === element) return;
      video = element;
      load().then(
        (hlsJs) => {
          if (video === element && !released) attach(hlsJs, element);
        },
        (error: unknown) => {
          if (video === element && !released) fail(`hls.js: ${String(error)}`);
        },
      );
    },
    unmounted(element) {
      if (video !== element) return;
      video = null;
      detach();
    },
  });
  const replace = player.replace.bind(player);
  player.replace = (next) => {
    // The controller replaces only to let go of the stream (a new stream gets a new player).
    released = true;
    detach();
    replace(next);
  };
  const release = player.release.bind(player);
  player.release = () => {
    released = true;
    detach();
    release();
  };
  return player;
}
