import { KEPT_PRAYERS_LIMITS, type SettingsStore } from '../settingsStore';

/** The kept prayers' ids, in the order kept; none while nothing usable is stored. */
export function keptIds(store: SettingsStore): readonly string[] {
  return store.read('favouritePrayers') ?? [];
}

/**
 * Keeps or lets go of one prayer and stores the list at once. A new one goes
 * last; at the bound the oldest makes room. Returns whether it is kept now.
 */
export function toggleKept(store: SettingsStore, id: string): boolean {
  const ids = keptIds(store);
  if (ids.includes(id)) {
    store.write(
      'favouritePrayers',
      ids.filter((kept) => kept !== id),
    );
    return false;
  }
  store.write('favouritePrayers', [...ids, id].slice(-KEPT_PRAYERS_LIMITS.entries));
  return true;
}
