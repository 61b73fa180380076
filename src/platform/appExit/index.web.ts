import { canLeaveApp, leaveApp } from '../backKey/index.web';
import type { AppExit } from './types';

// A page cannot close the tab the user opened, nor send it behind other
// windows; what it can do is what the browser's Back would: go to the page
// before the app.
export const appExit = {
  exitApp(stopPlayback) {
    // The app is the tab's first page: it stays as it was.
    if (!canLeaveApp()) return;
    // The page may live on in the back-forward cache: nothing may keep playing.
    stopPlayback?.();
    leaveApp();
  },
  moveToBackground() {},
} satisfies AppExit;
