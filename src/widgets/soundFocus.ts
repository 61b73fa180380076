/** The two things that make sound; only one may at a time. */
export type SoundSource = 'radio' | 'tv';

type Listener = (source: SoundSource) => void;

const listeners = new Set<Listener>();
let holder: SoundSource | undefined;

/**
 * The last thing the listener opened or started wins the sound: a claim
 * tells every other source to go quiet, whenever its own work (a load, a
 * reconnect) finishes.
 */
export const soundFocus = {
  get holder(): SoundSource | undefined {
    return holder;
  },
  claim(source: SoundSource): void {
    holder = source;
    for (const listener of [...listeners]) listener(source);
  },
  /** Calls `listener` with each new holder; returns the removal. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Tests only. */
export function resetSoundFocusForTests(): void {
  holder = undefined;
  listeners.clear();
}
