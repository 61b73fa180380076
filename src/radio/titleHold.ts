import { createStore, useStore } from '../objects/store';

const heldStore = createStore(false);

/** The listener stopped the moving title: it stands still on every view until they start it again. */
export function toggleTitleHeld(): void {
  heldStore.update((held) => !held);
}

/** Whether the moving title is held still; redraws the caller when that changes. */
export function useTitleHeld(): boolean {
  return useStore(heldStore);
}
