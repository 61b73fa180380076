import {
  AudioService,
  BaseAudioHandler,
  initialPlaybackState,
  sessionPlaybackState,
  SwitchAudioHandler,
} from './index.web';
import type { MediaItem } from './types';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));

/** The parts of navigator.mediaSession the app touches, recorded. */
class FakeMediaSession {
  metadata: { title: string; album: string; artwork: { src: string }[] } | null = null;
  playbackState = 'none';
  readonly handlers = new Map<string, (details: { action: string; seekTime?: number }) => void>();
  setActionHandler(action: string, handler: (details: { action: string; seekTime?: number }) => void) {
    this.handlers.set(action, handler);
  }
  setPositionState() {}
}

class FakeMediaMetadata {
  title: string;
  album: string;
  artwork: { src: string }[];
  constructor(init: { title: string; album: string; artwork: { src: string }[] }) {
    this.title = init.title;
    this.album = init.album;
    this.artwork = init.artwork;
  }
}

const ITEM: MediaItem = {
  id: '1',
  title: 'Voice Of Velmora',
  album: 'Velmora Radio TV',
  artUri: 'https://station.test/Images/GENERAL/MainLogo.png',
  playable: true,
};

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

let session: FakeMediaSession;
const browser = globalThis as { navigator?: unknown; MediaMetadata?: unknown };
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  session = new FakeMediaSession();
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaSession: session },
    configurable: true,
    writable: true,
  });
  browser.MediaMetadata = FakeMediaMetadata;
});

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete browser.navigator;
  delete browser.MediaMetadata;
});

async function start() {
  const first = new BaseAudioHandler();
  const handler = await AudioService.init({
    builder: () => new SwitchAudioHandler(first),
    config: { androidNotificationIcon: 'mipmap/ic_launcher' } as never,
  });
  return { handler, first };
}

describe('web media session', () => {
  test('a channel switch keeps the notification on the last item until the next handler publishes its own', async () => {
    const { handler, first } = await start();
    first.mediaItem.next(ITEM);
    expect(session.metadata).toMatchObject({
      title: 'Voice Of Velmora',
      album: 'Velmora Radio TV',
      artwork: [{ src: ITEM.artUri }],
    });

    // The next handler has no item until its stream has loaded.
    const next = new BaseAudioHandler();
    handler.inner = next;
    expect(session.metadata?.title).toBe('Voice Of Velmora');

    next.mediaItem.next({ ...ITEM, title: 'Next item' });
    expect(session.metadata?.title).toBe('Next item');
  });

  test("the browser's play and pause actions reach the current inner handler", async () => {
    const { handler } = await start();
    const inner = new BaseAudioHandler();
    const pause = jest.spyOn(inner, 'pause');
    const play = jest.spyOn(inner, 'play');
    handler.inner = inner;
    session.handlers.get('pause')?.({ action: 'pause' });
    session.handlers.get('play')?.({ action: 'play' });
    expect(pause).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 'ready', 'playing'],
    [true, 'loading', 'paused'],
    [true, 'buffering', 'paused'],
    [true, 'completed', 'paused'],
    [true, 'idle', 'paused'],
    [false, 'ready', 'paused'],
    [false, 'idle', 'none'],
  ] as const)(
    'playing %s and %s shows "%s": never playing while nothing is heard',
    (playing, processingState, shown) => {
      expect(sessionPlaybackState({ ...initialPlaybackState(), playing, processingState })).toBe(shown);
    },
  );

  test('while the live TV borrows the session it shows the TV and acts on it; the release gives it back to the radio', async () => {
    const { first } = await start();
    first.mediaItem.next(ITEM);
    first.playbackState.next({ ...initialPlaybackState(), playing: false, processingState: 'ready' });
    const radioPlay = jest.spyOn(first, 'play');
    const tv = {
      item: { title: 'Velmora TV', artist: 'Live', artUri: ITEM.artUri },
      play: jest.fn(),
      pause: jest.fn(),
    };
    const lent = AudioService.borrow(tv);
    // Written a task later, out of the tap's way: the radio's own changes are held back already.
    first.playbackState.next({ ...initialPlaybackState(), playing: true, processingState: 'ready' });
    lent.setPlaying(true);
    expect(session.metadata?.title).toBe('Voice Of Velmora');
    await nextTask();
    expect(session.metadata).toMatchObject({ title: 'Velmora TV', artwork: [{ src: ITEM.artUri }] });
    expect(session.playbackState).toBe('playing');
    lent.setPlaying(false);
    expect(session.playbackState).toBe('paused');
    lent.setPlaying(true);
    expect(session.playbackState).toBe('playing');
    // The radio's own changes stay off the session meanwhile.
    first.playbackState.next({ ...initialPlaybackState(), playing: false, processingState: 'ready' });
    expect(session.playbackState).toBe('playing');
    session.handlers.get('pause')?.({ action: 'pause' });
    session.handlers.get('play')?.({ action: 'play' });
    expect([tv.pause.mock.calls.length, tv.play.mock.calls.length, radioPlay.mock.calls.length]).toEqual([1, 1, 0]);

    lent.release();
    expect(session.metadata?.title).toBe('Voice Of Velmora');
    expect(session.playbackState).toBe('paused');
    session.handlers.get('play')?.({ action: 'play' });
    expect(radioPlay).toHaveBeenCalledTimes(1);
    lent.setPlaying(true);
    expect(session.playbackState).toBe('paused');
  });

  test('a lend released before it was shown never shows: the radio keeps the session', async () => {
    const { first } = await start();
    first.mediaItem.next(ITEM);
    first.playbackState.next({ ...initialPlaybackState(), playing: true, processingState: 'ready' });
    const lent = AudioService.borrow({
      item: { title: 'Velmora TV', artist: 'Live' },
      play: jest.fn(),
      pause: jest.fn(),
    });
    lent.setPlaying(true);
    lent.release();
    await nextTask();
    expect(session.metadata?.title).toBe('Voice Of Velmora');
    expect(session.playbackState).toBe('playing');
  });
});
