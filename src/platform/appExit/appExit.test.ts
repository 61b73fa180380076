import type * as ReactNative from 'react-native';

import type { AppExit } from './types';

interface FakeTask {
  moveTaskToBack: jest.Mock;
  exitApp: jest.Mock;
}

/** Loads the native `appExit` as a fresh process on `os`, with or without the local module. */
function load(os: 'android' | 'ios', task: FakeTask | null) {
  // A fresh registry that stays current: react-native resolves Platform lazily.
  jest.resetModules();
  jest.doMock('expo', () => ({ requireOptionalNativeModule: () => task }));
  const rn = require('react-native') as typeof ReactNative;
  jest.replaceProperty(rn.Platform, 'OS', os);
  const backHandlerExit = jest.spyOn(rn.BackHandler, 'exitApp').mockImplementation(() => {});
  const { appExit } = require('./index') as { appExit: AppExit };
  return { appExit, backHandlerExit };
}

const fakeTask = (): FakeTask => ({
  moveTaskToBack: jest.fn(() => Promise.resolve(true)),
  exitApp: jest.fn(() => Promise.resolve()),
});

afterEach(() => jest.restoreAllMocks());

describe('appExit on Android', () => {
  it('ends the process through the local module, not by only finishing the activity', () => {
    const task = fakeTask();
    const { appExit, backHandlerExit } = load('android', task);
    appExit.exitApp();
    expect(task.exitApp).toHaveBeenCalledTimes(1);
    expect(backHandlerExit).not.toHaveBeenCalled();
  });

  it('falls back to finishing the activity without the module, or when the module fails', async () => {
    const bare = load('android', null);
    bare.appExit.exitApp();
    expect(bare.backHandlerExit).toHaveBeenCalledTimes(1);

    const task = fakeTask();
    task.exitApp.mockRejectedValue(new Error('no activity'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const failing = load('android', task);
    failing.appExit.exitApp();
    await Promise.resolve();
    await Promise.resolve();
    expect(failing.backHandlerExit).toHaveBeenCalledTimes(1);
  });

  it('sends the task to the background through the module', () => {
    const task = fakeTask();
    load('android', task).appExit.moveToBackground();
    expect(task.moveTaskToBack).toHaveBeenCalledTimes(1);
    expect(task.exitApp).not.toHaveBeenCalled();
  });
});

describe('appExit on iOS', () => {
  it('asks nothing that would end or hide the app', () => {
    const { appExit, backHandlerExit } = load('ios', null);
    appExit.exitApp();
    appExit.moveToBackground();
    expect(backHandlerExit).not.toHaveBeenCalled();
  });
});

describe('appExit on web', () => {
  function loadWeb(canLeave: boolean) {
    jest.resetModules();
    const calls: string[] = [];
    jest.doMock('../backKey/index.web', () => ({
      canLeaveApp: () => canLeave,
      leaveApp: () => calls.push('leave'),
    }));
    const { appExit } = require('./index.web') as { appExit: AppExit };
    return { appExit, calls };
  }

  it.each([
    [true, ['stop', 'leave']],
    [false, []],
  ])('with a page before the app %s: %j', (canLeave, expected) => {
    const { appExit, calls } = loadWeb(canLeave);
    appExit.exitApp(() => calls.push('stop'));
    expect(calls).toEqual(expected);
  });
});
