import { useSyncExternalStore } from 'react';

/**
 * A value in memory and whoever follows it: the one way the app holds
 * shared state that views and other modules redraw or act from.
 */
export interface Store<T> {
  get(): T;
  /** Replaces the value and tells every listener, even when it is the same (a claim or an event may repeat). */
  set(value: T): void;
  update(change: (value: T) => T): void;
  /** Calls `listener` with each value set from now on; returns the removal. */
  subscribe(listener: (value: T) => void): () => void;
  /** Back to the first value, with no listeners: a fresh store, as a new process has it. */
  reset(): void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  const store: Store<T> = {
    get: () => value,
    set(next) {
      value = next;
      // A listener that removes itself or another while being told does not skip the rest.
      for (const listener of [...listeners]) listener(next);
    },
    update: (change) => store.set(change(value)),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset() {
      value = initial;
      listeners.clear();
    },
  };
  return store;
}

/**
 * The store's value, or the part `select` picks, redrawing the calling
 * component when it changes. `select` must return the same value for the
 * same state (a field, a constant object), not a new object each time.
 */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  const snapshot = () => (select ? select(store.get()) : store.get());
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
