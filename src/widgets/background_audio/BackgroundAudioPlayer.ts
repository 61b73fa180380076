import { Subject, type Subscription } from 'rxjs';

import {
  type AndroidAudioAttributes,
  type AudioPlayerPlatform,
  type IcyMetadataMessage,
  type InitRequest,
  type LoadRequest,
  type LoadResponse,
  type LoopMode,
  NotImplementedError,
  type PlaybackEventMessage,
  type PlayerDataMessage,
  type ProcessingState,
  type SeekRequest,
  type ShuffleMode,
} from '../../platform/audioPlayer';
import { type AudioProcessingState, positionAt } from '../../platform/mediaSession';
import { audioHandler } from './bridge';
import { PlayerAudioHandler } from './PlayerAudioHandler';

const PROCESSING: Record<AudioProcessingState, ProcessingState> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
  error: 'idle',
};

const REPEAT = { off: 'none', one: 'one', all: 'all' } as const;

/**
 * The platform player the bridge hands to the audio player: requests go to the
 * media session (so it sees them) or to its own handler, and every state the
 * media session shows comes back to the audio player as a playback event.
 */
export class BackgroundAudioPlayer implements AudioPlayerPlatform {
  readonly id: string;
  readonly initRequest: InitRequest;
  readonly eventController = new Subject<PlaybackEventMessage>();
  readonly dataController = new Subject<PlayerDataMessage>();
  lastPlaying: boolean | undefined;
  icyMetadata: IcyMetadataMessage | undefined;
  androidSessionId: number | undefined;
  private handler: PlayerAudioHandler | undefined;
  private closed = false;
  private readonly subscriptions: Subscription[] = [];

  constructor(initRequest: InitRequest) {
    this.initRequest = initRequest;
    this.id = initRequest.id;
    this.handler = new PlayerAudioHandler(initRequest);
    const session = audioHandler();
    session.inner = this.handler;
    this.subscriptions.push(
      session.playbackState.subscribe(() => this.broadcastPlaybackEvent()),
      session.customEvent.subscribe((event) => {
        if (event.type === 'icyMetadata') {
          this.icyMetadata = event.value as IcyMetadataMessage | undefined;
          this.broadcastPlaybackEvent();
        } else if (event.type === 'androidAudioSessionId') {
          this.androidSessionId = event.value as number | undefined;
          this.broadcastPlaybackEvent();
        }
      }),
      session.mediaItem.subscribe((item) => {
        if (item) this.broadcastPlaybackEvent();
      }),
    );
  }

  get playerAudioHandler(): PlayerAudioHandler {
    if (!this.handler) throw new Error('BackgroundAudioPlayer: "playerAudioHandler" is not set');
    return this.handler;
  }

  get playbackEventMessageStream() {
    return this.eventController.asObservable();
  }

  get playerDataMessageStream() {
    return this.dataController.asObservable();
  }

  broadcastPlaybackEvent(): void {
    if (this.closed) return;
    const state = audioHandler().playbackState.value;
    this.eventController.next({
      processingState: PROCESSING[state.processingState],
      updateTime: state.updateTime,
      updatePosition: positionAt(state),
      bufferedPosition: state.bufferedPosition,
      duration: this.handler?.currentMediaItem?.duration,
      icyMetadata: this.icyMetadata,
      currentIndex: state.queueIndex,
      androidAudioSessionId: this.androidSessionId,
    });
    if (state.playing !== this.lastPlaying) {
      this.lastPlaying = state.playing;
      this.dataController.next({ playing: state.playing });
    }
  }

  load(request: LoadRequest): Promise<LoadResponse> {
    return this.playerAudioHandler.customLoad(request);
  }

  async play(): Promise<void> {
    await audioHandler().play();
  }

  async pause(): Promise<void> {
    await audioHandler().pause();
  }

  seek(request: SeekRequest): Promise<void> {
    return this.playerAudioHandler.customPlayerSeek(request);
  }

  setVolume(volume: number): Promise<void> {
    return this.playerAudioHandler.customSetVolume(volume);
  }

  async setSpeed(speed: number): Promise<void> {
    await audioHandler().setSpeed(speed);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    await audioHandler().setRepeatMode(REPEAT[mode]);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    await audioHandler().setShuffleMode(mode);
  }

  setAndroidAudioAttributes(attributes: AndroidAudioAttributes): Promise<void> {
    return this.playerAudioHandler.customSetAndroidAudioAttributes(attributes);
  }

  setPitch(): Promise<void> {
    return Promise.reject(new NotImplementedError('setPitch()'));
  }

  setSkipSilence(): Promise<void> {
    return Promise.reject(new NotImplementedError('setSkipSilence()'));
  }

  /** Closes the event stream and stops the handler, which disposes the native player. */
  async release(): Promise<void> {
    this.closed = true;
    this.eventController.complete();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    await audioHandler().stop();
  }
}
