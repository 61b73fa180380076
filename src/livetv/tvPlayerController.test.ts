import {
  buildBufferingConfiguration,
  buildControlsConfiguration,
  buildDataSource,
  buildNotificationConfiguration,
  buildPlayerConfiguration,
  toBufferOptions,
} from './configuration';
import { createPlayerKey, TvPlayerController } from './tvPlayerController';
import { fakeServices } from './testDoubles';

function setUp(overrides: Parameters<typeof fakeServices>[0] = {}) {
  const fake = fakeServices(overrides);
  const controller = new TvPlayerController(buildPlayerConfiguration(buildControlsConfiguration()), fake.services);
  const key = createPlayerKey();
  const view = { startPictureInPicture: jest.fn(async () => {}), enterFullscreen: jest.fn(), exitFullscreen: jest.fn() };
  key.view = view;
  controller.setGlobalKey(key);
  controller.setupDataSource(
    buildDataSource({ 'User-Agent': 'velmoratv' }, buildNotificationConfiguration(), buildBufferingConfiguration()),
  );
  return { controller, view, ...fake };
}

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

  it('shows the error and a retry loads the stream afresh with a new player', () => {
    const { controller, players } = setUp();
    players[0]!.setStatus('error', 'Failed to load');
    expect(controller.status).toBe('error');
    expect(controller.errorMessage).toBe('Failed to load');
    controller.retry();
    expect(players[0]!.released).toBe(true);
    expect(players).toHaveLength(2);
    expect(controller.player).toBe(players[1]);
    expect(controller.status).toBe('loading');
    // The old player's late events are ignored; the new one autoplays.
    players[0]!.setStatus('error', 'late');
    expect(controller.status).toBe('loading');
    players[1]!.setStatus('readyToPlay');
    expect(players[1]!.calls).toEqual(['play']);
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
    expect(log).toEqual([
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
