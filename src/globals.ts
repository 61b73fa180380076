import { createStore } from './objects/store';

/**
 * The theme in force, and `maingrey` once its first read fixed it for the
 * process. Written by `widgets/constants` alone.
 */
export const themeStore = createStore<{ readonly dark: boolean; readonly grey: number | undefined }>({
  dark: true,
  grey: undefined,
});

/** Process-wide variables: in memory only, lost when the process ends. The radio's live in `radio/radioStore`. */
export const globals = {
  get isDarkMode(): boolean {
    return themeStore.get().dark;
  },
};

export type Globals = typeof globals;
