import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

let on = false;

/** Android and iOS: expo-keep-awake's default tag, switched once each way. */
export const keepAwake = {
  async activate() {
    if (on) return;
    on = true;
    try {
      await activateKeepAwakeAsync();
    } catch (error) {
      on = false;
      throw error;
    }
  },
  async deactivate() {
    if (!on) return;
    on = false;
    await deactivateKeepAwake();
  },
} satisfies KeepAwake;
