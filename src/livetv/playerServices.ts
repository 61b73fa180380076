import { videoFullscreen } from '../platform/fullscreen';
import { keepAwake } from '../platform/keepAwake';
import { AudioService } from '../platform/mediaSession';
import { screenOrientation } from '../platform/orientation';
import { pictureInPicture } from '../platform/pip';
import { videoStart } from '../platform/videoStart';
import type { PlayerServices } from './tvPlayerTypes';
import { createTvPlayer } from './tvVideoPlayer';

/** The real player and platform services behind the live TV controller. */
export const playerServices: PlayerServices = {
  createPlayer: createTvPlayer,
  pictureInPictureSupported: () => pictureInPicture.isSupported(),
  fullscreen: videoFullscreen,
  startPlayback: (player, container, refused) => videoStart.play(player, container, refused),
  mediaSession: { borrow: (session) => AudioService.borrow(session) },
  orientation: screenOrientation,
  keepAwake: {
    // One switch for the whole app, the one the home shell uses.
    activate: () => {
      keepAwake.activate().catch((error: unknown) => console.log(`Keep awake: ${String(error)}`));
    },
    deactivate: () => {
      keepAwake.deactivate().catch((error: unknown) => console.log(`Keep awake: ${String(error)}`));
    },
  },
};
