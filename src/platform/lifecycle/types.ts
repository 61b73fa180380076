/** The application's lifecycle as the pages see it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  /** Calls `listener` with each new state; returns the removal. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}
