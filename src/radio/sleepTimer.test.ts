import type { AppLifecycleState } from '../platform/lifecycle/types';
import { SLEEP_FADE_MS, SleepTimer } from './sleepTimer';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn(async () => undefined) }));

const MINUTE = 60_000;

/** A timer on the fake clock, with what it did to the radio. */
function setUp() {
  const volumes: number[] = [];
  const calls: string[] = [];
  let lifecycle: ((state: AppLifecycleState) => void) | undefined;
  const timer = new SleepTimer({
    now: () => Date.now(),
    setVolume: async (volume) => {
      volumes.push(volume);
      calls.push(`volume ${volume === 1 ? 1 : volume === 0 ? 0 : 'partial'}`);
    },
    pause: async () => {
      calls.push('pause');
    },
    lifecycle: {
      addListener: (listener) => {
        lifecycle = listener;
        return () => (lifecycle = undefined);
      },
    },
  });
  return { timer, volumes, calls, resume: () => lifecycle?.('resumed'), watching: () => lifecycle !== undefined };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sleep timer', () => {
  test('counts down in whole minutes, fades over its last stretch, then pauses and restores the volume', async () => {
    const { timer, volumes, calls } = setUp();
    const changes = jest.fn();
    timer.subscribe(changes);
    timer.set(15);
    expect(timer.minutesLeft).toBe(15);
    await jest.advanceTimersByTimeAsync(MINUTE + 1);
    expect(timer.minutesLeft).toBe(14);
    // One redraw per minute shown, not per tick.
    expect(changes).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(14 * MINUTE - SLEEP_FADE_MS - 1);
    expect(volumes).toEqual([]);
    await jest.advanceTimersByTimeAsync(SLEEP_FADE_MS / 2);
    const halfway = volumes.at(-1)!;
    expect(halfway).toBeGreaterThan(0.4);
    expect(halfway).toBeLessThan(0.6);
    // Falling all the way, never rising.
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
    await jest.advanceTimersByTimeAsync(SLEEP_FADE_MS / 2 + 1);
    expect(calls.slice(-2)).toEqual(['pause', 'volume 1']);
    expect(timer.minutes).toBeUndefined();
    expect(timer.minutesLeft).toBeUndefined();
  });

  test.each([
    ['cancelled', undefined, undefined],
    ['changed', 30, 30],
  ] as const)('%s in its fade: full volume again, no pause', async (_name, next, minutesLeft) => {
    const { timer, calls } = setUp();
    timer.set(15);
    await jest.advanceTimersByTimeAsync(15 * MINUTE - 10_000);
    expect(calls.at(-1)).toBe('volume partial');
    timer.set(next);
    expect(calls.at(-1)).toBe('volume 1');
    expect(timer.minutesLeft).toBe(minutesLeft);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(calls).not.toContain('pause');
  });

  test('a clock that jumped past the deadline while hidden ends it on the return, without a fade', async () => {
    const { timer, calls, resume, watching } = setUp();
    timer.set(15);
    expect(watching()).toBe(true);
    // The system held the tab's timers back: the wall clock moved on, the ticks did not come.
    jest.setSystemTime(Date.now() + 20 * MINUTE);
    resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['pause']);
    expect(timer.minutes).toBeUndefined();
    expect(watching()).toBe(false);
  });

  test('a failed pause still leaves the volume restored', async () => {
    const volumes: number[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const timer = new SleepTimer({
      now: () => Date.now(),
      setVolume: async (v) => void volumes.push(v),
      pause: () => Promise.reject(new Error('gone')),
      lifecycle: { addListener: () => () => {} },
    });
    timer.set(15);
    await jest.advanceTimersByTimeAsync(15 * MINUTE + 1_000);
    expect(volumes.at(-1)).toBe(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('gone'));
    log.mockRestore();
  });

  test('wakes once a minute before its fade, yet shows each minute on time', async () => {
    const { timer } = setUp();
    const shown: (number | undefined)[] = [];
    timer.subscribe(() => shown.push(timer.minutesLeft));
    const wakeUps = jest.spyOn(global, 'setTimeout');
    timer.set(60);
    await jest.advanceTimersByTimeAsync(60 * MINUTE - SLEEP_FADE_MS);
    // One wake-up per minute shown, the last one where the fade begins.
    expect(wakeUps.mock.calls.length).toBeLessThanOrEqual(61);
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    wakeUps.mockRestore();
  });
});
