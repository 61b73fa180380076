import type { DocumentTitle } from './types';

let pending: string | undefined;

/**
 * The tab's title is written once the task that changed the screen is over:
 * the write costs the browser a moment that the new screen's start (a
 * stream's first request, say) is better given. Only the last one counts.
 */
export const documentTitle = {
  set(title) {
    if (typeof document === 'undefined') return;
    const scheduled = pending !== undefined;
    pending = title;
    if (scheduled) return;
    setTimeout(() => {
      if (pending !== undefined && document.title !== pending) document.title = pending;
      pending = undefined;
    }, 0);
  },
} satisfies DocumentTitle;
