export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemOverlay = 'top' | 'bottom';

export interface ScreenOrientation {
  /** Restricts rotation to these orientations; never throws (unsupported requests are dropped). */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void;
  /** Shows these system bars again (status bar at the top, navigation bar at the bottom). */
  setSystemOverlays(overlays: readonly SystemOverlay[]): void;
}
