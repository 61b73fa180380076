import type { DeviceOrientation, ScreenOrientation } from './types';

type Lockable = { lock?: (o: string) => Promise<void>; unlock?: () => void };

function lockName(orientations: readonly DeviceOrientation[]): string | undefined {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return undefined;
  if (landscape)
    return set.size === 2 ? 'landscape' : set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
  return set.size === 2 ? 'portrait' : set.has('portraitDown') ? 'portrait-secondary' : 'portrait-primary';
}

function orientationApi(): Lockable | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as Lockable | undefined);
}

/**
 * Browsers lock the orientation only in full screen or in an installed app;
 * in a browser tab the request is always refused. Not asking there spares the
 * refusal's cost in the tap that opens Live TV, the task in which its stream
 * starts.
 */
function lockCanHold(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  return typeof matchMedia === 'function' && !inBrowserTab(matchMedia).matches;
}

let tabQuery: { ask: typeof matchMedia; list: MediaQueryList } | undefined;
/** The query's list follows the display mode by itself: made once, it is only read after. */
function inBrowserTab(ask: typeof matchMedia): MediaQueryList {
  if (tabQuery?.ask !== ask) tabQuery = { ask, list: ask('(display-mode: browser)') };
  return tabQuery.list;
}

export const screenOrientation = {
  setPreferredOrientations(orientations) {
    const name = lockName(orientations);
    // Not even asked for the screen's orientation object where the lock would be refused.
    if (name !== undefined && !lockCanHold()) return;
    const api = orientationApi();
    if (!api) return;
    try {
      if (name === undefined) api.unlock?.();
      else api.lock?.(name).catch(() => {});
    } catch {
      // no orientation control in this browser
    }
  },
  setSystemOverlays() {
    // A page has no system bars to show.
  },
} satisfies ScreenOrientation;
