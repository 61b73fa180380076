import { AccessibilityInfo } from 'react-native';

import type { DialogFocus, FocusOrigin } from './types';

export type { FocusOrigin };

type HostInstance = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/**
 * Puts the screen reader's cursor on a drawn view. A view gone from the screen
 * (the control that opened a dialog may have been redrawn away) is no fault.
 */
export function focusScreenReader(view: unknown): void {
  if (view === null || typeof view !== 'object') return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
  } catch (error) {
    console.log(`Screen reader focus: ${String(error)}`);
  }
}

// The control the user last touched or activated (a screen reader's activation arrives as a click).
let lastActivated: unknown = null;
const noteActivation = (event: { target?: unknown }) => {
  lastActivated = event.target ?? null;
};

/**
 * The phones have no Tab or Escape: the dialog is modal to the screen reader
 * (the view's `accessibilityViewIsModal`, the screen behind hidden), the
 * reader's cursor is put on the dialog when it opens, and back on the control
 * that opened it when it closes.
 */
export const dialogFocus = {
  origin: (): FocusOrigin => lastActivated,
  originWatch: { onTouchStartCapture: noteActivation, onClickCapture: noteActivation },
  hold: (_container: unknown, _onEscape: () => void) => () => {},
  enter(container: unknown) {
    focusScreenReader(container);
  },
  restore: (origin: FocusOrigin) => focusScreenReader(origin),
} satisfies DialogFocus;
