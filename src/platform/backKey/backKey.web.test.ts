/** A browser window just big enough for the history trap: events and a history stack. */
function fakeWindow(before: string[] = []) {
  const handlers = new Map<string, Set<(event?: unknown) => void>>();
  const entries: unknown[] = [...before, 'app'];
  /** Each entry's address, beside `entries`. */
  const urls: string[] = [...before.map(() => '/elsewhere'), '/'];
  const location = {
    get pathname() {
      return urls[urls.length - 1]!;
    },
  };
  const win = {
    entries,
    urls,
    location,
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
      pushState: (state: unknown, _title: string, url?: string) => {
        entries.push(state);
        urls.push(url ?? location.pathname);
      },
      replaceState: (state: unknown, _title: string, url: string) => {
        entries[entries.length - 1] = state;
        urls[urls.length - 1] = url;
      },
      get state() {
        return entries[entries.length - 1];
      },
      back: jest.fn(),
      go: jest.fn(),
      get length() {
        return entries.length;
      },
    },
    /** The user presses the browser's Back button. */
    pressBack() {
      if (entries.length > 1) {
        entries.pop();
        urls.pop();
      }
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

describe('addresses', () => {
  it('a tab change replaces the address; a dialog pushes its own, and Back closes it without asking the page', () => {
    const { win, backKey, showScreenAddress, pushDialogAddress, canLeaveApp } = load(['page before']);
    const page = jest.fn(() => true);
    backKey.addBackListener(page);
    showScreenAddress('/radio');
    win.fire('pointerdown');
    showScreenAddress('/news');
    expect(win.urls).toEqual(['/elsewhere', '/radio', '/news']);

    let removeDialog: () => void = () => undefined;
    const closeDialog = jest.fn(() => removeDialog());
    const removeListener = backKey.addBackListener(() => (closeDialog(), removeListener(), true));
    removeDialog = pushDialogAddress('/news/2027-01-04/3');
    expect(win.urls).toEqual(['/elsewhere', '/radio', '/news', '/news/2027-01-04/3']);
    expect(canLeaveApp()).toBe(true);

    win.pressBack();
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(page).not.toHaveBeenCalled();
    // On the trap again, at the screen's address: no new entry, and no step back of the app's own.
    expect(win.urls).toEqual(['/elsewhere', '/radio', '/news']);
    expect(win.history.back).not.toHaveBeenCalled();

    // The next Back is the page's again: the question, with the trap put back.
    win.pressBack();
    expect(page).toHaveBeenCalledTimes(1);
    expect(win.urls).toEqual(['/elsewhere', '/news', '/news']);
  });

  it('a dialog closed by its own button takes its entry back, and that step is no press of the key', () => {
    const { win, backKey, showScreenAddress, pushDialogAddress, leaveApp } = load(['page before']);
    const page = jest.fn(() => true);
    backKey.addBackListener(page);
    showScreenAddress('/prayers');
    win.fire('pointerdown');
    const remove = pushDialogAddress('/prayers/12');
    expect(win.entries).toHaveLength(4);
    remove();
    expect(win.history.back).toHaveBeenCalledTimes(1);
    win.pressBack(); // what history.back() does
    expect(page).not.toHaveBeenCalled();
    expect(win.urls).toEqual(['/elsewhere', '/prayers', '/prayers']);
    // Leaving still steps over exactly the app's two entries.
    leaveApp();
    expect(win.history.go).toHaveBeenCalledWith(-2);
  });

  it("before the first gesture a dialog only shows its address; closed, the screen's comes back", () => {
    const { win, showScreenAddress, pushDialogAddress, backKey } = load();
    backKey.addBackListener(() => true);
    showScreenAddress('/prayers');
    const remove = pushDialogAddress('/prayers/12');
    expect(win.urls).toEqual(['/prayers/12']);
    remove();
    expect(win.urls).toEqual(['/prayers']);
    expect(win.history.back).not.toHaveBeenCalled();
  });

  it('a reload on a dialog entry takes that entry over: Back closes the dialog and leaves the trap', () => {
    const win = fakeWindow(['page before']);
    win.entries.push({ velmoraBackTrap: true }, { velmoraDialog: true });
    win.urls.push('/prayers', '/prayers/12');
    jest.resetModules();
    Object.defineProperty(globalThis, 'window', { value: win, configurable: true, writable: true });
    const { backKey, pushDialogAddress, showScreenAddress, canLeaveApp } =
      require('./index.web') as typeof import('./index.web');
    let remove: () => void = () => undefined;
    const close = jest.fn(() => (remove(), true));
    backKey.addBackListener(close);
    showScreenAddress('/prayers');
    remove = pushDialogAddress('/prayers/12');
    expect(win.entries).toHaveLength(4);
    expect(canLeaveApp()).toBe(true);
    win.pressBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(win.entries).toHaveLength(3);
    expect(win.urls[2]).toBe('/prayers');
    expect(win.history.back).not.toHaveBeenCalled();
  });
});
