import type { AudioPlayer as ExpoPlayer } from 'expo-audio';
import { combineLatest, Subject } from 'rxjs';

import { currentNativePlayer } from '../audioPlayer/nativePlayerSubjects';
import { followUnrequestedChanges } from './commands';
import { nowPlayingInfo, shownItem } from './handlers';
import type { AudioHandler, AudioServiceModule, BorrowedSession, MediaItem } from './types';

export * from './handlers';
export * from './types';

function metadataOf(item: MediaItem) {
  return { title: item.title, artist: item.artist, albumTitle: item.album, artworkUrl: item.artUri };
}

/** How soon a lock-screen activation the player refused is asked again. */
export const ACTIVATION_RETRY_MS = 2_000;

/** The live TV's loans of the lock screen still open; while any is, the radio keeps off it. */
const loans = new Set<object>();
const loansChanged = new Subject<void>();

/**
 * Android and iOS: expo-audio's lock-screen controls (Media3 session and its
 * foreground service / Now Playing) on the player that plays now. They act on
 * the native player directly; `followUnrequestedChanges` brings the handler along.
 */
function attach(handler: AudioHandler): void {
  followUnrequestedChanges(handler);
  let player: ExpoPlayer | null = null;
  let item: MediaItem | undefined;
  // The player whose activation took and still holds the lock screen.
  let shown: ExpoPlayer | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let refusing = false;

  const show = () => {
    clearTimeout(retry);
    retry = undefined;
    if (!player || !item || loans.size > 0) return;
    if (shown === player) {
      try {
        player.updateLockScreenMetadata(metadataOf(item));
      } catch (error) {
        console.log(`Media session: ${String(error)}`);
      }
      return;
    }
    try {
      player.setActiveForLockScreen(true, metadataOf(item), {
        showSeekForward: false,
        showSeekBackward: false,
        isLiveStream: item.duration === undefined,
      });
      shown = player;
      refusing = false;
    } catch (error) {
      // Android ends background audio after a few minutes without an activation,
      // and the live channel's next item may be far off: ask again soon.
      if (!refusing) console.log(`Media session: ${String(error)}`);
      refusing = true;
      retry = setTimeout(show, ACTIVATION_RETRY_MS);
    }
  };

  combineLatest([currentNativePlayer, shownItem(handler)]).subscribe(([nextPlayer, nextItem]) => {
    player = nextPlayer;
    item = nextItem;
    show();
  });
  loansChanged.subscribe(() => {
    if (loans.size === 0) {
      show();
      return;
    }
    // The TV's own entry has replaced ours: the radio must activate again to come back.
    shown = null;
    clearTimeout(retry);
    retry = undefined;
  });
}

export const AudioService = {
  showNowPlaying: (info) => nowPlayingInfo.next(info),
  async init({ builder }) {
    const handler = builder();
    attach(handler);
    return handler;
  },
  // expo-video's own now-playing entry shows the live TV; the radio gives way
  // while it does and takes the lock screen back when it is released.
  borrow: (_session: BorrowedSession) => {
    const loan = {};
    loans.add(loan);
    loansChanged.next();
    return {
      setPlaying: (_playing: boolean) => {},
      release: () => {
        if (loans.delete(loan)) loansChanged.next();
      },
    };
  },
} satisfies AudioServiceModule;
