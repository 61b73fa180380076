/*
 * Drives the TV controller through stalls and outages on Jest's fake clock and watches what it
 * does with its players. A reload shows up as one more entry in `players`, so the length of that
 * array counts the loads. The last entry is the current player, and the tests fail or revive it by
 * setting its status. Time moves only when a test advances it.
 */
import { STREAM_RETRY } from '../net/retryPolicy';
import { soundFocus } from '../widgets/soundFocus';
import { playingController as playing } from './testDoubles';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
// The sound focus is one object shared by the whole module, so a holder left by one test would
// carry over into the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  soundFocus.reset();
});

describe('Live TV heals itself', () => {
  it('a picture that stops moving for 8 s while it should play is loaded again', () => {
    const { players } = playing();
    jest.advanceTimersByTime(7_000);
    expect(players).toHaveLength(1);
    // Brings the total to 8,001 ms, just past the 8,000 ms stall wait; the 7,000 ms before it had
    // to pass without a reload.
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
    // Looks up the last player on each call, because a retry appends a new one and the earlier
    // ones are already released.
    const fail = () => players[players.length - 1]!.setStatus('error', 'HTTP 503');
    fail();
    const seen = new Set<string>();
    // Stays at 9,000 ms, under the 10,000 ms after which a lasting outage shows the error view.
    for (let t = 0; t < 9_000; t += 100) {
      jest.advanceTimersByTime(100);
      if (players[players.length - 1]!.status === 'idle') fail();
      seen.add(controller.status);
    }
    expect([...seen]).toEqual(['loading']);
    // Runs on to 15,000 ms. `lost()` judges the length of the outage only when a load fails, so
    // the error view needs a failure at 10,000 ms or later, not just the passing of time.
    for (let t = 0; t < 6_000; t += 100) {
      jest.advanceTimersByTime(100);
      if (players[players.length - 1]!.status === 'idle') fail();
    }
    expect(controller.status).toBe('error');
    // One player at a time, each a new load; then the host is back.
    expect(players.filter((p) => !p.released)).toHaveLength(1);
    const made = players.length;
    // A young outage waits no longer than the policy's cap between tries.
    jest.advanceTimersByTime(STREAM_RETRY.youngMaxDelayMs);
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
      // A player that has already failed is waiting for its retry; failing it again would count
      // one loss twice.
      if (current.status !== 'error') current.setStatus('error', 'refused');
      jest.advanceTimersByTime(500);
    }
    expect(controller.status).toBe('error');
    const made = players.length;
    jest.advanceTimersByTime(5 * 60_000);
    expect(players.length).toBe(made);
    controller.retry();
    // No timer is advanced between the call and this check, so the new player has to be made
    // within `retry()` itself.
    expect(players.length).toBe(made + 1);
    expect(controller.status).toBe('loading');
  });
});
