import { NowPlayingLoop } from './nowPlaying';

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
