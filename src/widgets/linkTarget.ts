import { Platform } from 'react-native';

/**
 * What makes a control that opens `address` a real link on the web: an
 * anchor that Enter follows and a screen reader names as a link. Its
 * `onPress` still opens the address through the URL launcher, and calls
 * `keepInApp` first, so the browser does not also follow the anchor.
 */
export function linkTarget(address: string): object {
  if (Platform.OS !== 'web') return {};
  return { href: address, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } };
}

/** Stops the browser from following the anchor itself: the launcher opens it. */
export function keepInApp(event: unknown): void {
  (event as { preventDefault?: () => void } | undefined)?.preventDefault?.();
}
