import type { AudioPlayer as ExpoPlayer } from 'expo-audio';
import { combineLatest } from 'rxjs';

import { currentNativePlayer } from '../audioPlayer/nativePlayerSubjects';
import { followUnrequestedChanges } from './commands';
import { nowPlayingInfo, shownItem } from './handlers';
import type { AudioHandler, AudioServiceModule, BorrowedSession, MediaItem } from './types';

export * from './handlers';
export * from './types';

function metadataOf(item: MediaItem) {
  return { title: item.title, artist: item.artist, albumTitle: item.album, artworkUrl: item.artUri };
}

/**
 * Android and iOS: expo-audio's lock-screen controls (Media3 session and its
 * foreground service / Now Playing) on the player that plays now. They act on
 * the native player directly; `followUnrequestedChanges` brings the handler along.
 */
function attach(handler: AudioHandler): void {
  followUnrequestedChanges(handler);
  let shown: ExpoPlayer | null = null;
  combineLatest([currentNativePlayer, shownItem(handler)]).subscribe(([player, item]) => {
    if (!player || !item) return;
    try {
      if (shown !== player) {
        player.setActiveForLockScreen(true, metadataOf(item), {
          showSeekForward: false,
          showSeekBackward: false,
          isLiveStream: item.duration === undefined,
        });
        // Only once it took: a refused activation is asked again with the next item.
        shown = player;
      } else {
        player.updateLockScreenMetadata(metadataOf(item));
      }
    } catch (error) {
      console.log(`Media session: ${String(error)}`);
    }
  });
}

export const AudioService = {
  showNowPlaying: (info) => nowPlayingInfo.next(info),
  async init({ builder }) {
    const handler = builder();
    attach(handler);
    return handler;
  },
  // expo-video's own now-playing notification shows the live TV.
  borrow: (_session: BorrowedSession) => ({ setPlaying: (_playing: boolean) => {}, release: () => {} }),
} satisfies AudioServiceModule;
