import { addNetworkStateListener } from 'expo-network';

import type { Connectivity } from './types';

/** Android and iOS: expo-network's state changes; only a change to connected counts. */
export const connectivity = {
  addOnlineListener(listener) {
    let connected: boolean | undefined;
    try {
      const subscription = addNetworkStateListener(({ isConnected }) => {
        const was = connected;
        connected = isConnected;
        if (isConnected && was === false) listener();
      });
      return () => subscription.remove();
    } catch (error) {
      // Without the native module there is only the retry schedule.
      console.log(`Connectivity: ${String(error)}`);
      return () => {};
    }
  },
} satisfies Connectivity;
