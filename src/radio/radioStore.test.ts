/*
 * Checks the radio store without a real player: a stub with `pause` and `isOpening` stands in for
 * it. The first test goes through the shared `radioStore`, because that is the one
 * `Constants.playerr` reads; the others build their own `RadioStore`. A pause shows in two steps,
 * the `radioPlaying` flag at once and the player's own `pause` a microtask later.
 */
import type { AudioPlayer } from '../platform/audioPlayer';
import { Constants as palette } from '../widgets/constants';
import { Constants, RadioStore, radioStore } from './radioStore';

const fakePlayer = (over: Partial<AudioPlayer> = {}) =>
  ({ pause: jest.fn(async () => undefined), isOpening: false, ...over }) as unknown as AudioPlayer;

// The first test leaves its stub in the shared store; the reset puts the player back to null.
afterEach(() => radioStore.reset());

describe('the shared player under its old name', () => {
  it("reads the radio store's player beside the palette's colours, and cannot be written", () => {
    expect(Constants.playerr).toBeNull();
    const player = fakePlayer();
    radioStore.player = player;
    expect(Constants.playerr).toBe(player);
    expect([Constants.mainColor1, Constants.mainred, Constants.maingrey]).toEqual([
      palette.mainColor1,
      palette.mainred,
      palette.maingrey,
    ]);
    // `playerr` has a getter and no setter, and `Object.assign` throws on a failed write even
    // outside strict mode.
    expect(() => Object.assign(Constants, { playerr: null })).toThrow(TypeError);
    expect('playerr' in palette).toBe(false);
  });
});

describe('what the back key and the fetch ahead read of the radio', () => {
  it.each([
    ['no player yet', null, false],
    ['a player still opening', fakePlayer({ isOpening: true } as Partial<AudioPlayer>), true],
    ['a player that plays', fakePlayer(), false],
  ])('%s: opening %s', (_name, player, opening) => {
    const radio = new RadioStore();
    radio.player = player;
    expect(radio.opening).toBe(opening);
  });

  it('pauses through the hand-off only once a player exists, and then as the listener would', async () => {
    const radio = new RadioStore();
    const changes = jest.fn();
    radio.subscribe(changes);
    // Without a player the hand-off returns before `radioPlaying` is written, so followers hear
    // nothing.
    radio.background.pause();
    expect(changes).not.toHaveBeenCalled();

    const player = fakePlayer();
    radio.player = player;
    radio.radioPlaying = true;
    expect(radio.background.playing).toBe(true);
    radio.background.pause();
    await Promise.resolve();
    expect(radio.background.playing).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.pause).toHaveBeenCalledTimes(1);
  });
});
