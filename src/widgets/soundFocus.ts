import { createStore } from '../objects/store';

/** The two things that make sound; only one may at a time. */
export type SoundSource = 'radio' | 'tv';

/** Who claimed the sound last; every claim is told, a repeated one too. */
const holderStore = createStore<SoundSource | undefined>(undefined);

/**
 * The last thing the listener opened or started wins the sound: a claim
 * tells every other source to go quiet, whenever its own work (a load, a
 * reconnect) finishes.
 */
export const soundFocus = {
  get holder(): SoundSource | undefined {
    return holderStore.get();
  },
  claim(source: SoundSource): void {
    holderStore.set(source);
  },
  /** Calls `listener` with each new holder; returns the removal. */
  subscribe(listener: (source: SoundSource) => void): () => void {
    return holderStore.subscribe((holder) => {
      if (holder) listener(holder);
    });
  },
  /** A fresh focus, as a new process has it: no holder, nobody following. */
  reset: holderStore.reset,
};
