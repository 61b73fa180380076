import type { RadioStore } from './radioStore';
import type { FakeNativePlatform } from '../widgets/background_audio/fakeNativePlayer';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn(async () => undefined) }));

type Session = typeof import('./session');
type Channels = typeof import('./channels');

interface App {
  session: Session;
  channels: Channels;
  globals: RadioStore;
  controls: typeof import('./radioControls');
  native: FakeNativePlatform;
  constants: typeof import('./radioStore');
}

/** Every "process" a test made; their players are stopped after it, so no stall watch outlives the test. */
const processes: App['constants'][] = [];

/** A new "process": fresh modules, the fake native player under the real bridge. */
function freshProcess(): App {
  jest.resetModules();
  const { provideDefaultAudioPlatform } = require('../platform/audioPlayer/platformInterface');
  const { FakeNativePlatform } = require('../widgets/background_audio/fakeNativePlayer');
  const native: FakeNativePlatform = new FakeNativePlatform();
  // A loaded stream reports itself ready, as the real player does.
  native.onCreate = (player) => {
    player.loadAnswer = async () => {
      player.emit({ processingState: 'ready' });
      return { duration: undefined };
    };
  };
  const session: Session = require('./session');
  const constants: App['constants'] = require('./radioStore');
  processes.push(constants);
  provideDefaultAudioPlatform(() => native);
  return {
    session,
    channels: require('./channels'),
    globals: require('./radioStore').radioStore,
    controls: require('./radioControls'),
    native,
    constants,
  };
}

let lines: string[];

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
});

afterEach(async () => {
  for (const { Constants } of processes.splice(0)) await Constants.playerr?.stop();
  jest.restoreAllMocks();
});

/** Lets the chained requests of the player and the bridge run out. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('radio session start', () => {
  test('first visit: prints "##1: false", sets up the bridge once, plays the live stream', async () => {
    const { session, globals, native, constants } = freshProcess();
    await session.startSession();
    await settle();
    expect(lines.slice(0, 3)).toEqual([
      '##1: false',
      'Background audio bridge is ready',
      'BackgroundAudio: created the background audio player',
    ]);
    expect(native.created).toHaveLength(1);
    expect(native.latest.loads[0]!.source).toMatchObject({
      uri: globals.currentStreamUrl,
      tag: { id: '1', title: 'Voice Of Velmora', album: 'Velmora Radio TV', playable: true },
    });
    expect(native.latest.loads[0]!.source.uri).toMatch(/\/proxy\/velmoralive\/stream$/);
    expect(native.latest.calls).toContain('play');
    expect(globals.radioStarted).toBe(true);
    expect(globals.radioPlaying).toBe(false);
    expect(constants.Constants.playerr).toBeInstanceOf(require('../platform/audioPlayer').AudioPlayer);
  });

  test('a later visit prints "##1: true", makes nothing new and resumes at once', async () => {
    const { session, globals, native, constants } = freshProcess();
    await session.startSession();
    await settle();
    await constants.Constants.playerr!.pause();
    native.latest.calls.length = 0;
    lines.length = 0;
    await session.startSession();
    await settle();
    expect(lines).toEqual(['##1: true']);
    expect(globals.radioPlaying).toBe(true);
    expect(native.created).toHaveLength(1);
    expect(native.latest.calls).toEqual(['play']);
  });

  test('a live stream that cannot be loaded is retried while wanted; a pause ends it with the error and its stack', async () => {
    jest.useFakeTimers();
    // No jitter: the retries come at their nominal times.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    try {
      const { session, globals, native, constants } = freshProcess();
      let hostBack = false;
      native.onCreate = (player) => {
        player.loadAnswer = async () => {
          if (!hostBack) throw new Error('Source error');
          player.emit({ processingState: 'ready' });
          return { duration: undefined };
        };
      };
      const started = session.startSession();
      await jest.advanceTimersByTimeAsync(1_000);
      expect(native.latest.loads.length).toBe(3);
      expect(
        lines.filter((l) => l.startsWith('A stream error occurred: StreamLostError: stream lost (Source error)')),
      ).toHaveLength(3);
      expect(globals.radioStarted).toBe(false);
      expect(constants.Constants.playerr!.playerState).toEqual({ playing: true, processingState: 'loading' });

      // A later visit while it still tries only renews the wish: no second player, no second bridge.
      await session.startSession();
      hostBack = true;
      await jest.advanceTimersByTimeAsync(0);
      await started;
      expect(globals.radioStarted).toBe(true);
      expect(native.created).toHaveLength(1);
      expect(lines.filter((l) => l.startsWith('Background audio bridge'))).toHaveLength(1);

      // Refused again and paused while it waits: the load ends with its two console lines.
      hostBack = false;
      const switching = session.selectLive(() => {});
      await jest.advanceTimersByTimeAsync(500);
      expect(lines.some((l) => l.startsWith('Error loading playlist'))).toBe(false);
      void constants.Constants.playerr!.pause();
      await switching;
    } finally {
      jest.useRealTimers();
    }
    const at = lines.findIndex((l) => l.startsWith('Error loading playlist: '));
    expect(lines[at]).toBe('Error loading playlist: Error: Source error');
    expect(lines[at + 1]).toMatch(/^Error: Source error\n\s+at /);
  });
});

describe('channel selection', () => {
  test.each([
    ['hymns', { hymnsSelected: true, liveSelected: false }, 'hymn url kept'],
    ['live', { hymnsSelected: false, liveSelected: true }, 'live url'],
  ])('radio mode %s restores %o', (mode, flags) => {
    const { session, globals, channels } = freshProcess();
    if (mode === 'hymns') globals.select(channels.hymnChannels[1]);
    session.restoreRadioMode();
    expect(globals).toMatchObject(flags);
    expect(globals.currentStreamUrl).toBe(
      mode === 'hymns' ? channels.hymnChannels[1].streamUrl : channels.liveChannel.streamUrl,
    );
  });

  test('a hymn channel plays without waiting for its load and sets the selection; live switches back', async () => {
    const { session, globals, native, channels } = freshProcess();
    await session.startSession();
    await settle();
    session.restoreRadioMode();
    const redraw = jest.fn();
    const french = channels.hymnChannels[2];
    session.selectHymns(french, redraw);
    expect(globals).toMatchObject({
      radioStarted: true,
      radioMode: 'hymns',
      liveSelected: false,
      hymnsSelected: true,
      currentStreamUrl: french.streamUrl,
      currentInfoUrl: french.infoUrl,
    });
    expect(redraw).toHaveBeenCalledTimes(1);
    await settle();
    expect(native.latest.loads[0]!.source.uri).toBe(french.streamUrl);
    expect(native.latest.calls).toContain('play');

    await session.selectLive(redraw);
    await settle();
    expect(globals).toMatchObject({ radioStarted: true, radioMode: 'live', liveSelected: true, hymnsSelected: false });
    expect(globals.currentInfoUrl).toBe(channels.liveChannel.infoUrl);
    expect(native.latest.loads[0]!.source.uri).toBe(channels.liveChannel.streamUrl);
    expect(native.live).toHaveLength(1);
  });

  test('tapping live while live is selected does nothing, even when paused', async () => {
    const { session, globals, native, constants } = freshProcess();
    await session.startSession();
    await settle();
    session.restoreRadioMode();
    await constants.Constants.playerr!.pause();
    const redraw = jest.fn();
    const before = native.created.length;
    await session.selectLive(redraw);
    expect(redraw).not.toHaveBeenCalled();
    expect(native.created.length).toBe(before);
    expect(globals.radioStarted).toBe(true);
  });

  test('a hymn stream that cannot be loaded is retried, then reported like the others, and leaves no rejection', async () => {
    const { session, native, channels, globals, constants } = freshProcess();
    await session.startSession();
    await settle();
    native.onCreate = (player) => {
      player.loadAnswer = () => Promise.reject(new Error('Connection refused'));
    };
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      session.selectHymns(channels.hymnChannels[0], () => {});
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(
        lines.some((l) => l.startsWith('A stream error occurred: StreamLostError: stream lost (Connection refused)')),
      ).toBe(true);
      // Retried while wanted; a pause ends the load with its failure.
      await constants.Constants.playerr!.pause();
      await settle();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    const at = lines.indexOf('Error loading playlist: Error: Connection refused');
    expect(at).toBeGreaterThan(-1);
    expect(lines[at + 1]).toMatch(/^Error: Connection refused/);
    expect(globals.radioMode).toBe('hymns');
  });

  test('fifty quick switches end with exactly one native player, playing the last channel', async () => {
    const { session, native, channels } = freshProcess();
    await session.startSession();
    await settle();
    for (let i = 0; i < 50; i++) {
      const channel = channels.hymnChannels[i % 3];
      session.selectHymns(channel, () => {});
      if (i % 7 === 6) await settle();
    }
    await settle();
    expect(native.live).toHaveLength(1);
    expect(native.latest.loads.map((l) => l.source.uri)).toEqual([channels.hymnChannels[49 % 3].streamUrl]);
    expect(lines.filter((l) => l.startsWith('Error loading playlist'))).toEqual([]);
  });
});

describe('radioPlaying follows the play control', () => {
  test.each([
    [{ playing: true, processingState: 'ready' }, false, true],
    [{ playing: false, processingState: 'ready' }, true, false],
    [{ playing: false, processingState: 'idle' }, true, false],
    [{ playing: true, processingState: 'loading' }, false, false],
    [{ playing: false, processingState: 'buffering' }, true, true],
    [{ playing: true, processingState: 'completed' }, false, false],
  ] as const)('%o with radioPlaying %s gives %s', (state, before, after) => {
    const { controls, globals } = freshProcess();
    globals.radioPlaying = before;
    controls.followPlayerState(state);
    expect(globals.radioPlaying).toBe(after);
  });
});
