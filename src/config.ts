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
export const stationWebSite = stripSlash(pick(process.env.EXPO_PUBLIC_STATION_WEB_SITE, 'http://127.0.0.1:8701'));

/** Host and port of the TV's HLS server (no scheme: the player adds "http://"). */
export const tvStreamServer = pick(process.env.EXPO_PUBLIC_TV_STREAM_SERVER, '127.0.0.1:8703');

/** Base address of the audio streaming host. */
export const radioStreamServer = stripSlash(pick(process.env.EXPO_PUBLIC_RADIO_STREAM_SERVER, 'http://127.0.0.1:8702'));

/** WhatsApp click-to-chat base and the two on-air numbers (digits only). */
export const chatLinkBase = stripSlash(pick(process.env.EXPO_PUBLIC_CHAT_LINK_BASE, 'https://wa.me'));
export const tvOnAirChatNumber = pick(process.env.EXPO_PUBLIC_TV_ONAIR_CHAT_NUMBER, '15550100201');
export const radioOnAirChatNumber = pick(process.env.EXPO_PUBLIC_RADIO_ONAIR_CHAT_NUMBER, '15550100202');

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

/** The station's social-media pages (full https addresses). */
export const facebookPageUrl = pick(process.env.EXPO_PUBLIC_FACEBOOK_PAGE_URL, 'https://www.facebook.com/velmoratv');
export const instagramUrl = pick(process.env.EXPO_PUBLIC_INSTAGRAM_URL, 'https://www.instagram.com/velmoratv');
export const threadsUrl = pick(process.env.EXPO_PUBLIC_THREADS_URL, 'https://www.threads.net/@velmoratv');
export const telegramUrl = pick(process.env.EXPO_PUBLIC_TELEGRAM_URL, 'https://t.me/velmoratv');
export const youtubeChannelUrl = pick(
  process.env.EXPO_PUBLIC_YOUTUBE_CHANNEL_URL,
  'https://www.youtube.com/@velmoratv',
);

/** Telephone numbers in display form: "+", country code, groups of digits split by single spaces. */
export const phoneNumber = pick(process.env.EXPO_PUBLIC_PHONE_NUMBER, '+1 555 010 0100');
export const mobileNumber = pick(process.env.EXPO_PUBLIC_MOBILE_NUMBER, '+1 555 010 0150');
export const whatsAppNumber = pick(process.env.EXPO_PUBLIC_WHATSAPP_NUMBER, '+1 555 010 0177');

/** The station's e-mail addresses. */
export const radioInfoEmail = pick(process.env.EXPO_PUBLIC_RADIO_INFO_EMAIL, 'radio@velmora.example');
export const radioNewsEmail = pick(process.env.EXPO_PUBLIC_RADIO_NEWS_EMAIL, 'radionews@velmora.example');
export const tvInfoEmail = pick(process.env.EXPO_PUBLIC_TV_INFO_EMAIL, 'tv@velmora.example');
export const tvNewsEmail = pick(process.env.EXPO_PUBLIC_TV_NEWS_EMAIL, 'tvnews@velmora.example');
export const productionEmail = pick(process.env.EXPO_PUBLIC_PRODUCTION_EMAIL, 'production@velmora.example');

/** Credit shown in the More page's version footer. */
export const developerCredit = pick(process.env.EXPO_PUBLIC_DEVELOPER_CREDIT, 'Velmora Media Team');
