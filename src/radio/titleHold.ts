import { useSyncExternalStore } from 'react';

let held = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The listener stopped the moving title: it stands still on every view until they start it again. */
export function toggleTitleHeld(): void {
  held = !held;
  for (const listener of [...listeners]) listener();
}

/** Whether the moving title is held still; redraws the caller when that changes. */
export function useTitleHeld(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => held,
    () => held,
  );
}
