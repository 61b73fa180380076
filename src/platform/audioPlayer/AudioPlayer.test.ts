import { FakeNativePlatform } from '../../widgets/background_audio/fakeNativePlayer';
import { AudioPlayer } from './AudioPlayer';
import { PlayerInterruptedError, StreamLostError } from './playerState';
import { provideDefaultAudioPlatform, resetAudioPlatformForTests } from './platformInterface';

const item = { id: '1', title: 'Voice Of Velmora' };
const source = (uri: string) => ({ uri, tag: item });

let platform: FakeNativePlatform;

beforeEach(() => {
  platform = new FakeNativePlatform();
  resetAudioPlatformForTests();
  provideDefaultAudioPlatform(() => platform);
});

describe('AudioPlayer', () => {
  test('a source set while a stop is still in progress is the one that plays, on a new platform player', async () => {
    const player = new AudioPlayer();
    await player.setAudioSource(source('http://a'));
    void player.stop();
    const loaded = player.setAudioSource(source('http://b'));
    void player.play();
    await loaded;
    expect(platform.created).toHaveLength(2);
    expect(platform.live.map((p) => p.loads.map((l) => l.source.uri))).toEqual([['http://b']]);
    expect(platform.latest.calls).toContain('play');
    await player.stop();
  });

  test('a load overtaken by a newer one fails as interrupted; the newer one wins', async () => {
    const player = new AudioPlayer();
    let finishFirst!: () => void;
    platform.onCreate = (p) => {
      p.loadAnswer = (request) =>
        request.source.uri === 'http://slow'
          ? new Promise((resolve) => (finishFirst = () => resolve({ duration: undefined })))
          : Promise.resolve({ duration: 5_000 });
    };
    const first = player.setAudioSource(source('http://slow'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = player.setAudioSource(source('http://fast'));
    finishFirst();
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedError);
    await expect(second).resolves.toBe(5_000);
  });

  test('playing flag and processing state follow the platform; pitch and skip-silence may be refused', async () => {
    platform.onCreate = (p) => {
      p.setPitch = () => Promise.reject(new (require('./types').NotImplementedError)('setPitch()'));
    };
    const player = new AudioPlayer();
    const states: string[] = [];
    player.playerStateStream.subscribe((s) => states.push(`${s.playing} ${s.processingState}`));
    await player.setAudioSource(source('http://a'));
    platform.latest.emit({ processingState: 'buffering' });
    platform.latest.data.next({ playing: true });
    platform.latest.emit({ processingState: 'ready' });
    expect(states).toEqual([
      'false idle',
      'false loading',
      'false ready',
      'false buffering',
      'true buffering',
      'true ready',
    ]);
    expect(player.effectiveIndices).toEqual([0]);
    // Left playing, its stall watch runs on the real clock and reopens the stream for minutes.
    await player.stop();
  });
});

describe('AudioPlayer reconnects while sound is wanted', () => {
  let online: (() => void) | undefined;
  const connectivity = {
    isOnline: () => true,
    addStatusListener: () => () => undefined,
    addOnlineListener: (listener: () => void) => {
      online = listener;
      return () => (online = undefined);
    },
  };
  /** A player whose every load fails until `hostBack` is set. */
  let hostBack: boolean;
  let loads: number;
  const clock = {
    now: () => Date.now(),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    random: () => 0,
  };

  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    hostBack = false;
    loads = 0;
    online = undefined;
    platform.onCreate = (p) => {
      p.loadAnswer = async () => {
        loads += 1;
        if (!hostBack) throw new Error('Connection refused');
        p.emit({ processingState: 'ready', updatePosition: 0 });
        return { duration: undefined };
      };
    };
  });
  afterEach(() => jest.useRealTimers());

  function newPlayer() {
    const player = new AudioPlayer({ clock, connectivity });
    const errors: unknown[] = [];
    const shown: string[] = [];
    player.listenPlaybackEvents(
      () => undefined,
      (e) => errors.push(e),
    );
    player.playerStateStream.subscribe((s) => shown.push(`${s.playing} ${s.processingState}`));
    return { player, errors, shown };
  }

  /** Sends position updates as a playing stream does. */
  async function sound(seconds: number) {
    await jest.advanceTimersByTimeAsync(0);
    for (let t = 1; t <= seconds; t++) {
      platform.latest.emit({ processingState: 'ready', updatePosition: t * 1000 });
      await jest.advanceTimersByTimeAsync(1000);
    }
  }

  test('a stream that fails to open is retried, one load at a time, and shows loading until it plays', async () => {
    const { player, errors, shown } = newPlayer();
    const loaded = player.setAudioSource(source('http://a'));
    void player.play();
    await jest.advanceTimersByTimeAsync(0);
    expect(loads).toBe(2); // the first retry is immediate
    await jest.advanceTimersByTimeAsync(500);
    expect(loads).toBe(3);
    // Each wait of a young outage is half a second longer than the one before.
    await jest.advanceTimersByTimeAsync(999);
    expect(loads).toBe(3);
    hostBack = true;
    await jest.advanceTimersByTimeAsync(1);
    expect(loads).toBe(4);
    await expect(loaded).resolves.toBeUndefined();
    expect(errors.every((e) => e instanceof StreamLostError)).toBe(true);
    expect(errors).toHaveLength(3);
    // Never "playing and ready" before the stream was open; one platform player throughout.
    expect(shown).toEqual(['false idle', 'false loading', 'true loading', 'true ready']);
    expect(platform.created).toHaveLength(1);
    expect(platform.latest.calls.filter((c) => c === 'play').length).toBeGreaterThan(0);
  });

  test.each([
    ['ends', { processingState: 'completed' as const }],
    ['fails', { processingState: 'idle' as const }],
  ])('a stream that %s mid-play is opened again at once on the same platform player', async (_what, event) => {
    hostBack = true;
    const { player, shown } = newPlayer();
    void player.setAudioSource(source('http://a'));
    void player.play();
    await sound(3);
    shown.length = 0;
    platform.latest.emit(event);
    await jest.advanceTimersByTimeAsync(0);
    expect(loads).toBe(2);
    expect(platform.created).toHaveLength(1);
    expect(shown).toEqual(['true loading', 'true ready']);
  });

  test('a stream that stops moving for six seconds is opened again', async () => {
    hostBack = true;
    const { player } = newPlayer();
    void player.setAudioSource(source('http://a'));
    void player.play();
    await sound(3);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(loads).toBe(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(loads).toBe(2);
  });

  test('a pause from any control cancels the retries; play then reopens at once', async () => {
    const { player, shown } = newPlayer();
    void player.setAudioSource(source('http://a')).catch(() => undefined);
    void player.play();
    await jest.advanceTimersByTimeAsync(0);
    // The media session's pause reaches the player as a playing flag from the platform.
    platform.latest.data.next({ playing: false });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads).toBe(2);
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' });
    hostBack = true;
    await player.play();
    await jest.advanceTimersByTimeAsync(0);
    expect(loads).toBe(3);
    expect(shown.slice(-2)).toEqual(['true loading', 'true ready']);
  });

  test('a pause while the stream loads is kept when the load ends', async () => {
    let finish!: () => void;
    platform.onCreate = (p) => {
      p.loadAnswer = () => new Promise((resolve) => (finish = () => resolve({ duration: undefined })));
    };
    const { player } = newPlayer();
    const loaded = player.setAudioSource(source('http://a'));
    void player.play();
    await jest.advanceTimersByTimeAsync(0);
    platform.latest.data.next({ playing: false });
    const playsBefore = platform.latest.calls.filter((c) => c === 'play').length;
    finish();
    await loaded;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(platform.latest.calls.filter((c) => c === 'play').length).toBe(playsBefore);
    expect(player.playerState).toEqual({ playing: false, processingState: 'ready' });
  });

  test('coming back online retries at once instead of waiting out the delay', async () => {
    const { player } = newPlayer();
    void player.setAudioSource(source('http://a'));
    void player.play();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(loads).toBe(3);
    hostBack = true;
    online!();
    await jest.advanceTimersByTimeAsync(0);
    expect(loads).toBe(4);
    expect(player.playerState).toEqual({ playing: true, processingState: 'ready' });
  });

  test('after ten minutes of failing it stops clearly: not playing, idle; play tries again at once', async () => {
    const { player } = newPlayer();
    const loaded = player.setAudioSource(source('http://a'));
    const outcome = loaded.catch((error: unknown) => error);
    void player.play();
    await jest.advanceTimersByTimeAsync(10 * 60_000 + 15_000);
    expect(await outcome).toMatchObject({ message: 'Connection refused' });
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' });
    const made = loads;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads).toBe(made);
    hostBack = true;
    await player.play();
    await jest.advanceTimersByTimeAsync(0);
    expect(loads).toBe(made + 1);
    expect(player.playerState).toEqual({ playing: true, processingState: 'ready' });
  });
});
