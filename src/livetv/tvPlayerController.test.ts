import { buildBufferingConfiguration, toBufferOptions } from './configuration';
import { CONTROLS_AT_THE_LATEST_MS, type TvPlayerController } from './tvPlayerController';
import { TV_STALL_TIMEOUT_MS } from './tvStreamHealing';
import { STREAM_RETRY } from '../net/retryPolicy';
import { soundFocus } from '../widgets/soundFocus';
import { fakeServices, type FakeMediaPlayer, setUpController as setUp } from './testDoubles';

/** The view's box, which holds the video element. */
const BOX = { box: 'tv-player' };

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
    ['its surface drawn', (c: TvPlayerController) => c.surfaceDrawn(BOX), 1],
    [
      'the auto-play once the stream is ready',
      (_c: TvPlayerController, p: FakeMediaPlayer) => p.setStatus('readyToPlay'),
      1,
    ],
    [
      'the play control after a pause',
      (c: TvPlayerController, p: FakeMediaPlayer) => {
        p.setStatus('readyToPlay');
        c.pause();
        c.play();
      },
      2,
    ],
  ] as const)(
    "every play goes through the platform, in the view's box, and a refusal is logged: %s",
    (_name, drive, plays) => {
      const asked: unknown[] = [];
      const { controller, players, key } = setUp({
        startPlayback: (_player, container, refused) => {
          asked.push(container);
          refused(new DOMException('no gesture', 'NotAllowedError'));
        },
      });
      key.attachContainer(BOX);
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      drive(controller, players[0]!);
      expect(asked).toEqual(Array(plays).fill(BOX));
      expect(players[0]!.calls.filter((call) => call === 'play')).toEqual([]);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('NotAllowedError'));
    },
  );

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

describe('buffer options', () => {
  it('keeps the minimum buffer and the start threshold where the player has one knob each', () => {
    expect(toBufferOptions(buildBufferingConfiguration())).toEqual(
      expect.objectContaining({ preferredForwardBufferDuration: 60, minBufferForPlayback: 3 }),
    );
  });
});
