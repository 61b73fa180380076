import type { AudioPlayer as ExpoPlayer } from 'expo-audio';

import { createExpoAudioPlatform, type PlayerSignals } from './expoAudioPlatform';
import { provideDefaultAudioPlatform } from './platformInterface';
import { interceptPlay, mediaOf } from './expoWebPlayer';
import { canFeed, feedOf, openFeed } from './streamFeed';
import { playsThrough, sampleClock, webProcessingState } from './webMediaClock';
import { giveSource, markUnlocked, replaceWithHandover, reuseUnlocked, silence } from './webHandover';

export * from './AudioPlayer';
export * from './platformInterface';
export * from './playerState';
export * from './types';

/** How often a playing element's clock and download are read between the engine's own events. */
const WATCH_INTERVAL_MS = 250;
/**
 * Events after which the state may read differently; expo-audio reports none
 * of them. Not `timeupdate`: while the clock moves the timer reads it, and
 * the radio plays for hours.
 */
const WATCHED_EVENTS = ['waiting', 'stalled', 'playing', 'suspend', 'ended', 'pause', 'play'] as const;

const guarded = new WeakSet<HTMLMediaElement>();

/** A play() the engine will not allow now (autoplay rules want a gesture), as opposed to one a pause or a new source interrupted. */
function isRefusal(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAllowedError';
}

/**
 * expo-audio's web player calls HTMLMediaElement.play() and drops the
 * promise. A refusal is a stop the listener must see; other failures are
 * reported by the element's error event.
 */
function guardPlay(player: ExpoPlayer, signals: PlayerSignals): void {
  const media = mediaOf(player);
  if (!media || guarded.has(media)) return;
  guarded.add(media);
  interceptPlay(media, (started) =>
    started.then(
      () => markUnlocked(player, media),
      (error: unknown) => {
        if (!isRefusal(error) || mediaOf(player) !== media) return;
        if (reuseUnlocked(player, media)) watchElement(player, signals);
        else signals.refused();
      },
    ),
  );
}

const watches = new WeakMap<object, { media: HTMLMediaElement; stop(): void }>();

/**
 * Reads the player's element on its events and on a short timer while it
 * plays, so that a clock that stands still or a download that ended is
 * seen without waiting for an update that will not come.
 */
function watchElement(player: ExpoPlayer, signals: PlayerSignals): void {
  const media = mediaOf(player);
  const current = watches.get(player);
  if (current?.media === media) return;
  current?.stop();
  watches.delete(player);
  if (!media) return;
  let timer: ReturnType<typeof setInterval> | undefined;
  const check = () => {
    sampleClock(media, performance.now());
    if (media.paused && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    } else if (!media.paused && timer === undefined) {
      timer = setInterval(check, WATCH_INTERVAL_MS);
    }
    signals.changed();
  };
  for (const event of WATCHED_EVENTS) media.addEventListener(event, check);
  watches.set(player, {
    media,
    stop: () => {
      for (const event of WATCHED_EVENTS) media.removeEventListener(event, check);
      if (timer !== undefined) clearInterval(timer);
    },
  });
}

type Source = { uri: string; headers?: Record<string, string> };

/** A first element fed by the app where it can be, else on the stream itself. */
function create(source: Source, make: (source: Source) => ExpoPlayer): ExpoPlayer {
  const feed = source.headers ? undefined : openFeed(source.uri);
  if (!feed) return make(source);
  const player = make({ uri: feed.url });
  const media = mediaOf(player);
  if (media) feed.attach(media);
  else feed.dispose();
  return player;
}

/** A fed element takes the next source itself; a plain one hands over to a new element. */
function replace(player: ExpoPlayer, source: Source): void {
  const media = mediaOf(player);
  if (media && !source.headers && canFeed(source.uri)) {
    silence(player);
    player.pause();
    giveSource(media, source.uri);
    return;
  }
  feedOf(media)?.dispose();
  replaceWithHandover(player, source);
}

/** Web: expo-audio's player on an HTMLAudioElement, fed by the app where the engine and host allow. */
function createDefaultAudioPlatform() {
  return createExpoAudioPlatform({
    prepare: (player, signals) => {
      guardPlay(player, signals);
      watchElement(player, signals);
      feedOf(mediaOf(player))?.onChange(signals.changed);
    },
    create,
    replace,
    silence: (player) => {
      silence(player);
      feedOf(mediaOf(player))?.halt();
    },
    failure: (player) => feedOf(mediaOf(player))?.failure,
    toleratesError: (player) => {
      const media = mediaOf(player);
      return media !== undefined && playsThrough(media);
    },
    isRunning: (player) => {
      const media = mediaOf(player);
      return media ? !media.paused : undefined;
    },
    processingState: (player, _status, wantPlaying) => {
      const media = mediaOf(player);
      const feed = feedOf(media);
      if (feed?.failure) return 'idle';
      return webProcessingState(media, wantPlaying, performance.now(), feed !== undefined);
    },
  });
}

provideDefaultAudioPlatform(createDefaultAudioPlatform);
