import type { PageVisibility } from '../platform/pageVisibility/types';
import { NowPlayingLoop, TITLE_CHARS, type TitleReader } from './nowPlaying';

function answer(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}

const song = (title: string) => JSON.stringify({ type: 'result', data: [{ song: title, title }] });

const LIVE = 'http://radio.test/rpc/velmoralive/streaminfo.get';
const HYMN = 'http://radio.test/rpc/velmora1/streaminfo.get';

let fetchMock: jest.Mock;
let infoUrl: string;

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  infoUrl = LIVE;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const newLoop = () => new NowPlayingLoop(() => infoUrl);

/** A screen that can be turned off and on, and whether anyone still listens to it. */
function fakeVisibility(visible = true) {
  const listeners = new Set<(visible: boolean) => void>();
  const visibility: PageVisibility = {
    visible: () => visible,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (value: boolean) => {
    visible = value;
    for (const listener of [...listeners]) listener(value);
  };
  return { visibility, set, listeners };
}

const pacedLoop = (visibility: PageVisibility) => new NowPlayingLoop(() => infoUrl, undefined, visibility);

/** A host that never answers, but lets go when the request is aborted. */
function hangingHost(): { url: string; signal: AbortSignal }[] {
  const requests: { url: string; signal: AbortSignal }[] = [];
  fetchMock.mockImplementation(
    (url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        requests.push({ url, signal: init.signal! });
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
  return requests;
}

describe('now-playing refresh', () => {
  test.each([
    ['a 200 answer sets the title', async () => answer(200, song('Morning Hymn')), 'Morning Hymn'],
    ['another status empties it', async () => answer(404, 'missing'), ''],
    ['no answer keeps it', async () => Promise.reject(new TypeError('Failed to fetch')), 'Old'],
    ['a body that is not JSON keeps it', async () => answer(200, '<html>'), 'Old'],
    ['a body without a string song keeps it', async () => answer(200, '{"data":[{"song":3}]}'), 'Old'],
  ])('%s', async (_name, reply, after) => {
    fetchMock.mockImplementationOnce(async () => answer(200, song('Old')));
    const loop = newLoop();
    const stop = loop.watch(() => {});
    await jest.advanceTimersByTimeAsync(0);
    expect(loop.songTitle).toBe('Old');
    fetchMock.mockImplementation(reply);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(loop.songTitle).toBe(after);
    stop();
  });

  test("asks the selected channel's now-playing address by POST with an empty body", async () => {
    fetchMock.mockResolvedValue(answer(200, song('x')));
    infoUrl = HYMN;
    const stop = newLoop().watch(() => {});
    expect(fetchMock).toHaveBeenCalledWith(
      HYMN,
      expect.objectContaining({ method: 'POST', body: '', headers: { 'Content-Type': 'application/json' } }),
    );
    stop();
  });

  test('two readers share one query a second; a hand-over keeps the title; the last reader stops it', async () => {
    fetchMock.mockImplementation(async () => answer(200, song('Evening')));
    const loop = newLoop();
    const page = jest.fn();
    const mini = jest.fn();
    const stopPage = loop.watch(page);
    await jest.advanceTimersByTimeAsync(0);
    const stopMini = loop.watch(mini);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    expect(page).toHaveBeenCalledWith('Evening');
    // The page goes as the mini player stays: no new start, the title stays.
    stopPage();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(fetchMock).toHaveBeenCalledTimes(6);
    expect(loop.songTitle).toBe('Evening');
    // A page leaving just before another reader comes, within one task, changes nothing either.
    stopMini();
    const stopAgain = loop.watch(mini);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(fetchMock).toHaveBeenCalledTimes(7);
    stopAgain();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(fetchMock).toHaveBeenCalledTimes(7);
    expect(loop.running).toBe(false);
    // A later start begins with an empty title.
    expect(loop.songTitle).toBe('');
  });

  test('one query in flight per channel; one that does not answer is abandoned; all go when the last reader does', async () => {
    const requests = hangingHost();
    const loop = newLoop();
    const stop = loop.watch(() => {});
    await jest.advanceTimersByTimeAsync(3_000);
    expect(requests.map((r) => r.url)).toEqual([LIVE]);
    infoUrl = HYMN;
    await jest.advanceTimersByTimeAsync(1_000);
    expect(requests.map((r) => r.url)).toEqual([LIVE, HYMN]);
    expect(requests.map((r) => r.signal.aborted)).toEqual([true, false]);
    infoUrl = LIVE;
    await jest.advanceTimersByTimeAsync(1_000);
    expect(requests.map((r) => r.url)).toEqual([LIVE, HYMN, LIVE]);
    stop();
    await jest.advanceTimersByTimeAsync(0);
    expect(requests.every((r) => r.signal.aborted)).toBe(true);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(requests).toHaveLength(3);
  });

  test('an answer that arrives after the refresh stopped changes nothing', async () => {
    let reply!: (response: Response) => void;
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (reply = resolve)));
    const loop = newLoop();
    const reader = jest.fn();
    const stop = loop.watch(reader);
    stop();
    await jest.advanceTimersByTimeAsync(0);
    reply(answer(200, song('Too late')));
    await jest.advanceTimersByTimeAsync(0);
    expect(loop.songTitle).toBe('');
    expect(reader).not.toHaveBeenCalled();
  });
});

describe('now-playing pace', () => {
  beforeEach(() => fetchMock.mockImplementation(async () => answer(200, song('Evening'))));

  test.each<[string, TitleReader[], boolean, number]>([
    ['a title on a visible screen: every second', ['screen'], true, 61],
    ['the page and the lock screen, visible: still every second', ['screen', 'lockScreen'], true, 61],
    ['the page mounted but the screen off', ['screen', 'lockScreen'], false, 6],
    ['only the lock screen, app in sight', ['lockScreen'], true, 6],
    ['only the lock screen, screen off', ['lockScreen'], false, 6],
  ])('%s', async (_name, readers, visible, inAMinute) => {
    const screen = fakeVisibility(visible);
    const loop = pacedLoop(screen.visibility);
    const stops = readers.map((where) => loop.watch(() => {}, where));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchMock).toHaveBeenCalledTimes(inAMinute);
    stops.forEach((stop) => stop());
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.listeners.size).toBe(0);
  });

  test('the screen going off slows the refresh; back in sight it asks at once and every second again', async () => {
    const screen = fakeVisibility();
    const loop = pacedLoop(screen.visibility);
    const lock = jest.fn();
    const stopPage = loop.watch(() => {});
    const stopLock = loop.watch(lock, 'lockScreen');
    await jest.advanceTimersByTimeAsync(2_500);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    screen.set(false);
    await jest.advanceTimersByTimeAsync(11_900);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // The station changes the song: the lock screen has it with the next query.
    fetchMock.mockImplementation(async () => answer(200, song('Night')));
    await jest.advanceTimersByTimeAsync(100);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    expect(lock).toHaveBeenLastCalledWith('Night');
    await jest.advanceTimersByTimeAsync(5_000);
    screen.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(5);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(fetchMock).toHaveBeenCalledTimes(8);
    // A screen that says "visible" twice changes nothing.
    screen.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(8);
    stopPage();
    stopLock();
  });

  test('a page opened while only the lock screen reads asks at once; a hand-over to the mini player asks nothing more', async () => {
    const loop = pacedLoop(fakeVisibility().visibility);
    const stopLock = loop.watch(() => {}, 'lockScreen');
    await jest.advanceTimersByTimeAsync(5_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const stopPage = loop.watch(() => {});
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    // The page goes and the mini player comes within one task: neither slower nor an extra query.
    stopPage();
    const stopMini = loop.watch(() => {});
    await jest.advanceTimersByTimeAsync(3_000);
    expect(fetchMock).toHaveBeenCalledTimes(7);
    // The mini player goes too: back to the lock screen's pace.
    stopMini();
    await jest.advanceTimersByTimeAsync(11_000);
    expect(fetchMock).toHaveBeenCalledTimes(7);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(fetchMock).toHaveBeenCalledTimes(8);
    stopLock();
  });

  test.each([
    ['a giant Latin title', 'Hymn of the morning light '.repeat(2_000)],
    ['a giant Arabic title without a space', 'ترنيمة'.repeat(10_000)],
    ['a giant title of emoji (surrogate pairs)', '🎵'.repeat(20_000)],
  ])('%s is cut to the start of it before anyone reads it', async (_name, giant) => {
    fetchMock.mockImplementation(async () => answer(200, song(giant)));
    const loop = pacedLoop(fakeVisibility().visibility);
    const page = jest.fn();
    const lock = jest.fn();
    const stops = [loop.watch(page), loop.watch(lock, 'lockScreen')];
    await jest.advanceTimersByTimeAsync(0);
    const shown = loop.songTitle;
    expect(shown.length).toBeLessThanOrEqual(TITLE_CHARS + 1);
    expect(shown.endsWith('…')).toBe(true);
    expect(giant.startsWith(shown.slice(0, -1))).toBe(true);
    // Never half a character before the ellipsis.
    expect(shown.slice(0, -1)).not.toMatch(/[\ud800-\udbff]$/);
    expect(page).toHaveBeenCalledWith(shown);
    expect(lock).toHaveBeenCalledWith(shown);
    // The same giant answer again is the same title: nobody is called twice.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(page).toHaveBeenCalledTimes(1);
    stops.forEach((stop) => stop());
  });
});
