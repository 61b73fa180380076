/*
 * Checks how the TV shares the sound with the system's media session and with the radio. Calls
 * from the session or the focus come in on one side, and the tests read the effect from the
 * player's `calls`; what the TV tells the session is read from `log`, in order.
 */
import { soundFocus } from '../widgets/soundFocus';
import { playingController as playing, setUpController as setUp } from './testDoubles';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  soundFocus.reset();
});

describe("the TV's hold on the sound: media session and focus", () => {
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
    // The first play is the controller's own; the pause and the play after it arrive through the
    // callbacks lent to the session.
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
    // The player reports playing, but its stream is not ready, so the session stays in the paused
    // state it was borrowed in and is told nothing.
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
    // Far longer than the 8 s stall wait: losing the focus must also end the wish for a picture,
    // or the still picture would be loaded again.
    jest.advanceTimersByTime(60_000);
    expect(players).toHaveLength(1);
  });
});
