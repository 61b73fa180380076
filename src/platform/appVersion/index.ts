import * as Application from 'expo-application';

import type { AppVersion } from './types';

export const appVersion = {
  async installedVersion() {
    return Application.nativeApplicationVersion ?? null;
  },
} satisfies AppVersion;
