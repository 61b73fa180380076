/**
 * @jest-environment jsdom
 */
import type { MediaPlayer } from './tvPlayerTypes';
import { createTvPlayer as createWith, type HlsModule } from './tvVideoPlayer.web';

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

/** expo-video's web player as far as the fitting touches it. */
class MockWebPlayer {
  _mountedVideos = new Set<HTMLVideoElement>();
  _error: { message: string } | null = null;
  statuses: string[] = [];
  emitted: string[] = [];
  src: unknown;
  constructor(source: unknown) {
    this.src = source;
  }
  set status(value: string) {
    this.statuses.push(value);
  }
  mountVideoView(video: HTMLVideoElement) {
    this._mountedVideos.add(video);
  }
  unmountVideoView(video: HTMLVideoElement) {
    this._mountedVideos.delete(video);
  }
  play() {}
  replace() {}
  release() {}
  emit(event: string) {
    this.emitted.push(event);
  }
}

jest.mock('expo-video', () => ({ createVideoPlayer: (source: unknown) => new MockWebPlayer(source) }));

const URI = 'http://tv/live/playlist.m3u8';
const asMock = (player: MediaPlayer) => player as unknown as MockWebPlayer;

/** What the browser offers: its own HLS player, Media Source Extensions. */
function browser(nativeHls: boolean, mediaSource: boolean) {
  (globalThis as { MediaSource?: unknown }).MediaSource = { isTypeSupported: () => mediaSource };
  jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) => (nativeHls && type.includes('mpegurl') ? 'maybe' : ''));
}

// Jest runs no dynamic import: the chunk's fetch is the mocked module, a tick later.
const createTvPlayer = (source: { uri: string }, load = () => Promise.resolve(jest.requireMock<HlsModule>('hls.js/light'))) => createWith(source, load);

/** hls.js arrives in a chunk of its own. */
const fetched = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockHls.made.length = 0;
  browser(false, true);
});
afterEach(() => jest.restoreAllMocks());

describe('the TV on the web through hls.js', () => {
  test.each([
    ['no HLS player of its own', false],
    ['an HLS player of its own', true],
  ])('with Media Source Extensions and %s, the view\'s element is fed by hls.js; the player keeps no address for it to load itself', async (_name, nativeHls) => {
    browser(nativeHls, true);
    const player = asMock(createTvPlayer({ uri: URI }));
    expect(player.src).toBeNull();
    player.mountVideoView(document.createElement('video'));
    await fetched();
    expect(player._error).toBeNull();
    expect(mockHls.made[0]!.calls).toEqual(['attach', `load ${URI}`]);
  });

  test('a browser without Media Source Extensions gets the address, for its own HLS player', async () => {
    browser(true, false);
    const player = asMock(createTvPlayer({ uri: URI }));
    expect(player.src).toEqual({ uri: URI });
    player.mountVideoView(document.createElement('video'));
    await fetched();
    expect(mockHls.made).toHaveLength(0);
  });

  test('a chunk that cannot be fetched fails the stream, for the healing to open it anew', async () => {
    const player = asMock(createTvPlayer({ uri: URI }, () => Promise.reject(new Error('chunk failed'))));
    player.mountVideoView(document.createElement('video'));
    await fetched();
    expect(player.statuses).toEqual(['error']);
  });

  test('a view left before hls.js arrived gets none', async () => {
    const player = asMock(createTvPlayer({ uri: URI }));
    player.mountVideoView(document.createElement('video'));
    player.release();
    await fetched();
    expect(mockHls.made).toHaveLength(0);
  });

  test.each([
    ['a lost segment hls.js retries itself', [['networkError', false]], [], false],
    ['a network error hls.js gave up on', [['networkError', true]], ['destroy'], true],
    ['a decoder error, recovered once', [['mediaError', true]], ['recover'], false],
    ['a second decoder error', [['mediaError', true], ['mediaError', true]], ['recover', 'destroy'], true],
  ] as const)('%s', async (_name, errors, calls, failed) => {
    const player = asMock(createTvPlayer({ uri: URI }));
    player.mountVideoView(document.createElement('video'));
    await fetched();
    const hls = mockHls.made[0]!;
    for (const [type, fatal] of errors) hls.error(type, fatal);
    expect(hls.calls.slice(2)).toEqual(calls);
    expect(player.statuses).toEqual(failed ? ['error'] : []);
    if (failed) expect(player._error?.message).toContain(errors[errors.length - 1]![0]);
  });

  test('the first segment in the buffer tells the player its source loaded, once, and not from a stream let go', async () => {
    const player = asMock(createTvPlayer({ uri: URI }));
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
    const player = asMock(createTvPlayer({ uri: URI }));
    const video = document.createElement('video');
    player.mountVideoView(video);
    await fetched();
    player.unmountVideoView(video);
    expect(mockHls.made[0]!.calls).toContain('destroy');
    player.mountVideoView(video);
    await fetched();
    player.replace();
    expect(mockHls.made[1]!.calls).toContain('destroy');
  });

  test('a play cut short or refused is caught', async () => {
    const player = createTvPlayer({ uri: URI });
    const video = document.createElement('video');
    video.play = () => Promise.reject(new DOMException('interrupted', 'AbortError'));
    asMock(player).mountVideoView(video);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    player.play();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('AbortError'));
  });
});
