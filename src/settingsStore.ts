import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persisted settings and the type each one holds. */
export interface SettingValues {
  lang: string;
  darkmode: boolean;
  fontsize: number;
  radioplaying: boolean;
  /** The kept prayers' ids, in the order kept. */
  favouritePrayers: readonly string[];
}

export type SettingKey = keyof SettingValues;

const KEYS: readonly SettingKey[] = ['lang', 'darkmode', 'fontsize', 'radioplaying', 'favouritePrayers'];

const EXPECTED_TYPE: Record<SettingKey, 'string' | 'boolean' | 'number' | 'list'> = {
  lang: 'string',
  darkmode: 'boolean',
  fontsize: 'number',
  radioplaying: 'boolean',
  favouritePrayers: 'list',
};

/** More kept prayers than any feed holds, or longer ids, mean a value the app did not write. */
export const KEPT_PRAYERS_LIMITS = { entries: 1_000, idChars: 64 } as const;

/**
 * The reading sizes a stored "fontsize" may hold. Outside them the text would
 * be too small to see or too large to lay out, so such a value reads as never
 * written; the app itself never stores one (the reading buttons stop at the top).
 */
export const FONT_SIZE_LIMITS = { smallest: 8, largest: 100 } as const;

/** Per key, whether a decoded value of the right type is one the app can use. */
const USABLE: { [K in SettingKey]?: (value: SettingValues[K]) => boolean } = {
  fontsize: (size) => Number.isFinite(size) && size >= FONT_SIZE_LIMITS.smallest && size <= FONT_SIZE_LIMITS.largest,
  favouritePrayers: (ids) =>
    ids.length <= KEPT_PRAYERS_LIMITS.entries &&
    ids.every((id) => typeof id === 'string' && id.length > 0 && id.length <= KEPT_PRAYERS_LIMITS.idChars),
};

/** A stored text longer than this is not one the app wrote: it is not even parsed. */
const LONGEST_RAW = 80_000;

/** The storage the settings persist to; AsyncStorage unless a test hands in another. */
export interface KeyValueBackend {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

function decode<K extends SettingKey>(key: K, raw: string | null): SettingValues[K] | undefined {
  if (raw == null || raw.length > LONGEST_RAW) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    const type = Array.isArray(value) ? 'list' : typeof value;
    if (type !== EXPECTED_TYPE[key]) return undefined;
    if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
    const usable = USABLE[key] as ((v: SettingValues[K]) => boolean) | undefined;
    if (usable && !usable(value as SettingValues[K])) return undefined;
    return value as SettingValues[K];
  } catch {
    // A value this app did not write is treated as never written.
    return undefined;
  }
}

/**
 * The one key-value store of the process. `open` loads once; until it has
 * finished every read answers absent. Writes are seen by every reader at once
 * and persisted in the background, in the order they were made. A value that
 * storage refused (full, say) is saved again after the next write it takes
 * and at every later `open` (each screen's start), always as it is now in
 * memory, so the store ends up holding every choice once storage works.
 */
export class SettingsStore {
  private values: Partial<SettingValues> = {};
  private opening: Promise<void> | undefined;
  private loaded = false;
  private pending: Promise<void> = Promise.resolve();
  private readonly written = new Set<SettingKey>();
  private readonly unsaved = new Set<SettingKey>();

  constructor(private readonly backend: KeyValueBackend = AsyncStorage) {}

  get isOpen(): boolean {
    return this.loaded;
  }

  open(): Promise<void> {
    if (this.loaded && this.unsaved.size > 0) this.persist(undefined);
    this.opening ??= this.load();
    return this.opening;
  }

  read<K extends SettingKey>(key: K): SettingValues[K] | undefined {
    return this.loaded ? this.values[key] : undefined;
  }

  write<K extends SettingKey>(key: K, value: SettingValues[K]): void {
    this.values[key] = value;
    this.written.add(key);
    this.persist([key, JSON.stringify(value)]);
  }

  private persist(first: readonly [SettingKey, string] | undefined): void {
    this.pending = this.pending.then(() => this.save(first));
  }

  /** Saves `first`, then, once storage has taken it, whatever earlier failures left unsaved. */
  private async save(first: readonly [SettingKey, string] | undefined): Promise<void> {
    if (first !== undefined && !(await this.saveOne(...first))) return;
    for (const key of [...this.unsaved]) {
      // The value in memory now: newer than the write that failed.
      if (!(await this.saveOne(key, JSON.stringify(this.values[key])))) return;
    }
  }

  private async saveOne(key: SettingKey, raw: string): Promise<boolean> {
    try {
      await this.backend.setItem(key, raw);
      this.unsaved.delete(key);
      return true;
    } catch (error) {
      this.unsaved.add(key);
      console.log(`Settings: could not save "${key}": ${String(error)}`);
      return false;
    }
  }

  /** Resolves once every write made so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending;
  }

  private async load(): Promise<void> {
    try {
      const entries = await this.backend.multiGet(KEYS);
      for (const [key, raw] of entries) {
        const k = key as SettingKey;
        // A write made while loading is newer than what was on the device.
        if (!KEYS.includes(k) || this.written.has(k)) continue;
        const value = decode(k, raw);
        if (value !== undefined) (this.values as Record<SettingKey, unknown>)[k] = value;
      }
    } catch (error) {
      // Unreadable storage must not keep the app from starting: defaults apply.
      console.log(`Settings: could not load: ${String(error)}`);
    }
    this.loaded = true;
  }
}

let shared: SettingsStore | undefined;

/** The handle every screen state takes on the process's one store. */
export function getStore(): SettingsStore {
  shared ??= new SettingsStore();
  return shared;
}

/** Tests only: start the next `getStore` afresh. */
export function resetStoreForTests(backend?: KeyValueBackend): SettingsStore {
  shared = new SettingsStore(backend);
  return shared;
}
