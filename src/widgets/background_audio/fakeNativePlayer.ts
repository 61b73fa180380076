import { Subject } from 'rxjs';

import type {
  AudioPlatform,
  AudioPlayerPlatform,
  InitRequest,
  LoadRequest,
  PlaybackEventMessage,
  PlayerDataMessage,
} from '../../platform/audioPlayer/types';

/** A native player for tests: records its requests, and the test drives its events. */
export class FakeNativePlayer implements AudioPlayerPlatform {
  readonly events = new Subject<PlaybackEventMessage>();
  readonly data = new Subject<PlayerDataMessage>();
  readonly playbackEventMessageStream = this.events.asObservable();
  readonly playerDataMessageStream = this.data.asObservable();
  readonly calls: string[] = [];
  readonly loads: LoadRequest[] = [];
  readonly seeks: { position?: number; index?: number }[] = [];
  /** What `load` answers; a function may throw or wait. */
  loadAnswer: (request: LoadRequest) => Promise<{ duration?: number }> = async () => ({ duration: undefined });
  disposed = false;

  constructor(readonly id: string) {}

  /** Sends a native event with sensible defaults. */
  emit(event: Partial<PlaybackEventMessage>): void {
    this.events.next({
      processingState: 'ready',
      updateTime: Date.now(),
      updatePosition: 0,
      bufferedPosition: 0,
      currentIndex: 0,
      ...event,
    });
  }

  load(request: LoadRequest) {
    this.calls.push('load');
    this.loads.push(request);
    return this.loadAnswer(request);
  }
  async play() {
    this.calls.push('play');
  }
  async pause() {
    this.calls.push('pause');
  }
  async seek(request: { position?: number; index?: number }) {
    this.calls.push('seek');
    this.seeks.push(request);
  }
  async setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
  }
  async setSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
  }
  async setLoopMode(mode: string) {
    this.calls.push(`loop ${mode}`);
  }
  async setShuffleMode(mode: string) {
    this.calls.push(`shuffle ${mode}`);
  }
  async setAndroidAudioAttributes() {
    this.calls.push('attributes');
  }
  async setPitch() {
    this.calls.push('pitch');
  }
  async setSkipSilence() {
    this.calls.push('skipSilence');
  }
}

/** The native side of the bridge in tests: creates and disposes fake players. */
export class FakeNativePlatform implements AudioPlatform {
  readonly created: FakeNativePlayer[] = [];
  readonly disposeRequests: string[] = [];
  /** Runs on every new player, before it is handed out. */
  onCreate: (player: FakeNativePlayer) => void = () => {};

  get live(): FakeNativePlayer[] {
    return this.created.filter((p) => !p.disposed);
  }

  get latest(): FakeNativePlayer {
    const player = this.created[this.created.length - 1];
    if (!player) throw new Error('no native player yet');
    return player;
  }

  async init(request: InitRequest) {
    const player = new FakeNativePlayer(request.id);
    this.onCreate(player);
    this.created.push(player);
    return player;
  }
  async disposePlayer(request: { id: string }) {
    this.disposeRequests.push(request.id);
    for (const player of this.live) if (player.id === request.id) player.disposed = true;
    return {};
  }
  async disposeAllPlayers() {
    for (const player of this.live) player.disposed = true;
    return {};
  }
}
