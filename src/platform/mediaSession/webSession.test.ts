import { AudioService, BaseAudioHandler, SwitchAudioHandler } from './index.web';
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

let session: FakeMediaSession;
const browser = globalThis as { navigator?: unknown; MediaMetadata?: unknown };
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  session = new FakeMediaSession();
  Object.defineProperty(globalThis, 'navigator', { value: { mediaSession: session }, configurable: true, writable: true });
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
    expect(session.metadata).toMatchObject({ title: 'Voice Of Velmora', album: 'Velmora Radio TV', artwork: [{ src: ITEM.artUri }] });

    // The next handler has no item until its stream has loaded.
    const next = new BaseAudioHandler();
    handler.inner = next;
    expect(session.metadata?.title).toBe('Voice Of Velmora');

    next.mediaItem.next({ ...ITEM, title: 'Next item' });
    expect(session.metadata?.title).toBe('Next item');
  });

  test('the browser\'s play and pause actions reach the current inner handler', async () => {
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
});
