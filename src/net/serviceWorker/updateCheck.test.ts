import { checkForUpdatesWhenBack } from './updateCheck';

function fakePage() {
  const listeners: (() => void)[] = [];
  const page = {
    visibilityState: 'visible',
    addEventListener: (_type: 'visibilitychange', listener: () => void) => listeners.push(listener),
    show(state: 'visible' | 'hidden') {
      page.visibilityState = state;
      for (const listener of listeners) listener();
    },
  };
  return page;
}

describe('looking for a new build during a session', () => {
  const HOUR = 3_600_000;

  it.each([
    // [what happens, minutes since the last look, looks]
    ['back after 10 minutes: too soon', [['visible', 10]], 0],
    ['back after two hours', [['visible', 120]], 1],
    ['hidden after two hours: not yet', [['hidden', 120]], 0],
    [
      'back twice in a row after two hours: once',
      [
        ['visible', 120],
        ['visible', 121],
      ],
      1,
    ],
    [
      'back after two hours, then an hour and a half later',
      [
        ['visible', 120],
        ['visible', 210],
      ],
      2,
    ],
  ] as const)('%s', (_name, steps, looks) => {
    let clock = 0;
    const update = jest.fn(() => Promise.resolve());
    const page = fakePage();
    checkForUpdatesWhenBack({ update }, page, () => clock, HOUR);
    for (const [state, minutes] of steps) {
      clock = minutes * 60_000;
      page.show(state);
    }
    expect(update).toHaveBeenCalledTimes(looks);
  });

  it('a look that fails is dropped quietly, and the next return after the wait looks again', async () => {
    let clock = 0;
    const update = jest.fn(() => Promise.reject(new Error('offline')));
    const page = fakePage();
    checkForUpdatesWhenBack({ update }, page, () => clock, HOUR);
    clock = 2 * HOUR;
    page.show('visible');
    await Promise.resolve();
    clock = 4 * HOUR;
    page.show('visible');
    expect(update).toHaveBeenCalledTimes(2);
  });
});
