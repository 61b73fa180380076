/*
 * Runs the retry policy and the stall watchdog on Jest's fake clock, set to 0 before each test, so
 * a first failure at the start makes `Date.now()` the age of the outage. The retry callback is a
 * bare mock: the tests play the stream, reporting failure or success themselves and moving the
 * clock to let waiting retries fire. The random share is 0 unless a test sets it, so the delays
 * returned are the nominal ones.
 */
import { nominalDelay, RetryPolicy, StallWatchdog, STREAM_RETRY } from './retryPolicy';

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
  test('the first retry is immediate, then each wait half a second longer up to 5 s; after two minutes it grows by half up to the 15 s cap', () => {
    const { retry, policy: p } = policy();
    const delays: number[] = [];
    while (Date.now() < 3 * 60_000) {
      // Never undefined here: the loop ends at three minutes, well before the policy gives up.
      const delay = p.failed()!;
      delays.push(delay);
      expect(p.pending).toBe(true);
      const made = retry.mock.calls.length;
      jest.advanceTimersByTime(Math.max(0, delay - 1));
      // A wait of 0 may already have fired in the step above, so only real waits are checked for
      // being early.
      if (delay > 0) expect(retry).toHaveBeenCalledTimes(made);
      jest.advanceTimersByTime(1);
      expect(retry).toHaveBeenCalledTimes(made + 1);
      // Each attempt takes a second to fail.
      jest.advanceTimersByTime(1_000);
    }
    expect(delays.slice(0, 13)).toEqual([
      0, 500, 1_000, 1_500, 2_000, 2_500, 3_000, 3_500, 4_000, 4_500, 5_000, 5_000, 5_000,
    ]);
    // Rebuilds the age at each failure from the waits before it plus a second per attempt. By this
    // sum the twelfth failure comes at 38,500 ms and each later one 6,000 ms on, so the 25th, at
    // 116,500, is the last young one.
    const young = delays.filter((_, i) => delays.slice(0, i).reduce((sum, d) => sum + d + 1_000, 0) < 2 * 60_000);
    expect(Math.max(...young)).toBe(5_000);
    // 5,000 × 1.5 = 7,500, then 11,250, then 16,875, which the cap cuts to 15,000.
    expect(delays.slice(young.length, young.length + 4)).toEqual([7_500, 11_250, 15_000, 15_000]);
  });

  // Columns: retry number, previous wait, outage age, expected wait. Retry 3 gives (3 - 1) × 500 =
  // 1,000, as a young outage ignores the previous wait. The rows at 119,999 and 120,000 pin the
  // limit: an outage of exactly `youngForMs` is old.
  test.each([
    ['the first retry', 1, 0, 0, 0],
    ['a young outage', 3, 500, 60_000, 1_000],
    ['a young outage at its cap', 40, 5_000, 119_999, 5_000],
    ['an old outage', 40, 5_000, 120_000, 7_500],
    ['an old outage at the cap', 50, 15_000, 500_000, 15_000],
  ])('nominal wait of %s', (_name, retry, previous, age, expected) => {
    expect(nominalDelay(retry, previous, age, STREAM_RETRY)).toBe(expected);
  });

  test.each([
    [0, 1_000],
    [0.5, 750],
    [0.999, 500],
  ])('jitter share %s cuts the 1 s wait to %s ms, never more than half', (share, delay) => {
    const { policy: p } = policy(() => share);
    // Two failures go first, so the third has a nominal wait of 1,000 ms. A share of 0.5 then cuts
    // 0.5 × 0.5, a quarter, leaving 750.
    for (let i = 0; i < 2; i++) {
      p.failed();
      jest.runOnlyPendingTimers();
    }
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
    // The last retry was scheduled before the limit and waited at most `maxDelayMs`, so the end
    // overshoots by less than that.
    expect(Date.now()).toBeLessThan(STREAM_RETRY.giveUpAfterMs + STREAM_RETRY.maxDelayMs);
    const made = retry.mock.calls.length;
    expect(p.pending).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(retry).toHaveBeenCalledTimes(made);
    // Giving up resets the policy, so this failure counts as a first one.
    expect(p.failed()).toBe(0);
  });

  test('sound coming again ends the outage at once: the next failure is retried at once and the waits start small', () => {
    const { policy: p } = policy();
    for (let i = 0; i < 11; i++) {
      p.failed();
      jest.runOnlyPendingTimers();
    }
    expect(p.failed()).toBe(5_000);
    // Progress reported while a retry still waits is the old stream's: it does not end the outage.
    p.succeeded();
    // Once the retry has fired nothing is pending, and the next `succeeded` takes effect.
    jest.runOnlyPendingTimers();
    p.succeeded();
    expect(p.attempts).toBe(0);
    // The comma expression fires the immediate retry between the two failures.
    expect([p.failed(), (jest.runOnlyPendingTimers(), p.failed())]).toEqual([0, 500]);
  });

  test('an outage that keeps sounding briefly never gives up', () => {
    const { policy: p } = policy();
    for (let minute = 0; minute < 20; minute++) {
      p.failed();
      // Has to come before `succeeded`, which does nothing while a retry waits. Each success
      // clears the outage's start, so twenty minutes never add up to the ten-minute limit.
      jest.runOnlyPendingTimers();
      p.succeeded();
      jest.advanceTimersByTime(60_000);
    }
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
    // One retry before the cancel, one after it, and the one `retryNow` made in place of the
    // waiting timer.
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
    // Progress while disarmed must not start the wait.
    watchdog.progress();
    jest.advanceTimersByTime(10_000);
    expect(stalled).not.toHaveBeenCalled();
    watchdog.arm();
    jest.advanceTimersByTime(5_000);
    // Armed at 10,000 ms, the watchdog was due at 16,000; progress at 15,000 moves that to 21,000.
    watchdog.progress();
    jest.advanceTimersByTime(5_000);
    expect(stalled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    expect(stalled).toHaveBeenCalledTimes(1);
    // It fires once per arming: a further stall is reported only after another `arm`.
    expect(watchdog.armed).toBe(false);
    watchdog.arm();
    watchdog.disarm();
    jest.advanceTimersByTime(60_000);
    expect(stalled).toHaveBeenCalledTimes(1);
  });
});
