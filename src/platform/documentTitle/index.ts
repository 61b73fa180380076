import type { DocumentTitle } from './types';

/** The phones show the app's own name in their task list: nothing to set per screen. */
export const documentTitle = {
  set(_title) {},
} satisfies DocumentTitle;
