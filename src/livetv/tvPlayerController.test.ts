import {
  buildBufferingConfiguration,
  buildControlsConfiguration,
  buildDataSource,
  buildNotificationConfiguration,
  buildPlayerConfiguration,
  toBufferOptions,
} from './configuration';
import { CONTROLS_AT_THE_LATEST_MS, TvPlayerController } from './tvPlayerController';
import { createPlayerKey } from './tvPlayerTypes';
import { TV_STALL_TIMEOUT_MS } from './tvStreamHealing';
import { STREAM_RETRY } from '../net/retryPolicy';
import { soundFocus } from '../widgets/soundFocus';
import { fakeServices, type FakeMediaPlayer } from './testDoubles';

function setUp(overrides: Parameters<typeof fakeServices>[0] = {}) {
  const fake = fakeServices(overrides);
  const controller = new TvPlayerController(buildPlayerConfiguration(buildControlsConfiguration()), fake.services);
  const key = createPlayerKey();
  const view = {
    startPictureInPicture: jest.fn(async () => {}),
    enterFullscreen: jest.fn(),
    exitFullscreen: jest.fn(),
  };
  key.view = view;
  controller.setGlobalKey(key);
  controller.setupDataSource(
    buildDataSource({ 'User-Agent': 'velmoratv' }, buildNotificationConfiguration(), buildBufferingConfiguration()),
  );
  return { controller, view, ...fake };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  soundFocus.reset();
});

describe('TvPlayerController', () => {
  it('starts playback once, when the stream is first ready, and not again after a rebuffer', () => {
    const { controller, players } = setUp();
    const player = players[0]!;
    expect(player.calls).toEqual([]);
    player.setStatus('readyToPlay');
    player.setStatus('loading');
    player.setStatus('readyToPlay');
    expect(player.calls).toEqual(['play']);
    expect(controller.status).toBe('ready');
  });

  it.each([
    ['drawn, then ready', [], ['play', 'play']],
    ['paused while loading, then drawn and ready', ['pause'], ['pause']],
    ['disposed before it was drawn', ['dispose'], ['pause', 'replace:null', 'release']],
  ] as const)('asks for playback as soon as its surface is drawn, and a pause wins: %s', (_name, before, calls) => {
    const { controller, players } = setUp();
    for (const step of before) {
      if (step === 'pause') controller.pause();
      else controller.dispose();
    }
    controller.surfaceDrawn(null);
    players[0]!.setStatus('readyToPlay');
    expect(players[0]!.calls).toEqual(calls);
  });

  it.each([
    [
      'the first media is in',
      (player: FakeMediaPlayer) =>
        player.emit('sourceLoad', {
          videoSource: null,
          duration: 0,
          availableVideoTracks: [],
          availableSubtitleTracks: [],
          availableAudioTracks: [],
        }),
      0,
    ],
    ['the stream is ready', (player: FakeMediaPlayer) => player.setStatus('readyToPlay'), 0],
    ['the stream failed', (player: FakeMediaPlayer) => player.setStatus('error', 'refused'), 0],
    ['nothing came, at the latest', () => {}, CONTROLS_AT_THE_LATEST_MS],
  ] as const)('the controls are due once %s, and stay', (_name, drive, wait) => {
    const { controller, players } = setUp();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const redraws = jest.fn();
    controller.subscribe(redraws);
    jest.advanceTimersByTime(CONTROLS_AT_THE_LATEST_MS - 1);
    expect(controller.controlsDue).toBe(false);
    drive(players[0]!);
    jest.advanceTimersByTime(wait === 0 ? 0 : 1);
    expect(controller.controlsDue).toBe(true);
    expect(redraws).toHaveBeenCalled();
    players[players.length - 1]!.setStatus('loading');
    expect(controller.controlsDue).toBe(true);
  });

  it('a late media event of a player let go, or the wait after the page left, shows no controls', () => {
    const { controller, players } = setUp();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    controller.retry();
    players[0]!.emit('sourceLoad', {
      videoSource: null,
      duration: 0,
      availableVideoTracks: [],
      availableSubtitleTracks: [],
      availableAudioTracks: [],
    });
    expect(controller.controlsDue).toBe(false);
    controller.dispose();
    jest.advanceTimersByTime(CONTROLS_AT_THE_LATEST_MS * 2);
    expect(controller.controlsDue).toBe(false);
  });

  it("an error reloads the stream at once with a new player; the old one's late events are ignored", () => {
    const { controller, players } = setUp();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    players[0]!.setStatus('error', 'Failed to load');
    jest.advanceTimersByTime(0);
    expect(players[0]!.released).toBe(true);
    expect(players).toHaveLength(2);
    expect(controller.player).toBe(players[1]);
    // A spinner while it tries, not the error view.
    expect(controller.status).toBe('loading');
    players[0]!.setStatus('error', 'late');
    expect(controller.status).toBe('loading');
    players[1]!.setStatus('readyToPlay');
    expect(players[1]!.calls).toEqual(['play']);
    expect(controller.status).toBe('ready');
  });

  it.each([
    [
      'an error, retried by the policy',
      (_controller: TvPlayerController, player: FakeMediaPlayer) => player.setStatus('error', 'Failed to load'),
    ],
    ['a stall', () => jest.advanceTimersByTime(TV_STALL_TIMEOUT_MS)],
    ["the viewer's retry", (c: TvPlayerController) => c.retry()],
  ] as const)('the player that follows %s is made as a heal; the first one is not', (_name, fail) => {
    const healing: (boolean | undefined)[] = [];
    const fake = fakeServices();
    const { controller } = setUp({
      createPlayer: (source, heal) => {
        healing.push(heal);
        return fake.services.createPlayer(source);
      },
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fail(controller, fake.players[0]!);
    jest.advanceTimersByTime(STREAM_RETRY.youngMaxDelayMs);
    expect(healing[0]).toBe(false);
    expect(healing.slice(1)).not.toHaveLength(0);
    expect(new Set(healing.slice(1))).toEqual(new Set([true]));
  });

  it('asks for picture-in-picture only where it is supported, and swallows a refusal', async () => {
    const supported = setUp();
    await supported.controller.enablePictureInPicture();
    expect(supported.view.startPictureInPicture).toHaveBeenCalledTimes(1);

    const unsupported = setUp({ pictureInPictureSupported: () => false });
    await unsupported.controller.enablePictureInPicture();
    expect(unsupported.view.startPictureInPicture).not.toHaveBeenCalled();

    const refused = setUp();
    refused.view.startPictureInPicture.mockRejectedValueOnce(new Error('NotAllowedError'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(refused.controller.enablePictureInPicture()).resolves.toBeUndefined();
    log.mockRestore();
  });

  it('holds landscape and keeps the screen awake in full screen, and frees both after it', () => {
    const { controller, log } = setUp();
    controller.onFullScreenChange(true);
    controller.onFullScreenChange(true);
    controller.onFullScreenChange(false);
    expect(log.filter((line) => !line.startsWith('session:'))).toEqual([
      'orientations:landscapeLeft,landscapeRight',
      'awake:on',
      'overlays:top,bottom',
      'orientations:portraitUp,portraitDown,landscapeLeft,landscapeRight',
      'awake:off',
    ]);
  });

  it('mutes and unmutes the player', () => {
    const { controller, players } = setUp();
    controller.toggleMute();
    expect([players[0]!.muted, controller.muted]).toEqual([true, true]);
    controller.toggleMute();
    expect(players[0]!.muted).toBe(false);
  });
});

describe('Live TV heals itself', () => {
  /** The picture moves on for `seconds`, as a playing stream does. */
  function plays(player: FakeMediaPlayer, seconds: number) {
    for (let i = 0; i < seconds; i++) {
      player.currentTime += 1;
      jest.advanceTimersByTime(1_000);
    }
  }

  function playing() {
    const set = setUp();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // No jitter: the retries come at their nominal times.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    set.players[0]!.setStatus('readyToPlay');
    set.players[0]!.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
    plays(set.players[0]!, 3);
    return set;
  }

  it('a picture that stops moving for 8 s while it should play is loaded again', () => {
    const { players } = playing();
    jest.advanceTimersByTime(7_000);
    expect(players).toHaveLength(1);
    jest.advanceTimersByTime(1_001);
    expect(players).toHaveLength(2);
  });

  it('a paused picture is left alone', () => {
    const { controller, players } = playing();
    controller.pause();
    jest.advanceTimersByTime(60_000);
    expect(players).toHaveLength(1);
  });

  it('an outage shows the spinner, then after 10 s the error view while it keeps trying; the picture returns without a tap', () => {
    const { controller, players } = playing();
    const fail = () => players[players.length - 1]!.setStatus('error', 'HTTP 503');
    fail();
    const seen = new Set<string>();
    for (let t = 0; t < 9_000; t += 100) {
      jest.advanceTimersByTime(100);
      if (players[players.length - 1]!.status === 'idle') fail();
      seen.add(controller.status);
    }
    expect([...seen]).toEqual(['loading']);
    for (let t = 0; t < 6_000; t += 100) {
      jest.advanceTimersByTime(100);
      if (players[players.length - 1]!.status === 'idle') fail();
    }
    expect(controller.status).toBe('error');
    // One player at a time, each a new load; then the host is back.
    expect(players.filter((p) => !p.released)).toHaveLength(1);
    const made = players.length;
    // A young outage waits at most 5 s between tries.
    jest.advanceTimersByTime(5_000);
    expect(players.length).toBe(made + 1);
    const back = players[players.length - 1]!;
    back.setStatus('readyToPlay');
    expect(controller.status).toBe('ready');
    expect(back.calls).toEqual(['play']);
  });

  it('after ten minutes of failing it stops on the error view; Retry loads at once', () => {
    const { controller, players } = playing();
    for (let t = 0; t < 11 * 60_000; t += 500) {
      const current = players[players.length - 1]!;
      if (current.status !== 'error') current.setStatus('error', 'refused');
      jest.advanceTimersByTime(500);
    }
    expect(controller.status).toBe('error');
    const made = players.length;
    jest.advanceTimersByTime(5 * 60_000);
    expect(players.length).toBe(made);
    controller.retry();
    expect(players.length).toBe(made + 1);
    expect(controller.status).toBe('loading');
  });

  it('lends the media session "Velmora TV", "Live" and the logo; its play and pause act on the TV; released with the page', () => {
    const { controller, players, sessions, log } = setUp();
    expect(sessions[0]!.item).toEqual({
      title: 'Velmora TV',
      artist: 'Live',
      artUri: expect.stringMatching(/\/Images\/GENERAL\/MainLogo\.png$/),
    });
    players[0]!.setStatus('readyToPlay');
    players[0]!.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
    sessions[0]!.pause();
    sessions[0]!.play();
    expect(players[0]!.calls).toEqual(['play', 'pause', 'play']);
    controller.dispose();
    expect(log.filter((l) => l.startsWith('session:'))).toEqual([
      'session:Velmora TV',
      'session:playing',
      'session:released',
    ]);
  });

  it('the media session says "playing" only while there is a picture, not while an asked-for play still loads', () => {
    const { controller, players, log } = setUp();
    const player = players[0]!;
    controller.surfaceDrawn(null);
    player.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
    const said = () => log.filter((l) => l === 'session:playing' || l === 'session:paused');
    expect(said()).toEqual([]);
    player.setStatus('readyToPlay');
    expect(said()).toEqual(['session:playing']);
    // A rebuffer is not a picture either; it comes back once the stream is ready again.
    player.setStatus('loading');
    player.setStatus('readyToPlay');
    expect(said()).toEqual(['session:playing', 'session:paused', 'session:playing']);
  });

  it('gives way when the radio starts, and takes the sound when it plays', () => {
    const { players } = playing();
    expect(soundFocus.holder).toBe('tv');
    soundFocus.claim('radio');
    expect(players[0]!.calls).toEqual(['play', 'pause']);
    jest.advanceTimersByTime(60_000);
    expect(players).toHaveLength(1);
  });
});

describe('buffer options', () => {
  it('keeps the minimum buffer and the start threshold where the player has one knob each', () => {
    expect(toBufferOptions(buildBufferingConfiguration())).toEqual(
      expect.objectContaining({ preferredForwardBufferDuration: 60, minBufferForPlayback: 3 }),
    );
  });
});
