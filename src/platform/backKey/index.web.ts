import { createListenerChain } from './listeners';
import type { BackKey } from './types';

const chain = createListenerChain();
let trapped = false;
let installed = false;
let leaving = false;

/** The screen's address, once the app has set one; dialogs' addresses lie above it. */
let screenPath: string | undefined;
interface DialogAddress {
  path: string;
  /** It has a history entry of its own, above the trap. */
  entry: boolean;
}
const dialogs: DialogAddress[] = [];
/** History entries of dialogs, above the trap. */
let dialogEntries = 0;
/** Steps back the app took itself (a dialog closed by its own button): not presses of the key. */
let ownSteps = 0;
/** A reload on a dialog's entry: the dialog opened again takes that entry over. */
let reloadedOnDialog = false;

const shownPath = () => dialogs[dialogs.length - 1]?.path ?? screenPath;

// The address bar always says where the listener is, whichever entry the browser is on.
function writeAddress(): void {
  const path = shownPath();
  if (path === undefined || typeof window === 'undefined') return;
  if (window.location.pathname === path) return;
  window.history.replaceState(window.history.state, '', path);
}

// The browser's Back button becomes the app's back key: one extra history entry
// keeps the user inside the app, and each Back that the app handles puts it back.
function pushTrap(): void {
  if (trapped || leaving) return;
  window.history.pushState({ velmoraBackTrap: true }, '', shownPath());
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
  // A reload keeps the history: the trap (and a dialog's entry above it) may be there already.
  const state = window.history.state as { velmoraBackTrap?: boolean; velmoraDialog?: boolean } | null | undefined;
  trapped = state?.velmoraBackTrap === true || state?.velmoraDialog === true;
  reloadedOnDialog = state?.velmoraDialog === true;
  window.addEventListener('popstate', () => {
    if (leaving) return;
    if (ownSteps > 0) {
      ownSteps -= 1;
      writeAddress();
      return;
    }
    if (dialogEntries > 0) {
      // Back from a dialog's own entry: the dialog closes; the trap below it stays.
      dialogEntries -= 1;
      const top = [...dialogs].reverse().find((d) => d.entry);
      if (top) top.entry = false;
      chain.dispatch();
      writeAddress();
      return;
    }
    trapped = false;
    writeAddress();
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
  return window.history.length - 2 - dialogEntries;
}

/** True unless the app is known to be the first page of the tab's history. */
export function canLeaveApp(): boolean {
  return typeof window !== 'undefined' && entriesBeforeApp() !== 0;
}

/** Leaves the app as the browser's Back would from its first entry: to the page before. */
export function leaveApp(): void {
  if (typeof window === 'undefined') return;
  const steps = trapped ? 2 + dialogEntries : 1;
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

/** The screen's address, in place of the one shown (a tab change is no new entry). */
export function showScreenAddress(path: string): void {
  install();
  screenPath = path;
  writeAddress();
}

/**
 * A dialog's address, as a new history entry once the trap is in place (the
 * browser's Back then leaves it, and the back key closes the dialog), in
 * place of the shown one before. Returns its removal, for when the dialog closes.
 */
export function pushDialogAddress(path: string): () => void {
  install();
  const dialog: DialogAddress = { path, entry: false };
  if (reloadedOnDialog) {
    reloadedOnDialog = false;
    dialog.entry = true;
    dialogEntries += 1;
  } else if (trapped && !leaving) {
    window.history.pushState({ velmoraDialog: true }, '', path);
    dialog.entry = true;
    dialogEntries += 1;
  }
  dialogs.push(dialog);
  writeAddress();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    dialogs.splice(dialogs.indexOf(dialog), 1);
    if (dialog.entry) {
      dialogEntries -= 1;
      ownSteps += 1;
      window.history.back();
    } else writeAddress();
  };
}

export function pressBackForTests(): boolean {
  return chain.dispatch();
}
