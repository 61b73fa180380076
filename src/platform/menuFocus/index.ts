import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { MenuFocus } from './types';

type Handle = Parameters<typeof findNodeHandle>[0];

/** The phones have no arrow keys or Tab: the screen reader's cursor is put on the menu and back on its button. */
export const menuFocus = {
  hold(menu, _onClose) {
    const node = findNodeHandle(menu as Handle);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
    return () => {};
  },
  focusButton(button) {
    const node = findNodeHandle(button as Handle);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  },
} satisfies MenuFocus;
