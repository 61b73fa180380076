import { videoStart } from './index';

describe('native early play', () => {
  it('asks the player at once, whatever the container', () => {
    const player = { play: jest.fn() };
    const refused = jest.fn();
    videoStart.play(player, null, refused);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(refused).not.toHaveBeenCalled();
  });

  it('hands a refusal to the caller instead of throwing', () => {
    const error = new Error('player released');
    const refused = jest.fn();
    const player = {
      play: () => {
        throw error;
      },
    };
    expect(() => videoStart.play(player, null, refused)).not.toThrow();
    expect(refused).toHaveBeenCalledWith(error);
  });
});
