/** A browser window just big enough for the history trap: events and a history stack. */
function fakeWindow(before: string[] = []) {
  const handlers = new Map<string, Set<(event?: unknown) => void>>();
  const entries: unknown[] = [...before, 'app'];
  const win = {
    entries,
    addEventListener(type: string, handler: (event?: unknown) => void, options?: { once?: boolean }) {
      const set = handlers.get(type) ?? new Set();
      handlers.set(type, set);
      const wrapped = options?.once
        ? (event?: unknown) => {
            set.delete(wrapped);
            handler(event);
          }
        : handler;
      set.add(wrapped);
    },
    fire(type: string, event?: unknown) {
      for (const handler of [...(handlers.get(type) ?? [])]) handler(event);
    },
    history: {
      pushState: (state: unknown) => entries.push(state),
      back: jest.fn(),
      go: jest.fn(),
      get length() {
        return entries.length;
      },
    },
    /** The user presses the browser's Back button. */
    pressBack() {
      if (entries.length > 1) entries.pop();
      win.fire('popstate');
    },
  };
  return win;
}

function load(before: string[] = []) {
  const win = fakeWindow(before);
  jest.resetModules();
  Object.defineProperty(globalThis, 'window', { value: win, configurable: true, writable: true });
  const web = require('./index.web') as typeof import('./index.web');
  return { win, ...web };
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'window', original);
});

describe('browser Back button', () => {
  it('is trapped after the first gesture and routed to the newest listener, again on every press', () => {
    const { win, backKey } = load();
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    backKey.addBackListener(older);
    const remove = backKey.addBackListener(newer);
    expect(win.entries).toHaveLength(1);
    win.fire('pointerdown');
    expect(win.entries).toHaveLength(2);

    win.pressBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    expect(win.entries).toHaveLength(2);

    remove();
    win.pressBack();
    expect(older).toHaveBeenCalledTimes(1);
    expect(win.entries).toHaveLength(2);
    expect(win.history.back).not.toHaveBeenCalled();
  });

  it('with no screen handling it, lets the browser go back and traps again only on a later gesture', () => {
    const { win, backKey } = load();
    const remove = backKey.addBackListener(() => true);
    remove();
    win.fire('pointerdown');
    win.pressBack();
    expect(win.history.back).toHaveBeenCalledTimes(1);
    expect(win.entries).toHaveLength(1);

    // Still here (nothing before the app): the next gesture re-arms the trap.
    backKey.addBackListener(() => true);
    win.fire('keydown');
    expect(win.entries).toHaveLength(2);
  });
});

describe('leaving the app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes back past the app and its trap to the page before, and stays out of the back key meanwhile', () => {
    const { win, backKey, canLeaveApp, leaveApp } = load(['search results']);
    const handler = jest.fn(() => true);
    backKey.addBackListener(handler);
    win.fire('pointerdown');
    expect(canLeaveApp()).toBe(true);
    leaveApp();
    expect(win.history.go).toHaveBeenCalledWith(-2);
    // A history event while the browser goes back is not a press of the back key.
    win.fire('popstate');
    expect(handler).not.toHaveBeenCalled();
    expect(win.entries).toHaveLength(3);
  });

  it("knows when the app is the tab's first page: there is nothing to go back to", () => {
    const { win, backKey, canLeaveApp } = load();
    backKey.addBackListener(() => true);
    win.fire('pointerdown');
    expect(canLeaveApp()).toBe(false);
    // After a handled Back the trap is back in place and the answer is the same.
    win.pressBack();
    expect(canLeaveApp()).toBe(false);
  });

  it('where a leave does not happen, the back key works again afterwards', () => {
    const { win, backKey, leaveApp } = load(['page before']);
    const handler = jest.fn(() => true);
    backKey.addBackListener(handler);
    win.fire('pointerdown');
    leaveApp();
    jest.advanceTimersByTime(1_000);
    win.pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(win.entries).toHaveLength(3);
  });

  it('back again from the page before (restored from the cache): the next gesture sets a new trap', () => {
    const { win, backKey, leaveApp } = load(['page before']);
    backKey.addBackListener(() => true);
    win.fire('pointerdown');
    leaveApp();
    // The browser left the app's two entries; Forward brings back its first.
    win.entries.splice(1);
    win.entries.push('app');
    win.fire('pageshow', { persisted: true });
    win.fire('keydown');
    expect(win.entries).toEqual(['page before', 'app', { velmoraBackTrap: true }]);
  });
});
