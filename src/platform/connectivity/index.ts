import { addNetworkStateListener } from 'expo-network';

import type { Connectivity } from './types';

/** Unknown until the first state arrives: counted as online. */
let connected: boolean | undefined;

function listen(listener: (isConnected: boolean) => void): () => void {
  try {
    const subscription = addNetworkStateListener(({ isConnected }) => {
      if (isConnected === undefined) return;
      connected = isConnected;
      listener(isConnected);
    });
    return () => subscription.remove();
  } catch (error) {
    // Without the native module there is only the retry schedule.
    console.log(`Connectivity: ${String(error)}`);
    return () => {};
  }
}

/** Android and iOS: expo-network's state changes. */
export const connectivity = {
  addOnlineListener(listener) {
    let last: boolean | undefined;
    return listen((isConnected) => {
      const was = last;
      last = isConnected;
      // Only a change to connected counts.
      if (isConnected && was === false) listener();
    });
  },
  isOnline() {
    return connected !== false;
  },
  addStatusListener(listener) {
    let last: boolean | undefined;
    return listen((isConnected) => {
      if (isConnected === last) return;
      // The first state tells a change only when it is offline.
      const first = last === undefined;
      last = isConnected;
      if (!first || !isConnected) listener(isConnected);
    });
  },
} satisfies Connectivity;
