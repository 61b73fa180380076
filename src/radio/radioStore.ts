import type { AudioPlayer } from '../platform/audioPlayer';
import { Constants } from '../widgets/constants';
import { type Channel, liveChannel } from './channels';

type Listener = () => void;

/**
 * The radio's process-wide state, one owner: the selected channel, whether
 * the selection has been marked yet, the session's started and playing
 * flags, and the shared player. Pages and the mini player subscribe to it;
 * the names the rest of the app relies on (`radioStarted`, `radioPlaying`,
 * `currentStreamUrl`, ...) read from it. In memory only.
 */
export class RadioStore {
  private channel: Channel = liveChannel;
  /** The buttons show no selection until a radio page's load first marks it. */
  private marked = false;
  private started = false;
  private playingFlag = false;
  private readonly listeners = new Set<Listener>();

  get selection(): Channel {
    return this.channel;
  }

  get radioMode(): 'live' | 'hymns' {
    return this.channel.mount === liveChannel.mount ? 'live' : 'hymns';
  }

  get liveSelected(): boolean {
    return this.marked && this.radioMode === 'live';
  }

  get hymnsSelected(): boolean {
    return this.marked && this.radioMode === 'hymns';
  }

  get currentStreamUrl(): string {
    return this.channel.streamUrl;
  }

  get currentInfoUrl(): string {
    return this.channel.infoUrl;
  }

  /** A source of the selected channel was given to the player. */
  get radioStarted(): boolean {
    return this.started;
  }

  set radioStarted(value: boolean) {
    this.change(() => (this.started = value));
  }

  /** What the back key's question and the pages believe of the radio's sound. */
  get radioPlaying(): boolean {
    return this.playingFlag;
  }

  set radioPlaying(value: boolean) {
    this.change(() => (this.playingFlag = value));
  }

  /** The shared player, once the first radio visit made it (kept under its old name too). */
  get player(): AudioPlayer | null {
    return Constants.playerr;
  }

  set player(player: AudioPlayer | null) {
    this.change(() => (Constants.playerr = player));
  }

  /** Chooses a channel; the selection is marked from then on. */
  select(channel: Channel): void {
    this.change(() => {
      this.channel = channel;
      this.marked = true;
    });
  }

  /** A page's load shows the selection as it stands. */
  mark(): void {
    this.change(() => (this.marked = true));
  }

  /** Calls `listener` after every change; returns the removal. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(apply: () => unknown): void {
    apply();
    for (const listener of [...this.listeners]) listener();
  }
}

export const radioStore = new RadioStore();
