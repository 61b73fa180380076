// Fakes of the native modules the app touches; each test may override them.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The native feed store; tests of the cache hand in their own storage.
jest.mock('expo-sqlite/kv-store', () => ({
  SQLiteStorage: class {
    private readonly items = new Map<string, string>();
    getItemAsync = async (key: string) => this.items.get(key) ?? null;
    setItemAsync = async (key: string, value: string) => void this.items.set(key, value);
    removeItemAsync = async (key: string) => this.items.delete(key);
    getAllKeysAsync = async () => [...this.items.keys()];
  },
}));

// Each test starts with nothing kept: a feed kept by one test must not show in the next.
beforeEach(() => {
  require('./src/net/feedCache').resetFeedCacheForTests();
});

// Every render runs under StrictMode, as the app does in development: effects
// run, are cleaned up and run again, as Fast Refresh does on a phone.
type MockWrapper = (props: { children: unknown }) => unknown;
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual('@testing-library/react-native');
  const { StrictMode, createElement } = jest.requireActual('react');
  const strict = (inner?: MockWrapper): MockWrapper =>
    function Strict({ children }) {
      return createElement(StrictMode, null, inner ? createElement(inner, null, children) : children);
    };
  const strictLibrary = {
    render: (ui: unknown, options: { wrapper?: MockWrapper } = {}) =>
      actual.render(ui, { ...options, wrapper: strict(options.wrapper) }),
    renderHook: (hook: unknown, options: { wrapper?: MockWrapper } = {}) =>
      actual.renderHook(hook, { ...options, wrapper: strict(options.wrapper) }),
  };
  // Read through: `screen` is bound anew by each render.
  for (const key of Object.keys(actual)) {
    if (!(key in strictLibrary))
      Object.defineProperty(strictLibrary, key, { get: () => actual[key], enumerable: true });
  }
  return strictLibrary;
});

// jsdom plays no media: its pause() and load() only log that they are missing.
if (typeof HTMLMediaElement !== 'undefined') {
  for (const name of ['pause', 'load'] as const) {
    Object.defineProperty(HTMLMediaElement.prototype, name, { configurable: true, writable: true, value: () => {} });
  }
}
