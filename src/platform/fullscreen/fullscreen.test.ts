import { videoFullscreen } from './index';
import type { FullscreenTarget } from './types';

function fakeVideo() {
  const calls: string[] = [];
  return {
    calls,
    video: {
      enterFullscreen: jest.fn(async () => void calls.push('enter')),
      exitFullscreen: jest.fn(async () => void calls.push('exit')),
    },
  };
}

describe('native full screen', () => {
  it("enters and leaves through the video view's own full-screen screen, nothing on the container", async () => {
    const { calls, video } = fakeVideo();
    const container = {};
    await videoFullscreen.enter({ video, container });
    await videoFullscreen.exit({ video, container });
    expect(calls).toEqual(['enter', 'exit']);
  });

  it('does nothing while the view is not there yet', async () => {
    await expect(videoFullscreen.enter({ video: null, container: null })).resolves.toBeUndefined();
    await expect(videoFullscreen.exit({ video: null, container: null })).resolves.toBeUndefined();
  });

  it("passes the view's refusal to the caller, which logs it", async () => {
    const { video } = fakeVideo();
    video.enterFullscreen.mockRejectedValueOnce(new Error('not attached'));
    await expect(videoFullscreen.enter({ video, container: null })).rejects.toThrow('not attached');
  });

  it('watches nothing: the view reports the changes itself', () => {
    const onChange = jest.fn();
    const watch: (target: FullscreenTarget, onChange: (fullScreen: boolean) => void) => () => void =
      videoFullscreen.watch;
    const stop = watch({ video: fakeVideo().video, container: null }, onChange);
    stop();
    expect(onChange).not.toHaveBeenCalled();
  });
});
