import { chatAddress } from '../addresses';
import { chatLinkBase, radioOnAirChatNumber } from '../config';
import { urlLauncher } from '../platform/urlLauncher';
import { loadScreenSettings, ScreenState } from '../screen/screenState';
import { getStore } from '../settingsStore';
import { updateLocaleName } from '../strings/updateLocale';
import type { HymnChannel } from './channels';
import { titleDirection } from './nowPlaying';
import type { PlayControl } from './radioControls';
import { radioStore } from './radioStore';
import { RadioWatch, type TroubleKey } from './radioWatch';
import { restoreRadioMode, selectHymns, selectLive, startSession } from './session';
import type { SleepMinutes } from './sleepTimer';

export { playControlFor, type PlayControl } from './radioControls';

/** State of the radio page. */
export class radioTVState extends ScreenState {
  readonly store = getStore();
  languageName = '';
  readonly latinLetterPattern = /[a-zA-Z]/;
  private readonly radio = new RadioWatch(() => this.setState());

  override initState(): void {
    void this.loadSettings();
    this.updateLocale();
    void this.init();
    // After `init`: the session's first start has made the player by now.
    this.radio.start();
  }

  override dispose(): void {
    this.radio.stop();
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

  /** Asks the now-playing query once (the shared refresh keeps asking while a title shows). */
  getsong(): Promise<void> {
    return radioStore.nowPlaying.getsong();
  }

  /** The title on air; "" hides the line. */
  get songTitle(): string {
    return this.radio.songTitle;
  }

  get playControl(): PlayControl {
    return this.radio.playControl;
  }

  /** Tap on the play control. */
  tapPlayControl(): void {
    this.radio.tapPlayControl();
  }

  /** "Try again now" while the radio reconnects. */
  retryNow(): void {
    this.radio.retryNow();
  }

  get troubleKey(): TroubleKey | undefined {
    return this.radio.troubleKey;
  }

  get sleepMinutesLeft(): number | undefined {
    return this.radio.sleepMinutesLeft;
  }

  get sleepMinutes(): SleepMinutes | undefined {
    return radioStore.sleepTimer.minutes;
  }

  /** Starts, changes or (undefined) cancels the sleep timer. */
  setSleepTimer(minutes: SleepMinutes | undefined): void {
    radioStore.sleepTimer.set(minutes);
  }

  get liveSelected(): boolean {
    return radioStore.liveSelected;
  }

  get hymnsSelected(): boolean {
    return radioStore.hymnsSelected;
  }

  /** Letter spacing of the two channel buttons. */
  get channelLetterSpacing(): number {
    return this.languageName === 'English' ? 2 : 0;
  }

  get titleDirection() {
    return titleDirection(this.songTitle, this.languageName, this.latinLetterPattern);
  }

  isRowSelected(channel: HymnChannel): boolean {
    return radioStore.currentStreamUrl === channel.streamUrl;
  }

  selectLive(): Promise<void> {
    return selectLive(() => this.setState());
  }

  selectHymns(channel: HymnChannel): void {
    selectHymns(channel, () => this.setState());
  }

  get onAirChatAddress(): string {
    return chatAddress(chatLinkBase, radioOnAirChatNumber);
  }

  openOnAirChat(): void {
    urlLauncher.openExternal(this.onAirChatAddress);
  }
}
