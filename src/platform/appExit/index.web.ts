import type { AppExit } from './types';

// A page cannot close the tab the user opened, nor send it behind other windows.
export const appExit = {
  exitApp() {},
  moveToBackground() {},
} satisfies AppExit;
