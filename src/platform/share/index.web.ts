/*
 * Shares through the browser's Web Share, and copies the address when that is absent or fails. The
 * outcome tells the caller which of these happened; failures come back as 'failed'.
 */
import type { ShareContent, ShareOutcome, ShareSheet } from './types';

interface SharingNavigator {
  share?: (data: ShareContent) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export const shareSheet = {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = navigator as unknown as SharingNavigator;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ title: content.title, text: content.text, url: content.url });
        return 'shared';
      } catch (error) {
        // Closed by the user; anything else (no permission, no sheet) falls to the clipboard.
        if (isAbort(error)) return 'cancelled';
      }
    }
    try {
      if (!nav.clipboard) return 'failed';
      // Only the address is copied; the title and text are left out.
      await nav.clipboard.writeText(content.url);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareSheet;
