/*
 * Answers both network questions from a fresh expo-network read; a read that fails is logged and
 * becomes undefined, which counts as online but not as unmetered.
 */
import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { NetworkState } from './types';

async function state() {
  try {
    return await getNetworkStateAsync();
  } catch (error) {
    console.log(`Network state: ${String(error)}`);
    return undefined;
  }
}

/** Android and iOS: expo-network's state. */
export const networkState = {
  async isOnline() {
    return (await state())?.isConnected !== false;
  },
  async isUnmetered() {
    const now = await state();
    // Only an explicit false refuses here; unknown reachability passes.
    if (!now?.isConnected || now.isInternetReachable === false) return false;
    return now.type === NetworkStateType.WIFI || now.type === NetworkStateType.ETHERNET;
  },
} satisfies NetworkState;
