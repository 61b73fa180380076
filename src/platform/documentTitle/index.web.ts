import type { DocumentTitle } from './types';

export const documentTitle = {
  set(title) {
    if (typeof document !== 'undefined') document.title = title;
  },
} satisfies DocumentTitle;
