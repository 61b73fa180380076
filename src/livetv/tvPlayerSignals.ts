import { createStore } from '../objects/store';
import type { TvPlayerEvent } from './tvPlayerTypes';

/** What leaves the controller: redraws for our control bar, and the player's events for the page. */
export class TvPlayerSignals {
  /** The player's last event; every event is told, a repeated one too. */
  private readonly events = createStore<TvPlayerEvent | undefined>(undefined);
  /** Counts the changes our control bar redraws from. */
  private readonly version = createStore(0);

  /** Returns the removal. */
  addEventsListener(listener: (event: TvPlayerEvent) => void): () => void {
    return this.events.subscribe((event) => {
      if (event) listener(event);
    });
  }

  // ----- what our control bar redraws from -----

  subscribe = (listener: () => void): (() => void) => this.version.subscribe(() => listener());

  getVersion = (): number => this.version.get();

  protected changed(): void {
    this.version.update((version) => version + 1);
  }

  protected emit(event: TvPlayerEvent): void {
    this.events.set(event);
  }

  protected dropListeners(): void {
    this.events.reset();
    this.version.reset();
  }
}
