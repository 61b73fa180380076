import type { RetryClock } from '../net/retryPolicy';
import { TV_STALL_TIMEOUT_MS, TvStreamHealing } from './tvStreamHealing';
import type { MediaPlayer } from './tvPlayerTypes';

/** A clock the test moves by hand: the healing's stall watch and retries run on it. */
function manualClock() {
  let now = 0;
  let timers: { at: number; fn: () => void }[] = [];
  const clock: RetryClock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const timer = { at: now + ms, fn };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (handle) => (timers = timers.filter((t) => t !== handle)),
    random: () => 0,
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      timers = timers.filter((t) => t !== next);
      now = next.at;
      next.fn();
    }
    now = end;
  };
  return { clock, advance };
}

function setUp(wants = true) {
  const { clock, advance } = manualClock();
  const player = { currentTime: 0 };
  const stalls = jest.fn();
  let wanted = wants;
  const healing = new TvStreamHealing(
    {
      player: () => player as unknown as MediaPlayer,
      healthy: () => true,
      wantsPicture: () => wanted,
      reload: () => {},
      stalled: stalls,
    },
    clock,
  );
  return {
    healing,
    player,
    stalls,
    advance,
    sample: () => healing.sampleProgress(),
    want: (value: boolean) => (wanted = value),
  };
}

describe('TV stall watch', () => {
  test('a picture that stops moving while wanted is a stall after the wait; each step it moves restarts the wait', () => {
    const t = setUp();
    t.healing.newPlayer();
    t.advance(TV_STALL_TIMEOUT_MS - 1);
    t.player.currentTime = 1;
    t.sample();
    t.advance(TV_STALL_TIMEOUT_MS - 1);
    expect(t.stalls).not.toHaveBeenCalled();
    t.advance(1);
    expect(t.stalls).toHaveBeenCalledTimes(1);
  });

  test('no stall while the viewer does not want the picture; asking for it starts the wait afresh', () => {
    const t = setUp(false);
    t.healing.newPlayer();
    t.advance(3 * TV_STALL_TIMEOUT_MS);
    expect(t.stalls).not.toHaveBeenCalled();
    t.want(true);
    t.healing.playRequested();
    t.advance(TV_STALL_TIMEOUT_MS - 1);
    expect(t.stalls).not.toHaveBeenCalled();
    t.advance(1);
    expect(t.stalls).toHaveBeenCalledTimes(1);
  });
});
