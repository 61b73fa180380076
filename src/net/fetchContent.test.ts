/*
 * Checks how a feed answer turns into text or JSON and which failure becomes which error, with the
 * global fetch replaced by one shared mock. All cases but the last load the mock with a built
 * answer, a rejection or a request that settles only on abort, then call the real functions, so
 * charset lookup, decoding and error wrapping run together. The last one calls the decoder
 * directly. The mock is reset before each case, so no answer carries over to the next.
 */
import { decodeBody, fetchJson, fetchText, FetchError, FetchNetworkError } from './fetchContent';

type Answer = { status?: number; body?: Uint8Array | string; contentType?: string | null };

/**
 * Builds only what `fetchText` reads: status, headers and bytes. A null `contentType` leaves the
 * header out, while an absent one takes the default.
 */
function answer({ status = 200, body = '', contentType = 'application/json; charset=utf-8' }: Answer) {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const headers = new Headers();
  if (contentType !== null) headers.set('Content-Type', contentType);
  // `slice()` copies the bytes first, so `.buffer` holds exactly them even if the array was a view
  // into a larger buffer.
  return { status, headers, arrayBuffer: async () => bytes.slice().buffer } as unknown as Response;
}

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
});

const arabic = '{"title":"صلاة الصباح"}';

describe('fetchJson', () => {
  it('POSTs an empty body with the single JSON content type', async () => {
    fetchMock.mockResolvedValue(answer({ body: '[]' }));
    await fetchJson('http://host/PrayersJson.aspx');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://host/PrayersJson.aspx');
    // A subset match, because `fetchText` also passes its abort signal.
    expect(init).toMatchObject({ method: 'POST', body: '', headers: { 'Content-Type': 'application/json' } });
  });

  // In the last row 0xd5 is looked up at 0xd5 - 0x80 = 85 in the table, giving 0x0635, the title's
  // first letter. Bytes below 0x80, such as the space and the JSON marks, pass unchanged.
  it.each([
    ['a declared UTF-8 charset', 'application/json; charset=UTF-8', new TextEncoder().encode(arabic)],
    ['no charset at all (read as UTF-8)', 'application/json', new TextEncoder().encode(arabic)],
    ['no Content-Type header', null, new TextEncoder().encode(arabic)],
    // "صلاة الصباح" in windows-1256.
    [
      'a declared windows-1256 charset',
      'application/json; charset="windows-1256"',
      Uint8Array.from([
        ...Buffer.from('{"title":"'),
        0xd5,
        0xe1,
        0xc7,
        0xc9,
        0x20,
        0xc7,
        0xe1,
        0xd5,
        0xc8,
        0xc7,
        0xcd,
        ...Buffer.from('"}'),
      ]),
    ],
  ])('decodes Arabic text under %s', async (_label, contentType, body) => {
    fetchMock.mockResolvedValue(answer({ contentType, body }));
    await expect(fetchJson('u')).resolves.toEqual({ title: 'صلاة الصباح' });
  });

  it('honours a declared ISO-8859-1 charset', async () => {
    fetchMock.mockResolvedValue(
      answer({ contentType: 'text/plain; charset=ISO-8859-1', body: Uint8Array.from([0x22, 0xe9, 0x22]) }),
    );
    await expect(fetchJson('u')).resolves.toBe('é');
  });

  it.each([
    ['status 500', answer({ status: 500, body: '[]' }), 'status 500', false],
    ['status 201', answer({ status: 201, body: '[]' }), 'status 201', false],
    ['a body that is not JSON', answer({ body: '<html>oops</html>' }), 'body is not JSON', false],
    ['a network failure', Promise.reject(new TypeError('Failed to fetch')), 'TypeError: Failed to fetch', true],
  ])('rejects %s with a FetchError, a network one or not', async (_label, result, message, network) => {
    // The row holds either a plain answer or a rejected promise; the `await` on fetch takes both.
    fetchMock.mockReturnValue(result);
    const outcome = fetchJson('u');
    await expect(outcome).rejects.toBeInstanceOf(FetchError);
    await expect(outcome).rejects.toThrow(message);
    // The network error is a subclass, so the instance check above passes for both kinds; this one
    // tells them apart.
    expect(await outcome.catch((error: unknown) => error instanceof FetchNetworkError)).toBe(network);
  });
});

describe('fetchText time-out', () => {
  it('aborts after the time-out and reports it', async () => {
    // Needed before the call, since `fetchText` sets its timer at once.
    jest.useFakeTimers();
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const outcome = fetchText('u', { timeoutMs: 10_000 });
    jest.advanceTimersByTime(9_999);
    let settled = false;
    void outcome.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    // The mock rejects with "aborted"; the message changes because `fetchText` looks at its own
    // signal.
    await expect(outcome).rejects.toThrow('timed out');
    await expect(outcome).rejects.toBeInstanceOf(FetchNetworkError);
    jest.useRealTimers();
  });
});

describe('fetchText cancellation', () => {
  const hangsUntilAborted = (_url: string, init: RequestInit) =>
    new Promise((_resolve, reject) => {
      // An already aborted signal fires no event, so without this check the first row would never
      // settle.
      if (init.signal?.aborted) reject(new Error('aborted'));
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });

  it.each([
    ['before the call', (c: AbortController) => c.abort(), undefined],
    ['during the call', undefined, (c: AbortController) => c.abort()],
  ])('a caller signal aborted %s abandons the request', async (_when, before, during) => {
    fetchMock.mockImplementation(hangsUntilAborted);
    const caller = new AbortController();
    before?.(caller);
    const outcome = fetchText('u', { signal: caller.signal });
    // `fetchText` runs up to its fetch before returning, so this abort meets a request already
    // under way.
    during?.(caller);
    await expect(outcome).rejects.toBeInstanceOf(FetchError);
  });
});

describe('decodeBody', () => {
  it('falls back to UTF-8 for a charset the platform does not know', () => {
    expect(decodeBody(new TextEncoder().encode('سلام'), 'x-unknown')).toBe('سلام');
  });
});
