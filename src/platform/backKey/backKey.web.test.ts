/** A browser window just big enough for the history trap: events and a history stack. */
function fakeWindow() {
  const handlers = new Map<string, Set<() => void>>();
  const entries: unknown[] = ['app'];
  const win = {
    entries,
    addEventListener(type: string, handler: () => void, options?: { once?: boolean }) {
      const set = handlers.get(type) ?? new Set();
      handlers.set(type, set);
      const wrapped = options?.once
        ? () => {
            set.delete(wrapped);
            handler();
          }
        : handler;
      set.add(wrapped);
    },
    fire(type: string) {
      for (const handler of [...(handlers.get(type) ?? [])]) handler();
    },
    history: {
      pushState: (state: unknown) => entries.push(state),
      back: jest.fn(),
    },
    /** The user presses the browser's Back button. */
    pressBack() {
      if (entries.length > 1) entries.pop();
      win.fire('popstate');
    },
  };
  return win;
}

type FakeWindow = ReturnType<typeof fakeWindow>;

function load(): { win: FakeWindow; backKey: typeof import('./index.web').backKey } {
  const win = fakeWindow();
  jest.resetModules();
  Object.defineProperty(globalThis, 'window', { value: win, configurable: true, writable: true });
  const { backKey } = require('./index.web') as typeof import('./index.web');
  return { win, backKey };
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
