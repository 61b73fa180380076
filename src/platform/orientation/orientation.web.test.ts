import type { DeviceOrientation } from './types';
import { screenOrientation } from './index.web';

/** The browser as the orientation switch sees it: a tab or an installed app, in full screen or not. */
function fakeBrowser({ displayMode, fullScreen }: { displayMode: 'browser' | 'standalone'; fullScreen: boolean }) {
  const calls: string[] = [];
  const orientation = {
    lock: (name: string) => {
      calls.push(`lock ${name}`);
      return Promise.reject(new Error('refused'));
    },
    unlock: () => calls.push('unlock'),
  };
  const define = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  define('screen', { orientation });
  define('document', { fullscreenElement: fullScreen ? {} : null });
  define('matchMedia', (query: string) => ({ matches: query === `(display-mode: ${displayMode})` }));
  return calls;
}

const saved = ['screen', 'document', 'matchMedia'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);
afterEach(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

const PORTRAIT: DeviceOrientation[] = ['portraitUp'];
const LANDSCAPE: DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
const ALL: DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

describe('web orientation lock', () => {
  test.each([
    ['a browser tab does not ask for a lock it would be refused', 'browser', false, PORTRAIT, []],
    ['a browser tab in full screen locks', 'browser', true, LANDSCAPE, ['lock landscape']],
    ['an installed app locks outside full screen', 'standalone', false, PORTRAIT, ['lock portrait-primary']],
    ['every orientation unlocks, in a tab too', 'browser', false, ALL, ['unlock']],
  ] as const)('%s', async (_case, displayMode, fullScreen, orientations, expected) => {
    const calls = fakeBrowser({ displayMode, fullScreen });
    screenOrientation.setPreferredOrientations(orientations);
    // A refusal is swallowed, never an unhandled rejection.
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });
});
