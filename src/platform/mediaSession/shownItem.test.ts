import { BaseAudioHandler, nowPlayingInfo, shownItem } from './handlers';
import type { MediaItem } from './types';

const station: MediaItem = {
  id: '1',
  title: 'Voice Of Velmora',
  album: 'Velmora Radio TV',
  artUri: 'https://station.test/logo.png',
  playable: true,
};

describe('the item the media session shows', () => {
  afterEach(() => nowPlayingInfo.next(undefined));

  test('the title on air over the radio item; a stream opened again shows nothing new; no title falls back', () => {
    const handler = new BaseAudioHandler();
    const shown: (string | undefined)[] = [];
    const subscription = shownItem(handler).subscribe((item) =>
      shown.push(item && `${item.title} / ${item.artist ?? '-'} / ${item.album}`),
    );
    handler.mediaItem.next(station);
    nowPlayingInfo.next({ title: 'Morning Hymn', artist: 'Live Streaming' });
    // A reconnect republishes the same item; the overlay holds.
    handler.mediaItem.next({ ...station });
    nowPlayingInfo.next({ title: 'Morning Hymn', artist: 'Live Streaming' });
    nowPlayingInfo.next(undefined);
    subscription.unsubscribe();
    expect(shown).toEqual([
      undefined,
      'Voice Of Velmora / - / Velmora Radio TV',
      'Morning Hymn / Live Streaming / Velmora Radio TV',
      'Voice Of Velmora / - / Velmora Radio TV',
    ]);
  });
});
