/*
 * Checks the native visibility module against a fake AppState. The fake keeps one listener and one
 * status; send() changes the status and then calls the listener, as a real change would.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { pageVisibility } from './index';

/** React Native's AppState: its current status, the listener it was given and whether it was removed. */
function fakeAppState(initial: AppStateStatus) {
  let listener: ((status: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  // A getter, so that currentState follows the status send() stores in `initial`.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => initial });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, l) => {
    expect(type).toBe('change');
    listener = l as (status: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    send: (status: AppStateStatus) => {
      initial = status;
      listener?.(status);
    },
    remove,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('native page visibility', () => {
  test.each<[AppStateStatus, boolean]>([
    ['active', true],
    // A call or the app switcher over the app: the screen is still on.
    ['inactive', true],
    ['background', false],
    ['unknown', true],
  ])('%s is visible: %s', (status, visible) => {
    fakeAppState(status);
    expect(pageVisibility.visible()).toBe(visible);
  });

  test('tells only real changes between shown and hidden, until removed', () => {
    const appState = fakeAppState('active');
    const seen: boolean[] = [];
    const stop = pageVisibility.subscribe((visible) => seen.push(visible));
    (['inactive', 'background', 'background', 'inactive', 'active', 'background'] as AppStateStatus[]).forEach(
      appState.send,
    );
    // Starting shown, "inactive" changes nothing, "background" gives false, its repeat is dropped,
    // "inactive" gives true, "active" changes nothing and the last "background" gives false.
    expect(seen).toEqual([false, true, false]);
    stop();
    expect(appState.remove).toHaveBeenCalledTimes(1);
  });
});
