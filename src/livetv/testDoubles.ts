import type { VideoPlayerEvents, VideoPlayerStatus, VideoSource } from 'expo-video';

import type { BorrowedSession } from '../platform/mediaSession/types';
import {
  buildBufferingConfiguration,
  buildControlsConfiguration,
  buildDataSource,
  buildNotificationConfiguration,
  buildPlayerConfiguration,
} from './configuration';
import { TvPlayerController } from './tvPlayerController';
import { createPlayerKey, type MediaPlayer, type PlayerServices } from './tvPlayerTypes';

type Listener = (payload: never) => void;

/** A media player that records what it is told and emits what a test drives. */
export class FakeMediaPlayer implements MediaPlayer {
  loop = true;
  muted = false;
  bufferOptions = {};
  showNowPlayingNotification = false;
  staysActiveInBackground = false;
  status: VideoPlayerStatus = 'idle';
  playing = false;
  currentTime = 0;
  released = false;
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(public source: VideoSource) {}

  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  replace(source: VideoSource): void {
    this.calls.push(`replace:${source === null ? 'null' : 'source'}`);
    this.source = source;
  }
  release(): void {
    this.released = true;
    this.calls.push('release');
  }
  addListener<E extends keyof VideoPlayerEvents>(event: E, listener: VideoPlayerEvents[E]) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener as Listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener as Listener) };
  }
  emit<E extends keyof VideoPlayerEvents>(event: E, ...payload: Parameters<VideoPlayerEvents[E]>): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (...a: unknown[]) => void)(...payload);
  }
  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
  /** Drives a status change as the player reports it. */
  setStatus(status: VideoPlayerStatus, message?: string): void {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', { status, oldStatus, error: message ? { message } : undefined });
  }
}

export function fakeServices(overrides: Partial<PlayerServices> = {}) {
  const players: FakeMediaPlayer[] = [];
  const log: string[] = [];
  const sessions: BorrowedSession[] = [];
  const services: PlayerServices = {
    createPlayer: (source) => {
      const player = new FakeMediaPlayer(source);
      players.push(player);
      return player;
    },
    pictureInPictureSupported: () => true,
    fullscreen: {
      enter: async () => void log.push('fullscreen:enter'),
      exit: async () => void log.push('fullscreen:exit'),
      watch: () => () => {},
    },
    orientation: {
      setPreferredOrientations: (o) => void log.push(`orientations:${o.join(',')}`),
      setSystemOverlays: (o) => void log.push(`overlays:${o.join(',')}`),
    },
    keepAwake: { activate: () => void log.push('awake:on'), deactivate: () => void log.push('awake:off') },
    startPlayback: (player) => player.play(),
    mediaSession: {
      borrow: (session) => {
        log.push(`session:${session.item.title}`);
        sessions.push(session);
        return {
          setPlaying: (playing) => void log.push(`session:${playing ? 'playing' : 'paused'}`),
          release: () => void log.push('session:released'),
        };
      },
    },
    ...overrides,
  };
  return { services, players, log, sessions };
}

/** A controller on the fake services, its view drawn, the stream asked for. */
export function setUpController(overrides: Partial<PlayerServices> = {}) {
  const fake = fakeServices(overrides);
  const controller = new TvPlayerController(buildPlayerConfiguration(buildControlsConfiguration()), fake.services);
  const key = createPlayerKey();
  const view = {
    startPictureInPicture: jest.fn(async () => {}),
    enterFullscreen: jest.fn(),
    exitFullscreen: jest.fn(),
  };
  key.view = view;
  controller.setGlobalKey(key);
  controller.setupDataSource(
    buildDataSource({ 'User-Agent': 'velmoratv' }, buildNotificationConfiguration(), buildBufferingConfiguration()),
  );
  return { controller, view, key, ...fake };
}

/** The picture moves on for `seconds`, as a playing stream does (under fake timers). */
export function plays(player: FakeMediaPlayer, seconds: number): void {
  for (let i = 0; i < seconds; i++) {
    player.currentTime += 1;
    jest.advanceTimersByTime(1_000);
  }
}

/** A controller whose stream is ready and has played for a few seconds; no jitter in its retries. */
export function playingController() {
  const set = setUpController();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Math, 'random').mockReturnValue(0);
  set.players[0]!.setStatus('readyToPlay');
  set.players[0]!.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
  plays(set.players[0]!, 3);
  return set;
}
