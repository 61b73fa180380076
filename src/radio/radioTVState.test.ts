import { titleDirection } from './nowPlaying';
import { playControlFor, radioTVState } from './radioTVState';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn(async () => undefined) }));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('now-playing title', () => {
  test.each([
    ['Morning Hymn', 'English', 'ltr'],
    ['Morning Hymn', 'French', 'ltr'],
    ['Morning Hymn', 'Arabic', 'rtl'],
    ['ترنيمة الصباح', 'English', 'rtl'],
    ['ترنيمة الصباح', 'Arabic', 'ltr'],
    ['ترنيمة الصباح', 'French', 'ltr'],
    ['7 Psalms', 'English', 'rtl'],
    ['"Ave"', 'Arabic', 'ltr'],
  ])('%s in %s scrolls %s', (title, language, direction) => {
    expect(titleDirection(title, language)).toBe(direction);
  });
});

describe('radio page', () => {
  test.each([
    [undefined, 'play'],
    [{ playing: false, processingState: 'loading' }, 'progress'],
    [{ playing: true, processingState: 'buffering' }, 'progress'],
    [{ playing: true, processingState: 'completed' }, 'replay'],
    [{ playing: true, processingState: 'ready' }, 'pause'],
    [{ playing: false, processingState: 'ready' }, 'play'],
    [{ playing: false, processingState: 'idle' }, 'play'],
  ] as const)('player state %o shows %s', (state, control) => {
    expect(playControlFor(state)).toBe(control);
  });

  test.each([
    ['en_US', 'English', 2],
    ['ar_AR', 'Arabic', 0],
    ['fr_FR', 'French', 0],
  ])('stored language %s gives languageName %s and letter spacing %d', async (tag, name, spacing) => {
    const state = new radioTVState();
    await state.store.open();
    state.store.write('lang', tag);
    state.updateLocale();
    expect(state.languageName).toBe(name);
    expect(state.channelLetterSpacing).toBe(spacing);
  });
});
