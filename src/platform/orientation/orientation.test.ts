import type * as ReactNative from 'react-native';

import type { DeviceOrientation, ScreenOrientation } from './types';

// expo-screen-orientation's own numbers, so a lock the module would misread shows.
const LOCK = {
  DEFAULT: 0,
  ALL: 1,
  PORTRAIT: 2,
  PORTRAIT_UP: 3,
  PORTRAIT_DOWN: 4,
  LANDSCAPE: 5,
  LANDSCAPE_LEFT: 6,
  LANDSCAPE_RIGHT: 7,
} as const;
type LockName = keyof typeof LOCK;
const nameOf = (value: number) => (Object.keys(LOCK) as LockName[]).find((k) => LOCK[k] === value);

const mockLockAsync = jest.fn<Promise<void>, [number]>();
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: LOCK,
  lockAsync: (lock: number) => mockLockAsync(lock),
}));

/** The module afresh (it counts its requests), in a registry that stays current: its imports resolve on first use. */
function load(): ScreenOrientation {
  jest.resetModules();
  return (require('./index') as { screenOrientation: ScreenOrientation }).screenOrientation;
}

const locksAsked = () => mockLockAsync.mock.calls.map(([lock]) => nameOf(lock));
const settle = () => new Promise((done) => setTimeout(done, 0));

/** A notched iPhone: expo refuses any lock that includes upside-down portrait. */
const NOTCHED_IPHONE = (lock: number) =>
  [LOCK.ALL, LOCK.PORTRAIT, LOCK.PORTRAIT_DOWN].includes(lock as 1 | 2 | 4)
    ? Promise.reject(new Error('Unsupported orientation lock'))
    : Promise.resolve();

let log: jest.SpyInstance;
beforeEach(() => {
  mockLockAsync.mockReset();
  mockLockAsync.mockResolvedValue(undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const ALL_FOUR: DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

describe('native screen orientation', () => {
  it.each<[DeviceOrientation[], LockName]>([
    [['portraitUp'], 'PORTRAIT_UP'],
    [['portraitDown'], 'PORTRAIT_DOWN'],
    [['portraitUp', 'portraitDown'], 'PORTRAIT'],
    [['landscapeLeft'], 'LANDSCAPE_LEFT'],
    [['landscapeRight'], 'LANDSCAPE_RIGHT'],
    [['landscapeLeft', 'landscapeRight'], 'LANDSCAPE'],
    [ALL_FOUR, 'ALL'],
    [['portraitUp', 'landscapeLeft'], 'ALL'],
  ])('%j asks for the %s lock', async (orientations, lock) => {
    load().setPreferredOrientations(orientations);
    await settle();
    expect(locksAsked()).toEqual([lock]);
    expect(log).not.toHaveBeenCalled();
  });

  it('locks the page to portrait, to landscape in full screen, and releases it on the way out', async () => {
    const orientation = load();
    orientation.setPreferredOrientations(['portraitUp']);
    orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    orientation.setPreferredOrientations(ALL_FOUR);
    await settle();
    expect(locksAsked()).toEqual(['PORTRAIT_UP', 'LANDSCAPE', 'ALL']);
  });

  it.each<[DeviceOrientation[], LockName[]]>([
    // Without the second try the screen would stay in landscape after full screen.
    [ALL_FOUR, ['ALL', 'DEFAULT']],
    [
      ['portraitUp', 'portraitDown'],
      ['PORTRAIT', 'PORTRAIT_UP'],
    ],
    [
      ['portraitDown', 'landscapeLeft', 'landscapeRight'],
      ['ALL', 'LANDSCAPE'],
    ],
  ])('where upside down is refused, %j asks again without it: %j', async (orientations, locks) => {
    mockLockAsync.mockImplementation(NOTCHED_IPHONE);
    load().setPreferredOrientations(orientations);
    await settle();
    expect(locksAsked()).toEqual(locks);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a refusal it cannot work around, and never throws or leaves a rejection', async () => {
    mockLockAsync.mockImplementation(NOTCHED_IPHONE);
    const orientation = load();
    expect(() => orientation.setPreferredOrientations(['portraitDown'])).not.toThrow();
    await settle();
    mockLockAsync.mockRejectedValue(new Error('no activity'));
    orientation.setPreferredOrientations(['landscapeLeft']);
    await settle();
    expect(locksAsked()).toEqual(['PORTRAIT_DOWN', 'LANDSCAPE_LEFT']);
    expect(log.mock.calls).toEqual([
      ['Orientation: Error: Unsupported orientation lock'],
      ['Orientation: Error: no activity'],
    ]);
  });

  it('does not try a refused lock again once a newer one was asked for', async () => {
    let refuse!: (error: Error) => void;
    mockLockAsync.mockImplementationOnce(() => new Promise((_done, fail) => (refuse = fail)));
    const orientation = load();
    orientation.setPreferredOrientations(ALL_FOUR);
    orientation.setPreferredOrientations(['portraitUp']);
    refuse(new Error('Unsupported orientation lock'));
    await settle();
    expect(locksAsked()).toEqual(['ALL', 'PORTRAIT_UP']);
  });

  it.each<[('top' | 'bottom')[], boolean]>([
    [['top', 'bottom'], true],
    [['top'], true],
    [['bottom'], false],
    [[], false],
  ])('system overlays %j show the status bar again: %s', (overlays, shown) => {
    const orientation = load();
    const { StatusBar } = require('react-native') as typeof ReactNative;
    const setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
    orientation.setSystemOverlays(overlays);
    expect(setHidden.mock.calls).toEqual(shown ? [[false]] : []);
  });
});
