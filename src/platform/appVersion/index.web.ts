import Constants from 'expo-constants';

import type { AppVersion } from './types';

export const appVersion = {
  // A web build has no installed package: app.json's version is its version.
  async installedVersion() {
    return Constants.expoConfig?.version ?? null;
  },
} satisfies AppVersion;
