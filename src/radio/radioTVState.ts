import type { Subscription } from 'rxjs';

import { chatAddress } from '../addresses';
import { globals } from '../globals';
import { loadScreenSettings, ScreenState } from '../screen/screenState';
import type { PlayerState } from '../platform/audioPlayer';
import { urlLauncher } from '../platform/urlLauncher';
import { chatLinkBase, radioOnAirChatNumber } from '../config';
import { getStore } from '../settingsStore';
import { updateLocaleName } from '../strings/updateLocale';
import { Constants } from '../widgets/constants';
import type { HymnChannel } from './channels';
import { fetchSongTitle, titleDirection } from './nowPlaying';
import {
  followPlayerState,
  restoreRadioMode,
  selectHymns,
  selectLive,
  startSession,
} from './session';

/** What the play control shows. */
export type PlayControl = 'progress' | 'replay' | 'pause' | 'play';

export function playControlFor(state: PlayerState | undefined): PlayControl {
  if (!state) return 'play';
  if (state.processingState === 'loading' || state.processingState === 'buffering') return 'progress';
  if (state.playing && state.processingState === 'completed') return 'replay';
  return state.playing ? 'pause' : 'play';
}

/** A now-playing query that has not answered by then is abandoned: it would hold one of the browser's few connections to the audio host. */
export const NOW_PLAYING_TIMEOUT_MS = 4_000;

/** State of the radio page. */
export class radioTVState extends ScreenState {
  readonly store = getStore();
  languageName = '';
  songTitle = '';
  readonly latinLetterPattern = /[a-zA-Z]/;
  playerState: PlayerState | undefined;
  private refresh: ReturnType<typeof setInterval> | undefined;
  private playerSubscription: Subscription | undefined;
  /** Channels with a query in flight: one at a time each. */
  private readonly asking = new Set<string>();
  private readonly queries = new AbortController();

  override initState(): void {
    void this.loadSettings();
    this.updateLocale();
    void this.init();
    this.watchPlayer();
    void this.getsong();
    this.refresh = setInterval(() => {
      void this.getsong();
      this.setState();
    }, 1000);
  }

  override dispose(): void {
    if (this.refresh !== undefined) clearInterval(this.refresh);
    this.refresh = undefined;
    this.playerSubscription?.unsubscribe();
    this.queries.abort();
    super.dispose();
  }

  loadSettings(): Promise<void> {
    return loadScreenSettings(this, { readKeys: restoreRadioMode });
  }

  updateLocale(): void {
    const name = updateLocaleName(this.store);
    if (name !== undefined) this.languageName = name;
    this.setState();
  }

  init(): Promise<void> {
    return startSession();
  }

  /** Follows the shared player's states while the page shows (the player exists once `init` began). */
  private watchPlayer(): void {
    const player = Constants.playerr;
    if (!player) return;
    this.playerSubscription = player.playerStateStream.subscribe((state) => {
      if (!this.mounted) return;
      followPlayerState(state);
      this.setState(() => (this.playerState = state));
    });
  }

  /** Asks the selected channel's now-playing query, unless one for it is still out. */
  async getsong(): Promise<void> {
    const url = globals.currentInfoUrl;
    if (!this.mounted || this.asking.has(url)) return;
    this.asking.add(url);
    try {
      const title = await fetchSongTitle(url, { timeoutMs: NOW_PLAYING_TIMEOUT_MS, signal: this.queries.signal });
      // A page discarded meanwhile keeps what it had.
      if (!this.mounted) return;
      this.setState(() => (this.songTitle = title));
    } catch {
      // no usable answer: the title stays; the next tick tries again
    } finally {
      this.asking.delete(url);
    }
  }

  get playControl(): PlayControl {
    return playControlFor(this.playerState);
  }

  /** Tap on the play control. */
  tapPlayControl(): void {
    const player = Constants.playerr;
    if (!player) return;
    switch (this.playControl) {
      case 'replay':
        void player.seek(0, { index: player.effectiveIndices[0] }).catch(() => undefined);
        break;
      case 'pause':
        void player.pause().catch(() => undefined);
        break;
      case 'play':
        void player.play().catch(() => undefined);
        break;
      case 'progress':
        break;
    }
  }

  get liveSelected(): boolean {
    return globals.liveSelected;
  }

  get hymnsSelected(): boolean {
    return globals.hymnsSelected;
  }

  /** Letter spacing of the two channel buttons. */
  get channelLetterSpacing(): number {
    return this.languageName === 'English' ? 2 : 0;
  }

  get titleDirection() {
    return titleDirection(this.songTitle, this.languageName, this.latinLetterPattern);
  }

  isRowSelected(channel: HymnChannel): boolean {
    return globals.currentStreamUrl === channel.streamUrl;
  }

  selectLive(): Promise<void> {
    return selectLive(() => this.setState());
  }

  selectHymns(channel: HymnChannel): void {
    selectHymns(channel, () => this.setState());
  }

  openOnAirChat(): void {
    urlLauncher.openExternal(chatAddress(chatLinkBase, radioOnAirChatNumber));
  }
}
