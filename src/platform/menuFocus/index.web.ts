import type { MenuFocus } from './types';

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

const items = (menu: HTMLElement) => Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));

/** WAI-ARIA's menu button: focus on the first item, arrows move, Escape and Tab close. */
export const menuFocus = {
  hold(menu, onClose) {
    if (!isElement(menu)) return () => {};
    const first = items(menu)[0];
    // A page of the menu with nothing to choose still takes focus, so Escape reaches it.
    (first ?? menu).focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      const list = items(menu);
      const at = list.indexOf(document.activeElement as HTMLElement);
      const move = (to: number) => {
        event.preventDefault();
        event.stopPropagation();
        list[(to + list.length) % list.length]?.focus({ preventScroll: true });
      };
      switch (event.key) {
        case 'ArrowDown':
          return move(at + 1);
        case 'ArrowUp':
          return move(at < 0 ? list.length - 1 : at - 1);
        case 'Home':
          return move(0);
        case 'End':
          return move(list.length - 1);
        case ' ':
          event.preventDefault();
          list[at]?.click();
          return;
        case 'Escape':
        case 'Tab':
          event.preventDefault();
          event.stopPropagation();
          onClose();
          return;
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  },
  focusButton(button) {
    if (isElement(button) && button.isConnected) button.focus({ preventScroll: true });
  },
} satisfies MenuFocus;
