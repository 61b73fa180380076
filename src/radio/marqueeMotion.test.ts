/*
 * Checks the distance and time of one round, then drives the endless rounds with fake timers, a
 * mover that records its moves and a screen switched by hand. A move ends only when a test calls
 * its done, while the pause runs on the fake clock, so each test sets the order of end, pause,
 * hiding and stop.
 */
import type { PageVisibility } from '../platform/pageVisibility/types';
import { type MarqueeMover, marqueeRound, runMarquee } from './marqueeMotion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('marquee round', () => {
  test.each([
    ['a left-to-right line moves left by text and gap', 250, 'ltr', -300, 10_000],
    ['a right-to-left line moves right by text and gap', 250, 'rtl', 300, 10_000],
    ['a short title still travels the gap', 10, 'ltr', -60, 2_000],
  ] as const)('%s', (_name, width, direction, to, durationMs) => {
    // With a gap of 50 and a speed of 30, a width of 250 travels 300 in 300 / 30 * 1000 = 10,000
    // ms, and a width of 10 travels 60 in 2,000 ms.
    expect(marqueeRound(width, 50, 30, direction)).toEqual({ to, durationMs });
  });
});

/** A mover that finishes a move when told, and a screen that can go off. */
function rig(visible = true) {
  const moves: { to: number; durationMs: number; done: () => void }[] = [];
  const mover: MarqueeMover & { resets: number } = {
    resets: 0,
    move: (to, durationMs, done) => moves.push({ to, durationMs, done }),
    reset: () => (mover.resets += 1),
  };
  const listeners = new Set<(visible: boolean) => void>();
  const visibility: PageVisibility = {
    visible: () => visible,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const scrolling: boolean[] = [];
  // The parameter is changed before the listeners hear of it, so visible() already agrees with
  // what they are told.
  const show = (value: boolean) => {
    visible = value;
    listeners.forEach((listener) => listener(value));
  };
  // A visible line starts within this call, so its first move and first reset are recorded before
  // rig returns.
  const stop = runMarquee({
    round: { to: -300, durationMs: 10_000 },
    pauseAfterRound: 1_000,
    mover,
    onScrolling: (value) => scrolling.push(value),
    visibility,
  });
  return { moves, mover, scrolling, show, stop, listeners };
}

describe('marquee rounds', () => {
  test('a round at once, the fades while it moves, the pause, then the next round from the start', () => {
    const { moves, mover, scrolling, stop } = rig();
    expect(moves).toHaveLength(1);
    expect(moves[0]).toMatchObject({ to: -300, durationMs: 10_000 });
    expect(scrolling).toEqual([true]);
    moves[0]!.done();
    expect(scrolling).toEqual([true, false]);
    // One millisecond short of the 1,000 ms pause nothing has started; the next one resets the
    // track, still at its end, and moves it again.
    jest.advanceTimersByTime(999);
    expect(moves).toHaveLength(1);
    const resets = mover.resets;
    jest.advanceTimersByTime(1);
    expect(moves).toHaveLength(2);
    expect(mover.resets).toBe(resets + 1);
    expect(scrolling).toEqual([true, false, true]);
    stop();
  });

  // The first case leaves the move unfinished, so hiding cuts it short; the second ends it, so
  // hiding has to clear a waiting pause timer.
  test.each([
    ['while it moves', (moves: { done: () => void }[]) => void moves],
    ['during the pause', (moves: { done: () => void }[]) => moves[0]!.done()],
  ])('hidden %s: stops at its start, nothing more until back in sight, then a fresh round at once', (_name, before) => {
    const { moves, mover, scrolling, show, stop } = rig();
    before(moves);
    const resets = mover.resets;
    show(false);
    expect(mover.resets).toBe(resets + 1);
    expect(scrolling[scrolling.length - 1]).toBe(false);
    // The cut move reporting its end late changes nothing either.
    moves[0]!.done();
    // Long enough for a pause timer left behind to fire and show up as a second move.
    jest.advanceTimersByTime(60_000);
    expect(moves).toHaveLength(1);
    show(true);
    expect(moves).toHaveLength(2);
    expect(scrolling[scrolling.length - 1]).toBe(true);
    // A second "visible" does not start a second round over the first.
    show(true);
    expect(moves).toHaveLength(2);
    stop();
  });

  test('a line that starts hidden waits; the stop puts it back and lets go of the screen', () => {
    const { moves, mover, show, stop, listeners } = rig(false);
    expect(moves).toHaveLength(0);
    show(true);
    expect(moves).toHaveLength(1);
    const resets = mover.resets;
    stop();
    expect(mover.resets).toBe(resets + 1);
    expect(listeners.size).toBe(0);
    // A move that still reports its end after the stop brings no new round.
    moves[0]!.done();
    jest.advanceTimersByTime(60_000);
    expect(moves).toHaveLength(1);
  });
});
