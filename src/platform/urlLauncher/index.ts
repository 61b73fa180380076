import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export const urlLauncher = {
  openExternal(url) {
    // Nobody waits for or examines the outcome; a refusal is only logged.
    Linking.openURL(url).catch((error: unknown) => console.log(`Could not open ${url}: ${String(error)}`));
  },
} satisfies UrlLauncher;
