import type { BorrowedSessionHandle } from '../platform/mediaSession/types';
import { soundFocus } from '../widgets/soundFocus';
import type { NotificationConfiguration } from './configuration';
import type { PlayerServices } from './tvPlayerTypes';

/**
 * The TV's hold on the sound while its page shows: the media session lent
 * to it (whose play and pause act on the TV), and the sound focus, which it
 * gives up when the radio takes it.
 */
export class TvSoundLink {
  private session: BorrowedSessionHandle | undefined;
  /** What the session was last told; a borrowed session starts paused. */
  private sessionPlaying = false;
  private stopFollowingFocus: (() => void) | undefined;

  constructor(
    private readonly platform: PlayerServices,
    private readonly tv: { play(): void; pause(): void },
  ) {}

  /** Lends the session to the stream that starts now. */
  open(notification: NotificationConfiguration): void {
    this.session?.release();
    this.session = this.platform.mediaSession.borrow({
      item: { title: notification.title, artist: notification.author, artUri: notification.imageUrl },
      play: () => this.tv.play(),
      pause: () => this.tv.pause(),
    });
    this.sessionPlaying = false;
    this.stopFollowingFocus ??= soundFocus.subscribe((holder) => {
      if (holder !== 'tv') this.tv.pause();
    });
  }

  /** The TV takes the sound: whatever else plays goes quiet. */
  claim(): void {
    soundFocus.claim('tv');
  }

  /** Tells the session whether the TV plays, when that changed. */
  show(playing: boolean): void {
    if (playing === this.sessionPlaying) return;
    this.sessionPlaying = playing;
    this.session?.setPlaying(playing);
  }

  close(): void {
    this.stopFollowingFocus?.();
    this.stopFollowingFocus = undefined;
    this.session?.release();
    this.session = undefined;
  }
}
