import { MemoryFeedStorage } from './memory';
import type { FeedStorage, FeedStorageModule } from './types';

const DATABASE = 'velmora-feeds';
const STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB did not open'));
    open.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

/**
 * Web: IndexedDB, not localStorage: localStorage holds the settings and has
 * one small quota for the whole origin, and its reads block the page.
 */
export const openFeedStorage: FeedStorageModule['openFeedStorage'] = (): FeedStorage => {
  if (typeof indexedDB === 'undefined') return new MemoryFeedStorage();
  let db: Promise<IDBDatabase> | undefined;
  const store = async (mode: IDBTransactionMode) => {
    db ??= openDatabase().catch((error: unknown) => {
      // Opened again on the next use: a blocked open may clear.
      db = undefined;
      throw error;
    });
    return (await db).transaction(STORE, mode).objectStore(STORE);
  };
  const write = async (change: (s: IDBObjectStore) => IDBRequest) => {
    const s = await store('readwrite');
    // A quota error shows on the transaction, after the request's own success.
    const done = new Promise<void>((resolve, reject) => {
      s.transaction.oncomplete = () => resolve();
      s.transaction.onabort = () => reject(s.transaction.error ?? new Error('IndexedDB write aborted'));
    });
    change(s);
    await done;
  };
  return {
    async getItem(key) {
      const value = await request((await store('readonly')).get(key));
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => write((s) => s.put(value, key)),
    removeItem: (key) => write((s) => s.delete(key)),
    async keys() {
      const all = await request((await store('readonly')).getAllKeys());
      return all.filter((k): k is string => typeof k === 'string');
    },
  };
};
