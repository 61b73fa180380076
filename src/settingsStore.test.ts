import { type KeyValueBackend, SettingsStore } from './settingsStore';

function memoryBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const backend: KeyValueBackend & { data: Map<string, string>; loads: number } = {
    data,
    loads: 0,
    async multiGet(keys) {
      backend.loads += 1;
      await gate;
      return keys.map((k) => [k, data.get(k) ?? null] as const);
    },
    async setItem(key, value) {
      data.set(key, value);
    },
  };
  return { backend, release };
}

describe('SettingsStore', () => {
  it('answers absent until loaded, then the stored values; loads once', async () => {
    const { backend, release } = memoryBackend({ lang: '"ar_AR"', fontsize: '21.5' });
    const store = new SettingsStore(backend);
    const first = store.open();
    expect(store.read('lang')).toBeUndefined();
    release();
    await first;
    await store.open();
    expect(backend.loads).toBe(1);
    expect(store.read('lang')).toBe('ar_AR');
    expect(store.read('fontsize')).toBe(21.5);
    expect(store.read('darkmode')).toBeUndefined();
  });

  it('shows a write at once and persists it in order', async () => {
    const { backend, release } = memoryBackend();
    release();
    const store = new SettingsStore(backend);
    await store.open();
    store.write('darkmode', false);
    store.write('darkmode', true);
    expect(store.read('darkmode')).toBe(true);
    await store.flush();
    expect(backend.data.get('darkmode')).toBe('true');
  });

  it('keeps a write made during the load over the older stored value', async () => {
    const { backend, release } = memoryBackend({ lang: '"en_US"' });
    const store = new SettingsStore(backend);
    const opening = store.open();
    store.write('lang', 'ar_AR');
    release();
    await opening;
    expect(store.read('lang')).toBe('ar_AR');
  });

  it.each([
    ['a wrong type', { darkmode: '"yes"' }, 'darkmode'],
    ['unparsable text', { fontsize: '{oops' }, 'fontsize'],
    ['a non-finite number', { fontsize: '1e999' }, 'fontsize'],
  ] as const)('reads %s as absent', async (_label, initial, key) => {
    const { backend, release } = memoryBackend(initial);
    release();
    const store = new SettingsStore(backend);
    await store.open();
    expect(store.read(key)).toBeUndefined();
  });

  it('opens with defaults when the storage cannot be read, and survives failed writes', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = new SettingsStore({
      multiGet: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('full')),
    });
    await store.open();
    expect(store.isOpen).toBe(true);
    store.write('lang', 'en_US');
    await store.flush();
    expect(store.read('lang')).toBe('en_US');
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
