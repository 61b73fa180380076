import { keepAwake, resetKeepAwakeForTests } from './index.web';

/** The browser's wake lock, counting requests and releases. */
function fakeWakeLock() {
  const counts = { requests: 0, releases: 0 };
  let answer: (() => void) | undefined;
  const lock = {
    /** When true, requests wait for `answerNow`. */
    slow: false,
    request: () => {
      counts.requests += 1;
      const sentinel = {
        released: false,
        release: async () => {
          if (sentinel.released) return;
          sentinel.released = true;
          counts.releases += 1;
        },
      };
      if (!lock.slow) return Promise.resolve(sentinel);
      return new Promise((resolve) => (answer = () => resolve(sentinel)));
    },
  };
  Object.defineProperty(globalThis, 'navigator', { value: { wakeLock: lock }, configurable: true, writable: true });
  return { counts, lock, answerNow: () => answer?.() };
}

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  resetKeepAwakeForTests();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('web keep-awake switch', () => {
  test('the home shell and full screen share one lock: leaving full screen releases it, and every request has its release', async () => {
    const { counts } = fakeWakeLock();
    await keepAwake.activate(); // home shell
    await keepAwake.activate(); // full screen
    await keepAwake.deactivate(); // leaving full screen
    expect(counts).toEqual({ requests: 1, releases: 1 });
    await keepAwake.deactivate();
    await keepAwake.activate(); // full screen again
    await keepAwake.deactivate();
    expect(counts).toEqual({ requests: 2, releases: 2 });
  });

  test('switched off while the browser is still answering: the lock is given back on arrival', async () => {
    const { counts, lock, answerNow } = fakeWakeLock();
    lock.slow = true;
    const asked = keepAwake.activate();
    void keepAwake.activate();
    await keepAwake.deactivate();
    answerNow();
    await asked;
    expect(counts).toEqual({ requests: 1, releases: 1 });
  });
});
