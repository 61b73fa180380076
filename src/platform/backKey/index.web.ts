import { createListenerChain } from './listeners';
import type { BackKey } from './types';

const chain = createListenerChain();
let trapped = false;
let installed = false;
let leaving = false;

// The browser's Back button becomes the app's back key: one extra history entry
// keeps the user inside the app, and each Back that the app handles puts it back.
function pushTrap(): void {
  if (trapped || leaving) return;
  window.history.pushState({ velmoraBackTrap: true }, '');
  trapped = true;
}

// Browsers may skip entries pushed without a user gesture, so arm on the next one.
function armOnNextGesture(): void {
  const arm = () => pushTrap();
  window.addEventListener('pointerdown', arm, { once: true, capture: true });
  window.addEventListener('keydown', arm, { once: true, capture: true });
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', () => {
    trapped = false;
    if (leaving) return;
    if (chain.dispatch()) {
      pushTrap();
      return;
    }
    // No screen handles the key (the splash screen): the browser's own Back
    // applies and the app is left; if there is nowhere to go, trap again later.
    armOnNextGesture();
    window.history.back();
  });
  // Back again from the page before (a restore from the back-forward cache):
  // the trap entry now lies ahead, so the next gesture sets a new one.
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    leaving = false;
    trapped = false;
    armOnNextGesture();
  });
  armOnNextGesture();
}

export const backKey = {
  addBackListener(listener) {
    install();
    return chain.add(listener);
  },
} satisfies BackKey;

/**
 * The number of history entries before the app's own, when it is known: the
 * trap is pushed last (a push drops every entry ahead), so while it is in
 * place the app's two entries end the list.
 */
function entriesBeforeApp(): number | undefined {
  if (typeof window === 'undefined' || !trapped) return undefined;
  return window.history.length - 2;
}

/** True unless the app is known to be the first page of the tab's history. */
export function canLeaveApp(): boolean {
  return typeof window !== 'undefined' && entriesBeforeApp() !== 0;
}

/** Leaves the app as the browser's Back would from its first entry: to the page before. */
export function leaveApp(): void {
  if (typeof window === 'undefined') return;
  const steps = trapped ? 2 : 1;
  leaving = true;
  window.history.go(-steps);
  // Where nothing lies that far back the browser stays put: so does the app.
  setTimeout(() => {
    leaving = false;
    if (!trapped) armOnNextGesture();
  }, LEAVE_SETTLE_MS);
}

/** How long a leave may take to start before the app counts itself still shown. */
const LEAVE_SETTLE_MS = 1_000;

export function pressBackForTests(): boolean {
  return chain.dispatch();
}
