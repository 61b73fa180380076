import { createStore, type Store } from '../objects/store';
import type { AudioPlayer } from '../platform/audioPlayer';
import { appLifecycle } from '../platform/lifecycle';
import type { BackgroundRadio } from '../screen/backDialogs';
import { Constants as palette, type Palette } from '../widgets/constants';
import { type Channel, liveChannel } from './channels';
import { NowPlayingLoop } from './nowPlaying';
import { RadioHealth } from './radioHealth';
import { SleepTimer } from './sleepTimer';

interface RadioState {
  readonly channel: Channel;
  /** The buttons show no selection until a radio page's load first marks it. */
  readonly marked: boolean;
  readonly started: boolean;
  readonly playing: boolean;
  readonly player: AudioPlayer | null;
}

const FIRST: RadioState = { channel: liveChannel, marked: false, started: false, playing: false, player: null };

/**
 * The radio's process-wide state, one owner: the selected channel, whether
 * the selection has been marked yet, the session's started and playing
 * flags, the shared player and its making, and the parts that follow the
 * player (its health, the now-playing title, the sleep timer). Pages, the
 * mini player, the back key's questions and the fetch ahead read the radio
 * here; only the radio's own modules write it. In memory only.
 */
export class RadioStore {
  private readonly state: Store<RadioState> = createStore(FIRST);
  /** The player and the bridge are being made: a visit meanwhile makes nothing new. Tells nobody. */
  private making = false;

  readonly health = new RadioHealth();
  /** The refresh behind every title the radio shows. */
  readonly nowPlaying = new NowPlayingLoop(() => this.currentInfoUrl);
  /** It survives page and channel switches and reconnects. */
  readonly sleepTimer = new SleepTimer({
    now: () => Date.now(),
    setVolume: async (volume) => {
      await this.player?.setVolume(volume);
    },
    pause: () => this.pause(),
    lifecycle: appLifecycle,
  });

  /** What the back key's questions read of the radio (handed to them at the start). */
  readonly background: BackgroundRadio = backgroundOf(this);

  get selection(): Channel {
    return this.state.get().channel;
  }

  get radioMode(): 'live' | 'hymns' {
    return this.selection.mount === liveChannel.mount ? 'live' : 'hymns';
  }

  get liveSelected(): boolean {
    return this.state.get().marked && this.radioMode === 'live';
  }

  get hymnsSelected(): boolean {
    return this.state.get().marked && this.radioMode === 'hymns';
  }

  get currentStreamUrl(): string {
    return this.selection.streamUrl;
  }

  get currentInfoUrl(): string {
    return this.selection.infoUrl;
  }

  /** A source of the selected channel was given to the player. */
  get radioStarted(): boolean {
    return this.state.get().started;
  }

  set radioStarted(started: boolean) {
    this.state.update((state) => ({ ...state, started }));
  }

  /** What the back key's question and the pages believe of the radio's sound. */
  get radioPlaying(): boolean {
    return this.state.get().playing;
  }

  set radioPlaying(playing: boolean) {
    this.state.update((state) => ({ ...state, playing }));
  }

  /** The shared player, once the first radio visit made it. */
  get player(): AudioPlayer | null {
    return this.state.get().player;
  }

  set player(player: AudioPlayer | null) {
    this.state.update((state) => ({ ...state, player }));
  }

  get creating(): boolean {
    return this.making;
  }

  set creating(making: boolean) {
    this.making = making;
  }

  /** The sound the listener asked for is still starting: a first load or a reconnect is on its way. */
  get opening(): boolean {
    return this.player?.isOpening === true;
  }

  /** Chooses a channel; the selection is marked from then on. */
  select(channel: Channel): void {
    this.state.update((state) => ({ ...state, channel, marked: true }));
  }

  /** A page's load shows the selection as it stands. */
  mark(): void {
    this.state.update((state) => ({ ...state, marked: true }));
  }

  /** A pause as the listener's own: no retry, `radioPlaying` false. */
  async pause(player: AudioPlayer | null = this.player): Promise<void> {
    this.radioPlaying = false;
    // Whatever the player's pause returns or throws, the caller goes on.
    await Promise.resolve()
      .then(() => player?.pause())
      .catch((error: unknown) => console.log(`Radio pause: ${String(error)}`));
  }

  /** Calls `listener` after every change; returns the removal. */
  subscribe(listener: () => void): () => void {
    return this.state.subscribe(() => listener());
  }

  /**
   * The radio's state as a new process has it (no player, live selected and
   * unmarked), with nobody following; the parts it composes keep theirs.
   */
  reset(): void {
    this.state.reset();
    this.making = false;
  }
}

function backgroundOf(radio: RadioStore): BackgroundRadio {
  return {
    get playing() {
      return radio.radioPlaying;
    },
    pause: () => {
      if (radio.player) void radio.pause();
    },
  };
}

export const radioStore = new RadioStore();

/**
 * The palette with the shared player beside it, under the names the team
 * and the documents use; the player read here is the radio store's.
 */
export const Constants: Palette & { readonly playerr: AudioPlayer | null } = Object.freeze(
  Object.create(palette, {
    playerr: { get: () => radioStore.player, enumerable: true },
  }),
);
