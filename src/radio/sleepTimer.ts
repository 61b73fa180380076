import { createStore } from '../objects/store';
import type { AppLifecycle } from '../platform/lifecycle/types';

/** The lengths offered, in minutes. */
export const SLEEP_CHOICES = [15, 30, 45, 60, 90] as const;
export type SleepMinutes = (typeof SLEEP_CHOICES)[number];

/** The volume falls to silence over the timer's last stretch. */
export const SLEEP_FADE_MS = 30_000;
const MINUTE_MS = 60_000;
const FADE_TICK_MS = 250;

export interface SleepTimerDeps {
  now(): number;
  setVolume(volume: number): Promise<void>;
  /** A pause as the listener's own. */
  pause(): Promise<void> | void;
  lifecycle: AppLifecycle;
}

/**
 * Pauses the radio at a wall-clock deadline, fading it out first. Before the
 * fade it wakes only when the minutes left change or the fade begins, not
 * every second of an hour mostly spent with the screen off. The deadline is
 * checked on every wake-up and on every return to the foreground, so a
 * timer the system slowed in the background ends late by a wake-up at most.
 * In memory only: a restart forgets it.
 */
export class SleepTimer {
  private deadline: number | undefined;
  private chosen: SleepMinutes | undefined;
  private ticker: ReturnType<typeof setTimeout> | undefined;
  private volume = 1;
  private stopWatchingLifecycle: (() => void) | undefined;
  /** Tells whoever shows the timer; its value is the minutes last told. */
  private readonly shown = createStore<number | undefined>(undefined);

  constructor(private readonly deps: SleepTimerDeps) {}

  /** The length chosen, while the timer runs. */
  get minutes(): SleepMinutes | undefined {
    return this.chosen;
  }

  get remainingMs(): number | undefined {
    return this.deadline === undefined ? undefined : Math.max(0, this.deadline - this.deps.now());
  }

  /** Whole minutes left, rounded up, as the listener reads them. */
  get minutesLeft(): number | undefined {
    const remaining = this.remainingMs;
    return remaining === undefined ? undefined : Math.ceil(remaining / MINUTE_MS);
  }

  /** Starts, changes or (with undefined) cancels the timer. */
  set(minutes: SleepMinutes | undefined): void {
    this.clearTicker();
    if (minutes === undefined) {
      this.deadline = undefined;
      this.chosen = undefined;
      this.stopLifecycle();
      this.applyVolume(1);
      this.notify();
      return;
    }
    this.chosen = minutes;
    this.deadline = this.deps.now() + minutes * MINUTE_MS;
    this.stopWatchingLifecycle ??= this.deps.lifecycle.addListener((state) => {
      if (state === 'resumed') this.check();
    });
    this.check();
  }

  /** Calls `listener` when the timer starts, ends, or its minutes left change; returns the removal. */
  subscribe(listener: () => void): () => void {
    return this.shown.subscribe(() => listener());
  }

  /** Where the timer stands now: fades, ends, or waits for the next minute shown or the fade. */
  check(): void {
    const remaining = this.remainingMs;
    if (remaining === undefined) return;
    this.clearTicker();
    if (remaining <= 0) {
      void this.finish();
      return;
    }
    const fading = remaining <= SLEEP_FADE_MS;
    this.applyVolume(fading ? remaining / SLEEP_FADE_MS : 1);
    const nextMinute = remaining % MINUTE_MS || MINUTE_MS;
    this.ticker = setTimeout(
      () => this.check(),
      fading ? FADE_TICK_MS : Math.min(nextMinute, remaining - SLEEP_FADE_MS),
    );
    if (this.minutesLeft !== this.shown.get()) this.notify();
  }

  private async finish(): Promise<void> {
    this.deadline = undefined;
    this.chosen = undefined;
    this.stopLifecycle();
    this.notify();
    try {
      await this.deps.pause();
    } catch (error) {
      console.log(`Sleep timer: ${String(error)}`);
    }
    // Silent until the pause took hold; the next play is at full volume.
    this.applyVolume(1);
  }

  private applyVolume(volume: number): void {
    if (volume === this.volume) return;
    this.volume = volume;
    this.deps.setVolume(volume).catch((error: unknown) => console.log(`Sleep timer volume: ${String(error)}`));
  }

  private clearTicker(): void {
    clearTimeout(this.ticker);
    this.ticker = undefined;
  }

  private stopLifecycle(): void {
    this.stopWatchingLifecycle?.();
    this.stopWatchingLifecycle = undefined;
  }

  private notify(): void {
    this.shown.set(this.minutesLeft);
  }
}
