import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from './index';
import type { AppLifecycleState } from './types';

/** React Native's AppState, with the listener it was given and whether it was removed. */
function fakeAppState() {
  const listeners: ((status: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('change');
    listeners.push(listener as (status: AppStateStatus) => void);
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  return { send: (status: AppStateStatus) => listeners.forEach((l) => l(status)), listeners, remove };
}

afterEach(() => jest.restoreAllMocks());

describe('native app lifecycle', () => {
  it('turns AppState changes into the states the pages know, and drops the others', () => {
    const appState = fakeAppState();
    const seen: AppLifecycleState[] = [];
    appLifecycle.addListener((state) => seen.push(state));
    (['active', 'inactive', 'background', 'unknown', 'extension', 'active'] as AppStateStatus[]).forEach(appState.send);
    expect(seen).toEqual(['resumed', 'inactive', 'paused', 'resumed']);
  });

  it('removes its AppState subscription with the listener', () => {
    const appState = fakeAppState();
    const stop = appLifecycle.addListener(() => {});
    expect(appState.listeners).toHaveLength(1);
    expect(appState.remove).not.toHaveBeenCalled();
    stop();
    expect(appState.remove).toHaveBeenCalledTimes(1);
  });
});
