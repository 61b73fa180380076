import { focusScreenReader } from '../dialogFocus';
import type { MenuFocus } from './types';

/** The phones have no arrow keys or Tab: the screen reader's cursor is put on the menu and back on its button. */
export const menuFocus = {
  hold(menu, _onClose) {
    focusScreenReader(menu);
    return () => {};
  },
  focusButton: (button) => focusScreenReader(button),
} satisfies MenuFocus;
