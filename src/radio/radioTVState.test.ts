import { globals } from '../globals';
import { titleDirection } from './nowPlaying';
import { playControlFor, radioTVState } from './radioTVState';
import * as session from './session';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn(async () => undefined) }));

function answer(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}

const song = (title: string) => JSON.stringify({ type: 'result', data: [{ song: title, title }] });

let fetchMock: jest.Mock;

beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('now-playing title', () => {
  test.each([
    ['a 200 answer sets the title', 'Old', async () => answer(200, song('Morning Hymn')), 'Morning Hymn'],
    ['another status empties it', 'Old', async () => answer(404, 'missing'), ''],
    ['no answer keeps it', 'Old', async () => Promise.reject(new TypeError('Failed to fetch')), 'Old'],
    ['a body that is not JSON keeps it', 'Old', async () => answer(200, '<html>'), 'Old'],
    ['a body without a string song keeps it', 'Old', async () => answer(200, '{"data":[{"song":3}]}'), 'Old'],
  ])('%s', async (_name, before, reply, after) => {
    fetchMock.mockImplementation(reply);
    const state = new radioTVState();
    state.songTitle = before;
    await state.getsong();
    expect(state.songTitle).toBe(after);
  });

  test('asks the selected channel\'s now-playing address by POST with an empty body', async () => {
    fetchMock.mockResolvedValue(answer(200, song('x')));
    globals.currentInfoUrl = 'http://radio.test/rpc/velmora2/streaminfo.get';
    await new radioTVState().getsong();
    expect(fetchMock).toHaveBeenCalledWith(
      'http://radio.test/rpc/velmora2/streaminfo.get',
      expect.objectContaining({ method: 'POST', body: '', headers: { 'Content-Type': 'application/json' } }),
    );
  });

  test('queries once at start and every second while shown, and stops when the page is discarded', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(session, 'startSession').mockResolvedValue();
      fetchMock.mockImplementation(async () => answer(200, song('Evening')));
      const state = new radioTVState();
      state.initState();
      expect(fetchMock).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(3_000);
      expect(fetchMock).toHaveBeenCalledTimes(4);
      state.dispose();
      await jest.advanceTimersByTimeAsync(3_000);
      expect(fetchMock).toHaveBeenCalledTimes(4);
    } finally {
      jest.useRealTimers();
    }
  });

  test('one query in flight per channel; one that does not answer in 4 s is abandoned; all go with the page', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(session, 'startSession').mockResolvedValue();
      const signals: { url: string; signal: AbortSignal }[] = [];
      // A host that never answers, but lets go when the request is aborted.
      fetchMock.mockImplementation(
        (url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            signals.push({ url, signal: init.signal! });
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      const live = 'http://radio.test/rpc/velmoralive/streaminfo.get';
      const hymn = 'http://radio.test/rpc/velmora1/streaminfo.get';
      globals.currentInfoUrl = live;
      const state = new radioTVState();
      state.initState();
      await jest.advanceTimersByTimeAsync(3_000);
      expect(signals.map((s) => s.url)).toEqual([live]);
      globals.currentInfoUrl = hymn;
      await jest.advanceTimersByTimeAsync(1_000);
      expect(signals.map((s) => s.url)).toEqual([live, hymn]);
      // The first is given up at 4 s; the hymn channel's stays the only one out.
      expect(signals.map((s) => s.signal.aborted)).toEqual([true, false]);
      globals.currentInfoUrl = live;
      await jest.advanceTimersByTimeAsync(1_000);
      expect(signals.map((s) => s.url)).toEqual([live, hymn, live]);
      state.dispose();
      expect(signals.every((s) => s.signal.aborted)).toBe(true);
      await jest.advanceTimersByTimeAsync(5_000);
      expect(signals).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an answer that arrives after the page was discarded changes nothing', async () => {
    let reply!: (response: Response) => void;
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (reply = resolve)));
    const state = new radioTVState();
    const redraws = jest.fn();
    state.subscribe(redraws);
    const asking = state.getsong();
    state.dispose();
    reply(answer(200, song('Too late')));
    await asking;
    expect(state.songTitle).toBe('');
    expect(redraws).not.toHaveBeenCalled();
  });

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
