import { type ComponentType, createElement, useSyncExternalStore } from 'react';

/**
 * The route stack's bottom entry. The splash screen replaces itself with the
 * home shell, which then stays; dialogs and pickers draw above it in portals.
 */
let root: ComponentType | undefined;
const listeners = new Set<() => void>();

export function replaceRoot(screen: ComponentType): void {
  root = screen;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the current bottom screen, or `fallback` before any replacement. */
export function RootScreen({ fallback }: { fallback: ComponentType }) {
  const screen = useSyncExternalStore(subscribe, () => root, () => root) ?? fallback;
  return createElement(screen);
}
