import type { UrlLauncher } from './types';

export const urlLauncher = {
  openExternal(url) {
    try {
      // A new browsing context without a handle back to the app.
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch (error) {
      console.log(`Could not open ${url}: ${String(error)}`);
    }
  },
} satisfies UrlLauncher;
