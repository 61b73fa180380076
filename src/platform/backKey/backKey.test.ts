import type * as ReactNative from 'react-native';

import type { BackKey } from './types';

/** The native back key afresh, with React Native's BackHandler caught at its boundary. */
function load() {
  let backKey: BackKey;
  const subscriptions: { event: string; handler: () => boolean | null | undefined; remove: jest.Mock }[] = [];
  // A fresh registry that stays current: the app's imports are resolved on first use.
  jest.resetModules();
  const { BackHandler } = require('react-native') as typeof ReactNative;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    const subscription = { event, handler, remove: jest.fn() };
    subscriptions.push(subscription);
    return subscription;
  });
  backKey = (require('./index') as { backKey: BackKey }).backKey;
  /** What Android asks on a press: true keeps the app, false lets the system leave it. */
  const press = () => subscriptions.map((s) => s.handler()).some(Boolean);
  return { backKey, subscriptions, press };
}

afterEach(() => jest.restoreAllMocks());

describe('native back key', () => {
  it('registers with BackHandler once, for the hardware back press, however many listeners come', () => {
    const { backKey, subscriptions } = load();
    backKey.addBackListener(() => true);
    backKey.addBackListener(() => true);
    expect(subscriptions.map((s) => s.event)).toEqual(['hardwareBackPress']);
  });

  it('asks the newest listener first; one that declines passes the key to the one before', () => {
    const { backKey, press } = load();
    const asked: string[] = [];
    backKey.addBackListener(() => (asked.push('page'), true));
    const removeDialog = backKey.addBackListener(() => (asked.push('dialog'), false));
    expect(press()).toBe(true);
    expect(asked).toEqual(['dialog', 'page']);
    removeDialog();
    asked.length = 0;
    press();
    expect(asked).toEqual(['page']);
  });

  it('leaves the app to the system once no listener takes the key', () => {
    const { backKey, press } = load();
    const removePage = backKey.addBackListener(() => true);
    backKey.addBackListener(() => false);
    expect(press()).toBe(true);
    removePage();
    expect(press()).toBe(false);
  });
});
