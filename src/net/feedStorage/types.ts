/**
 * Where kept feed answers live: a key-value store of text of its own, apart
 * from the settings' store, so that filling it can never touch a setting.
 */
export interface FeedStorage {
  getItem(key: string): Promise<string | null>;
  /** Rejects when the store refuses the value (full, say). */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key held; the cache uses it to clear what a crash left behind. */
  keys(): Promise<string[]>;
}

export interface FeedStorageModule {
  openFeedStorage(): FeedStorage;
}
