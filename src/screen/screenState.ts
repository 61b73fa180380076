import { useEffect, useState, useSyncExternalStore } from 'react';

import { createStore } from '../objects/store';
import type { SettingsStore } from '../settingsStore';
import { useLanguage } from '../strings/i18n';
import { applyStoredTheme } from '../widgets/constants';

/**
 * Base of every page state: fields and operations in plain TypeScript, a
 * `setState` that redraws the page, and a guard so that work finishing after
 * the page was discarded redraws nothing.
 */
export abstract class ScreenState {
  /** Counts the redraws asked for. */
  private readonly version = createStore(0);
  private alive = true;

  /** False once the page has been discarded. */
  get mounted(): boolean {
    return this.alive;
  }

  /** Runs `change` and redraws the page (nothing is redrawn once discarded). */
  setState(change?: () => void): void {
    change?.();
    if (!this.alive) return;
    this.version.update((version) => version + 1);
  }

  /** Start-up of the page; runs once when the page is created. */
  initState(): void {}

  /** Tear-down when the page is discarded. Overrides must call super. */
  dispose(): void {
    this.alive = false;
  }

  subscribe = (listener: () => void): (() => void) => this.version.subscribe(() => listener());

  getVersion = (): number => this.version.get();
}

/** Runs `fn` once after the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') raf(() => fn());
  else setTimeout(fn, 16);
}

/**
 * Creates a page's state, starts it, redraws on each `setState`, and
 * disposes it when the page goes away.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state, replace] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useLanguage();
  useEffect(() => {
    // StrictMode and Fast Refresh run the effect again on the same state after
    // its clean-up: a disposed state never redraws, so the page gets a new one.
    if (!state.mounted) {
      // One render more, and only in development.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      replace(create);
      return undefined;
    }
    state.initState();
    return () => state.dispose();
    // `create` is only the recipe; the state is what the effect owns.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}

/** What a screen's `loadSettings` does once the store is open. */
export interface LoadSteps {
  /** Reads the screen's keys into its fields. */
  readKeys?: () => void;
  /** Runs once after the next frame has been drawn. */
  updateLocale?: () => void;
  /** Applies the stored theme (splash screen, home shell, landing page). */
  applyTheme?: boolean;
}

/**
 * The common start-up load of a screen: wait for the store, read the keys,
 * arrange `updateLocale` for after the next frame, apply the theme, redraw.
 * A screen discarded before the store opens does nothing.
 */
export async function loadScreenSettings(
  state: ScreenState & { readonly store: SettingsStore },
  steps: LoadSteps,
): Promise<void> {
  await state.store.open();
  if (!state.mounted) return;
  steps.readKeys?.();
  const { updateLocale } = steps;
  if (updateLocale) {
    afterNextFrame(() => {
      if (state.mounted) updateLocale();
    });
  }
  if (steps.applyTheme) applyStoredTheme(state.store);
  state.setState();
}

/** The reading text size while nothing is stored yet. */
export const defaultFontSize = 18;

/** The reading text size: the stored "fontsize", or the default. */
export function storedFontSize(store: SettingsStore): number {
  return store.read('fontsize') ?? defaultFontSize;
}
