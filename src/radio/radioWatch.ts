import type { PlayerState } from '../platform/audioPlayer/playerState';
import type { TextKey } from '../strings/LocaleString';
import { channelLabelKey } from './channels';
import { followPlayerState, type PlayControl, playControlFor, retryRadioNow, tapPlayControl } from './radioControls';
import { type RadioHealthView, titleToShow } from './radioHealth';
import { radioStore } from './radioStore';

/** The line a listener reads while the radio cannot play, by its translation key. */
export type TroubleKey = 'radioUnreachable' | 'radioOffline' | 'radioGaveUp' | 'radioTapToPlay';

const TROUBLE_KEYS = {
  none: undefined,
  unreachable: 'radioUnreachable',
  offline: 'radioOffline',
  gaveUp: 'radioGaveUp',
  refused: 'radioTapToPlay',
} as const;

/**
 * What a radio control on screen draws (the radio page's bar, the mini
 * player), followed while it shows: the player's state, the title on air,
 * the health line and the sleep timer. It also keeps `radioPlaying` in step
 * with the play control, as every radio control does.
 */
export class RadioWatch {
  playerState: PlayerState | undefined;
  private title = radioStore.nowPlaying.songTitle;
  private health: RadioHealthView = radioStore.health.current;
  private stops: (() => void)[] = [];
  private watchingPlayer = false;

  constructor(private readonly redraw: () => void) {}

  start(): void {
    this.stops.push(
      radioStore.nowPlaying.watch((title) => {
        this.title = title;
        this.redraw();
      }),
      radioStore.health.subscribe((health) => {
        this.health = health;
        this.redraw();
      }),
      radioStore.sleepTimer.subscribe(this.redraw),
      radioStore.subscribe(() => {
        this.watchPlayer();
        this.redraw();
      }),
    );
    this.watchPlayer();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.watchingPlayer = false;
  }

  /** The player exists once a radio session began; followed from then on. */
  private watchPlayer(): void {
    const player = radioStore.player;
    if (!player || this.watchingPlayer) return;
    this.watchingPlayer = true;
    const subscription = player.playerStateStream.subscribe((state) => {
      followPlayerState(state);
      this.playerState = state;
      this.redraw();
    });
    this.stops.push(() => subscription.unsubscribe());
  }

  /** The title on air; hidden while the stream cannot be reached. */
  get songTitle(): string {
    return titleToShow(this.title, this.health);
  }

  get playControl(): PlayControl {
    return playControlFor(this.playerState);
  }

  tapPlayControl(): void {
    tapPlayControl(this.playControl);
  }

  retryNow(): void {
    retryRadioNow();
  }

  get troubleKey(): TroubleKey | undefined {
    return TROUBLE_KEYS[this.health.trouble];
  }

  /** Whole minutes before the sleep timer pauses the radio, while it runs. */
  get sleepMinutesLeft(): number | undefined {
    return radioStore.sleepTimer.minutesLeft;
  }

  /** The selected channel's name, by its translation keys. */
  get channelKeys(): readonly TextKey[] {
    return channelLabelKey(radioStore.selection);
  }
}
