import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { MemoryFeedStorage } from './memory';
import type { FeedStorage, FeedStorageModule } from './types';

/** The database file of the kept feeds; the settings stay in AsyncStorage's own. */
const DATABASE = 'velmora-feeds.db';

/**
 * Android and iOS: expo-sqlite's key-value store in a database of its own.
 * AsyncStorage's Android database has a size cap shared by every key, so a
 * full feed cache there could refuse a setting.
 */
export const openFeedStorage: FeedStorageModule['openFeedStorage'] = (): FeedStorage => {
  let sqlite: SQLiteStorage;
  try {
    sqlite = new SQLiteStorage(DATABASE);
  } catch (error) {
    console.log(`Feed storage: ${String(error)}`);
    return new MemoryFeedStorage();
  }
  return {
    getItem: (key) => sqlite.getItemAsync(key),
    setItem: (key, value) => sqlite.setItemAsync(key, value),
    removeItem: async (key) => {
      await sqlite.removeItemAsync(key);
    },
    keys: () => sqlite.getAllKeysAsync(),
  };
};
