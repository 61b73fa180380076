import { createListenerChain } from './listeners';
import type { BackKey } from './types';

const chain = createListenerChain();
let trapped = false;
let installed = false;

// The browser's Back button becomes the app's back key: one extra history entry
// keeps the user inside the app, and each Back that the app handles puts it back.
function pushTrap(): void {
  if (trapped) return;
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
    if (chain.dispatch()) {
      pushTrap();
      return;
    }
    // No screen handles the key (the splash screen): the browser's own Back
    // applies and the app is left; if there is nowhere to go, trap again later.
    armOnNextGesture();
    window.history.back();
  });
  armOnNextGesture();
}

export const backKey = {
  addBackListener(listener) {
    install();
    return chain.add(listener);
  },
} satisfies BackKey;

export function pressBackForTests(): boolean {
  return chain.dispatch();
}
