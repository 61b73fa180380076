/**
 * Build-time configuration. Every value comes from an EXPO_PUBLIC_* variable
 * (inlined by the bundler, so each must be read as a literal property) and
 * defaults to the local station simulator.
 */

function pick(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Base address of the station's web server: feeds, update check, pages, logo. */
export const stationWebSite = stripSlash(
  pick(process.env.EXPO_PUBLIC_STATION_WEB_SITE, 'http://127.0.0.1:8701'),
);

/** Host and port of the TV's HLS server (no scheme: the player adds "http://"). */
export const tvStreamServer = pick(process.env.EXPO_PUBLIC_TV_STREAM_SERVER, '127.0.0.1:8703');

/** Base address of the audio streaming host. */
export const radioStreamServer = stripSlash(
  pick(process.env.EXPO_PUBLIC_RADIO_STREAM_SERVER, 'http://127.0.0.1:8702'),
);

/** WhatsApp click-to-chat base and the two on-air numbers (digits only). */
export const chatLinkBase = stripSlash(pick(process.env.EXPO_PUBLIC_CHAT_LINK_BASE, 'https://wa.me'));
export const tvOnAirChatNumber = pick(process.env.EXPO_PUBLIC_TV_ONAIR_CHAT_NUMBER, '15550100201');
export const radioOnAirChatNumber = pick(
  process.env.EXPO_PUBLIC_RADIO_ONAIR_CHAT_NUMBER,
  '15550100202',
);

/** Store listings of the application. */
export const androidStoreListing = pick(
  process.env.EXPO_PUBLIC_ANDROID_STORE_LISTING,
  'https://play.google.com/store/apps/details?id=com.velmoratv',
);
export const iosStoreListing = pick(
  process.env.EXPO_PUBLIC_IOS_STORE_LISTING,
  'https://apps.apple.com/app/velmora-tv/id0000000000',
);

/**
 * The build number of this web build; native builds read their own from the
 * installed package instead.
 */
export const webBuildNumber = Number.parseInt(pick(process.env.EXPO_PUBLIC_WEB_BUILD_NUMBER, '1'), 10);
