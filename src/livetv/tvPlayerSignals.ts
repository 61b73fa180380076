import type { TvPlayerEvent } from './tvPlayerTypes';

/** What leaves the controller: redraws for our control bar, and the player's events for the page. */
export class TvPlayerSignals {
  private readonly eventListeners = new Set<(event: TvPlayerEvent) => void>();
  private readonly viewListeners = new Set<() => void>();
  private version = 0;

  /** Returns the removal. */
  addEventsListener(listener: (event: TvPlayerEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  // ----- what our control bar redraws from -----

  subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.viewListeners]) listener();
  }

  protected emit(event: TvPlayerEvent): void {
    for (const listener of [...this.eventListeners]) listener(event);
  }

  protected dropListeners(): void {
    this.eventListeners.clear();
    this.viewListeners.clear();
  }
}
