import { Share } from 'react-native';

import type { ShareContent, ShareOutcome, ShareSheet } from './types';

export const shareSheet = {
  async share({ title, text, url }: ShareContent): Promise<ShareOutcome> {
    try {
      // Android shows only the message; iOS adds the url as a link of its own.
      const result = await Share.share(
        { title, message: `${title}\n\n${text}\n\n${url}` },
        { dialogTitle: title, subject: title },
      );
      return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
    } catch (error) {
      console.log(`Share: ${String(error)}`);
      return 'failed';
    }
  },
} satisfies ShareSheet;
