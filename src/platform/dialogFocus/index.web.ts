import type { DialogFocus } from './types';

export type { FocusOrigin } from './types';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/** What Tab can reach inside `container`, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-hidden') !== 'true' &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

/** WAI-ARIA's dialog pattern: focus moves in, Tab cycles inside, Escape closes, focus returns. */
export const dialogFocus = {
  origin: () => (typeof document === 'undefined' ? undefined : document.activeElement),
  // The browser keeps its own focus.
  originWatch: {},
  hold(container, onEscape) {
    if (!isElement(container)) return () => {};
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const reachable = tabbables(container);
      const active = document.activeElement;
      const first = reachable[0];
      const last = reachable[reachable.length - 1];
      if (!first || !last) {
        event.preventDefault();
        container.focus({ preventScroll: true });
        return;
      }
      const inside = active instanceof HTMLElement && container.contains(active);
      if (event.shiftKey && (!inside || active === first || active === container)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  },
  enter(container) {
    if (isElement(container) && container.isConnected && !container.contains(document.activeElement)) {
      container.focus({ preventScroll: true });
    }
  },
  restore(origin) {
    if (isElement(origin) && origin.isConnected && origin.closest('[inert]') === null)
      origin.focus({ preventScroll: true });
  },
} satisfies DialogFocus;
