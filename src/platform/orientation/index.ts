import * as ExpoOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

import type { DeviceOrientation, ScreenOrientation } from './types';

const { OrientationLock } = ExpoOrientation;

function lockFor(orientations: readonly DeviceOrientation[]): ExpoOrientation.OrientationLock {
  const set = new Set(orientations);
  const portrait = (['portraitUp', 'portraitDown'] as const).filter((o) => set.has(o));
  const landscape = (['landscapeLeft', 'landscapeRight'] as const).filter((o) => set.has(o));
  if (portrait.length && landscape.length) return OrientationLock.ALL;
  if (landscape.length === 2) return OrientationLock.LANDSCAPE;
  if (landscape.length === 1) {
    return landscape[0] === 'landscapeLeft' ? OrientationLock.LANDSCAPE_LEFT : OrientationLock.LANDSCAPE_RIGHT;
  }
  if (portrait.length === 2) return OrientationLock.PORTRAIT;
  if (portrait[0] === 'portraitDown') return OrientationLock.PORTRAIT_DOWN;
  return OrientationLock.PORTRAIT_UP;
}

/**
 * Notched iPhones refuse every lock that includes upside-down portrait (ALL
 * among them), which would leave the last lock, say landscape, in place. The
 * same set without it: iOS's default is every orientation but that one.
 */
function lockWithoutUpsideDown(
  orientations: readonly DeviceOrientation[],
): ExpoOrientation.OrientationLock | undefined {
  const rest = orientations.filter((o) => o !== 'portraitDown');
  if (rest.length === 0 || rest.length === orientations.length) return undefined;
  return rest.includes('portraitUp') && rest.length > 1 ? OrientationLock.DEFAULT : lockFor(rest);
}

/** Counts the requests, so that a refused one's second try never undoes a newer request. */
let requests = 0;

export const screenOrientation = {
  setPreferredOrientations(orientations) {
    const request = ++requests;
    ExpoOrientation.lockAsync(lockFor(orientations))
      .catch((error: unknown) => {
        const fallback = lockWithoutUpsideDown(orientations);
        if (fallback === undefined) throw error;
        if (request === requests) return ExpoOrientation.lockAsync(fallback);
      })
      .catch((error: unknown) => console.log(`Orientation: ${String(error)}`));
  },
  setSystemOverlays(overlays) {
    // The navigation bar comes back with the player's own full-screen exit.
    if (overlays.includes('top')) StatusBar.setHidden(false);
  },
} satisfies ScreenOrientation;
