import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { DialogFocus, FocusOrigin } from './types';

export type { FocusOrigin };

/**
 * The phones have no Tab or Escape: the dialog is modal to the screen reader
 * (the view's `accessibilityViewIsModal`, the screen behind hidden), and the
 * reader's cursor is put on the dialog when it opens.
 */
export const dialogFocus = {
  origin: (): FocusOrigin => undefined,
  hold: (_container: unknown, _onEscape: () => void) => () => {},
  enter(container: unknown) {
    const node = findNodeHandle(container as Parameters<typeof findNodeHandle>[0]);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  },
  restore: (_origin: FocusOrigin) => {},
} satisfies DialogFocus;
