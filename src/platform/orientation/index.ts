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

export const screenOrientation = {
  setPreferredOrientations(orientations) {
    ExpoOrientation.lockAsync(lockFor(orientations)).catch((error: unknown) =>
      console.log(`Orientation: ${String(error)}`),
    );
  },
  setSystemOverlays(overlays) {
    // The navigation bar comes back with the player's own full-screen exit.
    if (overlays.includes('top')) StatusBar.setHidden(false);
  },
} satisfies ScreenOrientation;
