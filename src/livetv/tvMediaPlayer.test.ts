import { LocaleString } from '../strings/LocaleString';
import { applyLanguage, registerTranslations, languageStore } from '../strings/i18n';
import type { MediaPlayer } from './tvPlayerTypes';
import { selectPlayerTrack, type TrackKind, type TrackLists, trackOptions } from './tvMediaPlayer';

const tracks: TrackLists = {
  availableSubtitleTracks: [{ label: 'English' }, { language: 'ar' }],
  availableAudioTracks: [],
  // A level with no picture has no height: its bit rate names it.
  availableVideoTracks: [
    { size: { width: 1280, height: 720 } },
    { size: { width: 0, height: 0 }, bitrate: 64_000 },
    {},
  ],
};

beforeAll(() => registerTranslations(LocaleString));
afterEach(() => languageStore.reset());

describe('overflow menu rows', () => {
  test.each<[string, TrackKind, string[]]>([
    ['en_US', 'subtitles', ['None', 'English', 'ar']],
    ['ar_AR', 'subtitles', ['بلا', 'English', 'ar']],
    ['en_US', 'quality', ['Auto', '720p', '64 kbps', '?']],
    ['ar_AR', 'quality', ['تلقائي', '720p', '64 كيلوبت/ث', '?']],
    // A stream without audio tracks still offers one row.
    ['en_US', 'audio', ['Default']],
    ['ar_AR', 'audio', ['افتراضي']],
  ])('under %s, %s lists %j', (tag, kind, rows) => {
    applyLanguage(tag);
    expect(trackOptions(kind, tracks)).toEqual(rows);
  });

  test("a subtitle row's index picks that track; the first row turns subtitles off", () => {
    const subtitles = [{ label: 'English' }, { label: 'Arabic' }];
    const player = { availableSubtitleTracks: subtitles, subtitleTrack: subtitles[0] } as unknown as MediaPlayer & {
      subtitleTrack: unknown;
    };
    const rows = trackOptions('subtitles', { availableSubtitleTracks: subtitles });
    selectPlayerTrack(player, 'subtitles', rows.indexOf('Arabic'));
    expect(player.subtitleTrack).toBe(subtitles[1]);
    selectPlayerTrack(player, 'subtitles', 0);
    expect(player.subtitleTrack).toBeNull();
  });
});
