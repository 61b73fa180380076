/**
 * The whole phone app on React Native's renderer (Android), from `main` on,
 * for the suites under `src/phoneApp/`: the native modules are faked at their
 * boundary and the station answers from the simulator's fixtures. Imported
 * first, before any app module loads; one app per test file, as one process.
 */
import type { ComponentType } from 'react';

const mockRoot: { component?: ComponentType } = {};
jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => void (mockRoot.component = component),
  requireOptionalNativeModule: () => ({ moveTaskToBack: jest.fn(async () => true), exitApp: jest.fn(async () => {}) }),
}));
jest.mock('expo-audio', () => {
  const fakes = require('./phoneFakes');
  return {
    createAudioPlayer: (source: { uri: string }) => new fakes.FakeAudioPlayer(source.uri),
    setAudioModeAsync: jest.fn(async () => {}),
  };
});
jest.mock('expo-video', () => {
  const fakes = require('./phoneFakes');
  const { View } = require('react-native');
  return {
    createVideoPlayer: (source: unknown) => new fakes.FakeVideoPlayer(source),
    isPictureInPictureSupported: () => true,
    VideoView: (props: object) => require('react').createElement(View, { ...props, testID: 'video-view' }),
  };
});
// The native view reports the insets; the library's own stand-in has them at once.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The pictures' sizes, as Android's image loader reports them.
jest.mock('react-native/Libraries/Image/NativeImageLoaderAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: async () => ({ width: 640, height: 360 }),
    getSizeWithHeaders: async () => ({ width: 640, height: 360 }),
    prefetchImage: async () => true,
    queryCache: async () => ({}),
    abortRequest: () => {},
  },
}));
jest.mock('expo-network', () => ({
  NetworkStateType: { WIFI: 'WIFI', ETHERNET: 'ETHERNET', CELLULAR: 'CELLULAR' },
  getNetworkStateAsync: async () => ({ isConnected: true, isInternetReachable: true, type: 'WIFI' }),
  addNetworkStateListener: () => ({ remove: () => {} }),
}));
jest.mock('expo-application', () => ({ nativeBuildVersion: '1', nativeApplicationVersion: '1.0.0' }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: {
    DEFAULT: 0,
    ALL: 1,
    PORTRAIT: 2,
    PORTRAIT_UP: 3,
    PORTRAIT_DOWN: 4,
    LANDSCAPE: 5,
    LANDSCAPE_LEFT: 6,
    LANDSCAPE_RIGHT: 7,
  },
  lockAsync: jest.fn(async () => {}),
  unlockAsync: jest.fn(async () => {}),
  addOrientationChangeListener: () => ({ remove: () => {} }),
}));

type Fakes = typeof import('./phoneFakes');
type Library = typeof import('@testing-library/react-native/pure');

// The library loaded with each fresh process registers no hooks of its own: the
// running app is taken down here. The app brings its own StrictMode.
let cleanup: (() => void) | undefined;

/**
 * A fresh process: every module loaded anew (the radio's player, the dialogs,
 * the settings store), `main` run, and its registered root drawn.
 */
export async function startApp(stored: Record<string, string> = {}, answers: Partial<Fakes['station']> = {}) {
  const rtl = require('@testing-library/react-native/pure') as Library;
  cleanup = rtl.cleanup;
  const rn = require('react-native') as typeof import('react-native');
  const fakes = require('./phoneFakes') as Fakes;
  Object.assign(fakes.station, answers);
  const storageModule = require('@react-native-async-storage/async-storage');
  const storage = (storageModule.default ??
    storageModule) as typeof import('@react-native-async-storage/async-storage').default;
  await storage.clear();
  await storage.multiSet(Object.entries(stored));
  globalThis.fetch = jest.fn(fakes.stationFetch) as unknown as typeof fetch;
  const { main } = require('../main') as typeof import('../main');
  main();
  const Root = mockRoot.component!;
  rtl.render(require('react').createElement(Root));
  const { screen, act, fireEvent } = rtl;

  /** Lets `ms` pass on the fake clock, with the work each step sets off. */
  const wait = async (ms = 50) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };
  /** Taps the control a listener knows by its role and label, or else by its test id. */
  const tap = async (name: string, role: 'button' | 'tab' | 'switch' = 'button') => {
    const control = screen.queryByRole(role, { name }) ?? screen.getByTestId(name);
    await act(async () => {
      fireEvent.press(control);
    });
    await wait();
  };
  /** The back key as Android sends it. */
  const pressBack = async () => {
    await act(async () => {
      rn.DeviceEventEmitter.emit('hardwareBackPress');
    });
    await wait();
  };
  await wait();
  return { screen, act, rn, fakes, storage, wait, tap, pressBack };
}
export type App = Awaited<ReturnType<typeof startApp>>;

/** Past the splash's wait into the home shell, English already chosen. */
export async function startAtHome(stored: Record<string, string> = {}): Promise<App> {
  const app = await startApp({ lang: JSON.stringify('en_US'), ...stored });
  await app.wait(5_100);
  expect(app.screen.getByTestId('homepage')).toBeTruthy();
  return app;
}

/** The native players the app made so far. */
export const audioPlayers = (app: App) => app.fakes.FakeAudioPlayer.made;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-10T09:00:00Z') });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});
