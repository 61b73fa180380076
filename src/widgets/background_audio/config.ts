import type { AudioServiceConfig } from '../../platform/mediaSession';

/** ms */
export const fastForwardInterval = 10_000;
/** ms */
export const rewindInterval = 10_000;

/** What the bridge gives the media-session service; the app passes no options. */
export const audioServiceConfig: AudioServiceConfig = {
  androidNotificationChannelId: 'com.velmoratv',
  androidNotificationChannelName: 'Velmora Radio TV',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidResumeOnClick: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval,
  rewindInterval,
  preloadArtwork: false,
};
