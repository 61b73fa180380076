/**
 * @jest-environment jsdom
 */
import { NATIVE_HEAL_WINDOW_MS, NativeHlsRecord } from './hlsTuning';
import type { WebPlayer } from './expoVideoWeb';
import type { MediaPlayer } from './tvPlayerTypes';
import { createTvPlayer as createWith, type HlsModule, probeAbilities } from './tvVideoPlayer.web';

type Listener = (event: string, data: { fatal: boolean; type: string; details: string; levels?: unknown[] }) => void;

const mockHls: { made: MockHls[] } = { made: [] };

class MockHls {
  listeners = new Map<string, Listener>();
  calls: string[] = [];
  constructor() {
    mockHls.made.push(this);
  }
  on(event: string, listener: Listener) {
    this.listeners.set(event, listener);
  }
  once(event: string, listener: Listener) {
    this.listeners.set(event, (...args) => {
      this.listeners.delete(event);
      listener(...args);
    });
  }
  buffered() {
    this.listeners.get('hlsFragBuffered')?.('hlsFragBuffered', { fatal: false, type: '', details: '' });
  }
  attachMedia() {
    this.calls.push('attach');
  }
  loadSource(uri: string) {
    this.calls.push(`load ${uri}`);
  }
  recoverMediaError() {
    this.calls.push('recover');
  }
  destroy() {
    this.calls.push('destroy');
  }
  error(type: string, fatal = true) {
    this.listeners.get('hlsError')?.('hlsError', { fatal, type, details: 'fragLoadError' });
  }
}

// Getters: the module under test is imported before the classes below are defined.
jest.mock('hls.js/light', () => ({
  __esModule: true,
  get default() {
    return MockHls;
  },
  Events: { MANIFEST_PARSED: 'hlsManifestParsed', ERROR: 'hlsError', FRAG_BUFFERED: 'hlsFragBuffered' },
  ErrorTypes: { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' },
}));

// expo-video's own web player: the fitting is tried on the real thing.
jest.mock('expo-video', () => jest.requireActual('expo-video/build/VideoPlayer.web'));

const URI = 'http://tv/live/playlist.m3u8';
/** The player with what it told its listeners. */
function heard(player: MediaPlayer) {
  const web = player as WebPlayer;
  const said = { statuses: [] as string[], errors: [] as string[], emitted: [] as string[] };
  web.addListener('statusChange', ({ status, error }) => {
    said.statuses.push(status);
    if (error) said.errors.push(error.message);
  });
  web.addListener('sourceLoad', () => said.emitted.push('sourceLoad'));
  return Object.assign(web, said);
}

/** What the browser offers: its own HLS player, Media Source Extensions. */
function browser(nativeHls: boolean, mediaSource: boolean) {
  (globalThis as { MediaSource?: unknown }).MediaSource = { isTypeSupported: () => mediaSource };
  jest
    .spyOn(HTMLMediaElement.prototype, 'canPlayType')
    .mockImplementation((type) => (nativeHls && type.includes('mpegurl') ? 'maybe' : ''));
}

const fetchedChunks: string[] = [];
// Jest runs no dynamic import: the chunk's fetch is the mocked module, a tick later.
const hlsChunk = () => {
  fetchedChunks.push('hls.js');
  return Promise.resolve(jest.requireMock<HlsModule>('hls.js/light'));
};
let record: NativeHlsRecord;
const createTvPlayer = (source: { uri: string }, load: () => Promise<HlsModule> = hlsChunk, healing = false) =>
  createWith(source, healing, load, record, probeAbilities);

/** hls.js arrives in a chunk of its own. */
const fetched = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // jsdom has no media pipeline; the player calls these on the elements it is given.
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  mockHls.made.length = 0;
  fetchedChunks.length = 0;
  record = new NativeHlsRecord();
  browser(false, true);
});
afterEach(() => jest.restoreAllMocks());

describe('which player plays the TV on the web', () => {
  test.each([
    ['its own HLS player and Media Source Extensions (Chromium)', true, true],
    ['its own HLS player only (Safari on an iPhone)', true, false],
  ])(
    'a browser with %s gets the address for its own player, and hls.js is never fetched',
    async (_name, nativeHls, mediaSource) => {
      browser(nativeHls, mediaSource);
      const player = heard(createTvPlayer({ uri: URI }));
      expect(player.src).toEqual({ uri: URI });
      player.mountVideoView(document.createElement('video'));
      await fetched();
      expect([mockHls.made, fetchedChunks]).toEqual([[], []]);
    },
  );

  test("a browser without an HLS player of its own feeds the view's element through hls.js; the player keeps no address for it", async () => {
    const player = heard(createTvPlayer({ uri: URI }));
    expect(player.src).toBeNull();
    player.mountVideoView(document.createElement('video'));
    await fetched();
    expect(player.errors).toEqual([]);
    expect(fetchedChunks).toEqual(['hls.js']);
    expect(mockHls.made[0]!.calls).toEqual(['attach', `load ${URI}`]);
  });

  test.each([
    ['one heal', [0], 'native'],
    ['two heals within a minute', [0, NATIVE_HEAL_WINDOW_MS - 1], 'hls.js'],
    ['two heals a minute apart', [0, NATIVE_HEAL_WINDOW_MS], 'native'],
    [
      'a third heal within a minute of the second',
      [0, NATIVE_HEAL_WINDOW_MS, NATIVE_HEAL_WINDOW_MS + 30_000],
      'hls.js',
    ],
  ])("the browser's own player after %s: %s", (_name, heals, expected) => {
    browser(true, true);
    const now = jest.spyOn(Date, 'now');
    let player = heard(createTvPlayer({ uri: URI }));
    for (const at of heals) {
      now.mockReturnValue(at);
      player = heard(createTvPlayer({ uri: URI }, hlsChunk, true));
    }
    expect(player.src === null ? 'hls.js' : 'native').toBe(expected);
  });

  test("once hls.js took over it keeps the channel, and a page's first player is no heal", () => {
    browser(true, true);
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(0);
    createTvPlayer({ uri: URI });
    createTvPlayer({ uri: URI });
    expect(heard(createTvPlayer({ uri: URI }, hlsChunk, true)).src).toEqual({ uri: URI });
    createTvPlayer({ uri: URI }, hlsChunk, true);
    now.mockReturnValue(10 * NATIVE_HEAL_WINDOW_MS);
    expect(heard(createTvPlayer({ uri: URI })).src).toBeNull();
  });
});

describe('the TV on the web through hls.js', () => {
  test('a chunk that cannot be fetched fails the stream, for the healing to open it anew', async () => {
    const player = heard(createTvPlayer({ uri: URI }, () => Promise.reject(new Error('chunk failed'))));
    player.mountVideoView(document.createElement('video'));
    await fetched();
    expect(player.statuses).toEqual(['error']);
  });

  test('a view left before hls.js arrived gets none', async () => {
    const player = heard(createTvPlayer({ uri: URI }));
    player.mountVideoView(document.createElement('video'));
    player.release();
    await fetched();
    expect(mockHls.made).toHaveLength(0);
  });

  test.each([
    ['a lost segment hls.js retries itself', [['networkError', false]], [], false],
    ['a network error hls.js gave up on', [['networkError', true]], ['destroy'], true],
    ['a decoder error, recovered once', [['mediaError', true]], ['recover'], false],
    [
      'a second decoder error',
      [
        ['mediaError', true],
        ['mediaError', true],
      ],
      ['recover', 'destroy'],
      true,
    ],
  ] as const)('%s', async (_name, errors, calls, failed) => {
    const player = heard(createTvPlayer({ uri: URI }));
    player.mountVideoView(document.createElement('video'));
    await fetched();
    const hls = mockHls.made[0]!;
    for (const [type, fatal] of errors) hls.error(type, fatal);
    expect(hls.calls.slice(2)).toEqual(calls);
    expect(player.statuses).toEqual(failed ? ['error'] : []);
    if (failed) expect(player.errors[0]).toContain(errors[errors.length - 1]![0]);
  });

  test('the first segment in the buffer tells the player its source loaded, once, and not from a stream let go', async () => {
    const player = heard(createTvPlayer({ uri: URI }));
    const video = document.createElement('video');
    player.mountVideoView(video);
    await fetched();
    const first = mockHls.made[0]!;
    first.buffered();
    first.buffered();
    expect(player.emitted).toEqual(['sourceLoad']);
    player.unmountVideoView(video);
    player.mountVideoView(video);
    await fetched();
    first.buffered();
    expect(player.emitted).toEqual(['sourceLoad']);
  });

  test('leaving the view and letting go of the stream stop hls.js', async () => {
    const player = heard(createTvPlayer({ uri: URI }));
    const video = document.createElement('video');
    player.mountVideoView(video);
    await fetched();
    player.unmountVideoView(video);
    expect(mockHls.made[0]!.calls).toContain('destroy');
    player.mountVideoView(video);
    await fetched();
    player.replace(null);
    expect(mockHls.made[1]!.calls).toContain('destroy');
  });
});
