import { logoAddress, mountAddresses } from '../addresses';
import type { MediaItem } from '../platform/audioPlayer';
import type { TextKey } from '../strings/LocaleString';
import { radioStreamServer, stationWebSite } from '../config';

export type Mount = 'velmoralive' | 'velmora1' | 'velmora2' | 'velmora3';

export interface Channel {
  mount: Mount;
  streamUrl: string;
  infoUrl: string;
}

function channel(mount: Mount): Channel {
  return { mount, ...mountAddresses(radioStreamServer, mount) };
}

/** The live programme; the selection starts on it. */
export const liveChannel = channel('velmoralive');

/** The hymn channels in the order of the hymn language dialog, with their translation keys. */
export const hymnChannels = [
  { key: 'ARABIC', ...channel('velmora1') },
  { key: 'ENGLISH', ...channel('velmora2') },
  { key: 'FRENCH', ...channel('velmora3') },
] as const;

export type HymnChannel = (typeof hymnChannels)[number];

/** The item shown by the media session; a new one for every source, the same for every channel. */
export function newMediaItem(): MediaItem {
  return {
    id: '1',
    title: 'Voice Of Velmora',
    album: 'Velmora Radio TV',
    artUri: logoAddress(stationWebSite),
    playable: true,
  };
}

/** A channel's name as the listener reads it, by translation keys: "Live Streaming", or "Hymns" and its language. */
export function channelLabelKey(channel: Channel): readonly TextKey[] {
  const hymn = hymnChannels.find((h) => h.mount === channel.mount);
  return hymn ? ['Taratil', hymn.key] : ['LiveStreaming'];
}
