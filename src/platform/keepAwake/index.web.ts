import type { KeepAwake } from './types';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

let held: Sentinel | undefined;
let asking: Promise<void> | undefined;
let wanted = false;

function wakeLock(): { request(type: 'screen'): Promise<Sentinel> } | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock;
}

/**
 * Web: one screen wake lock at most. expo-keep-awake's web module requests a
 * new lock on every activation and forgets the one before, so two requests
 * (the home shell, then full screen) met only one release.
 */
export const keepAwake = {
  activate() {
    wanted = true;
    if (held && !held.released) return Promise.resolve();
    if (asking) return asking;
    const lock = wakeLock();
    if (!lock) return Promise.resolve();
    asking = lock.request('screen').then(
      (sentinel) => {
        asking = undefined;
        // Switched off while the browser was still answering: give it straight back.
        if (!wanted) return sentinel.release();
        held = sentinel;
      },
      (error: unknown) => {
        asking = undefined;
        throw error;
      },
    );
    return asking;
  },
  async deactivate() {
    wanted = false;
    const sentinel = held;
    held = undefined;
    if (sentinel && !sentinel.released) await sentinel.release();
  },
} satisfies KeepAwake;

/** Tests only. */
export function resetKeepAwakeForTests(): void {
  held = undefined;
  asking = undefined;
  wanted = false;
}
