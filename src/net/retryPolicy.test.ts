import { grownDelay, RetryPolicy, StallWatchdog, STREAM_RETRY } from './retryPolicy';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** A policy on Jest's clock; `random` picks the share of the jitter. */
function policy(random = () => 0) {
  const retry = jest.fn();
  const clock = {
    now: () => Date.now(),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    random,
  };
  return { retry, policy: new RetryPolicy(retry, STREAM_RETRY, clock) };
}

describe('retry policy', () => {
  test('the first retry is immediate, then one a second for ten seconds, then the wait grows by half up to the 15 s cap', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 20].map((n) => grownDelay(n, STREAM_RETRY))).toEqual([1_500, 2_250, 3_375, 5_063, 7_594, 11_391, 15_000, 15_000]);
    const { retry, policy: p } = policy();
    const delays: (number | undefined)[] = [];
    for (let i = 0; i < 19; i++) {
      delays.push(p.failed());
      expect(p.pending).toBe(true);
      jest.advanceTimersByTime(Math.max(0, delays[i]! - 1));
      if (delays[i]! > 0) expect(retry).toHaveBeenCalledTimes(i);
      jest.advanceTimersByTime(1);
      expect(retry).toHaveBeenCalledTimes(i + 1);
    }
    expect(delays).toEqual([0, ...Array(10).fill(1_000), 1_500, 2_250, 3_375, 5_063, 7_594, 11_391, 15_000, 15_000]);
  });

  test.each([
    [0, 1_000],
    [0.5, 750],
    [0.999, 500],
  ])('jitter share %s cuts the 1 s wait to %s ms, never more than half', (share, delay) => {
    const { policy: p } = policy(() => share);
    p.failed();
    jest.runOnlyPendingTimers();
    expect(p.failed()).toBe(delay);
  });

  test('gives up once an outage has lasted ten minutes, and a later failure starts a new outage', () => {
    const { retry, policy: p } = policy();
    let delay = p.failed();
    while (delay !== undefined) {
      jest.advanceTimersByTime(delay);
      delay = p.failed();
    }
    expect(Date.now()).toBeGreaterThanOrEqual(STREAM_RETRY.giveUpAfterMs);
    expect(Date.now()).toBeLessThan(STREAM_RETRY.giveUpAfterMs + STREAM_RETRY.maxDelayMs);
    const made = retry.mock.calls.length;
    expect(p.pending).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(retry).toHaveBeenCalledTimes(made);
    expect(p.failed()).toBe(0);
  });

  test('ten seconds of sound end the outage; a shorter run keeps the backoff', () => {
    const { policy: p } = policy();
    p.failed();
    jest.runOnlyPendingTimers();
    p.failed();
    jest.runOnlyPendingTimers();
    p.succeeded();
    jest.advanceTimersByTime(3_000);
    expect(p.failed()).toBe(1_000);
    jest.runOnlyPendingTimers();
    p.succeeded();
    jest.advanceTimersByTime(10_000);
    expect(p.failed()).toBe(0);
  });

  test('cancel (a pause) drops the waiting retry; retryNow (back online, a tap) does not wait it out', () => {
    const { retry, policy: p } = policy();
    p.failed();
    jest.runOnlyPendingTimers();
    p.failed();
    p.cancel();
    jest.advanceTimersByTime(60_000);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(p.attempts).toBe(0);

    expect(p.retryNow()).toBe(false);
    p.failed();
    jest.runOnlyPendingTimers();
    p.failed();
    expect(p.retryNow()).toBe(true);
    expect(retry).toHaveBeenCalledTimes(3);
    expect(p.pending).toBe(false);
    // The outage goes on: not the immediate first retry again.
    expect(p.failed()).toBe(1_000);
  });
});

describe('stall watchdog', () => {
  test('fires after the time-out without progress; progress postpones it; disarmed it stays quiet', () => {
    const stalled = jest.fn();
    const watchdog = new StallWatchdog(6_000, stalled);
    watchdog.progress();
    jest.advanceTimersByTime(10_000);
    expect(stalled).not.toHaveBeenCalled();
    watchdog.arm();
    jest.advanceTimersByTime(5_000);
    watchdog.progress();
    jest.advanceTimersByTime(5_000);
    expect(stalled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    expect(stalled).toHaveBeenCalledTimes(1);
    expect(watchdog.armed).toBe(false);
    watchdog.arm();
    watchdog.disarm();
    jest.advanceTimersByTime(60_000);
    expect(stalled).toHaveBeenCalledTimes(1);
  });
});
