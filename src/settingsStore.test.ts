import { enlargeText, reduceText } from './pages/readingSize';
import { sizeFromPosition, SLIDER_STEPS } from './pages/settings/textSize';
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
    ['a text size of 0', { fontsize: '0' }, 'fontsize'],
    ['a text size too small to see', { fontsize: '1e-300' }, 'fontsize'],
    ['a negative text size', { fontsize: '-18' }, 'fontsize'],
    ['a text size just under the smallest', { fontsize: '7.99' }, 'fontsize'],
    ['a text size just over the largest', { fontsize: '100.5' }, 'fontsize'],
    ['a text size too large to lay out', { fontsize: '100000' }, 'fontsize'],
  ] as const)('reads %s as absent', async (_label, initial, key) => {
    const { backend, release } = memoryBackend(initial);
    release();
    const store = new SettingsStore(backend);
    await store.open();
    expect(store.read(key)).toBeUndefined();
  });

  it('reads back after a restart every text size the app itself can store', async () => {
    const { backend, release } = memoryBackend();
    release();
    const store = new SettingsStore(backend);
    await store.open();
    const written: number[] = [];
    const record = () => written.push(store.read('fontsize')!);
    for (let k = 0; k <= SLIDER_STEPS; k++) {
      store.write('fontsize', sizeFromPosition(k));
      record();
    }
    // The reading buttons from the slider's ends and from an odd size, as far as they go.
    for (const start of [16, 17, 45]) {
      const page = { fontSize: start, store };
      while (enlargeText(page)) record();
      page.fontSize = start;
      while (reduceText(page)) record();
    }
    await store.flush();
    for (const size of written) {
      backend.data.set('fontsize', JSON.stringify(size));
      const restarted = new SettingsStore(backend);
      await restarted.open();
      expect(restarted.read('fontsize')).toBe(size);
    }
    expect(Math.max(...written)).toBe(100);
    expect(Math.min(...written)).toBe(15);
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

  describe('after storage refused writes (full, say)', () => {
    /** A backend that refuses every write until `recover` is called. */
    function fullBackend() {
      const { backend, release } = memoryBackend();
      release();
      let full = true;
      const attempts: string[] = [];
      const store = new SettingsStore({
        multiGet: backend.multiGet,
        setItem: async (key, value) => {
          attempts.push(key);
          if (full) throw new Error('QuotaExceededError');
          await backend.setItem(key, value);
        },
      });
      return { store, data: backend.data, attempts, recover: () => (full = false) };
    }

    beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['the next write that storage takes', (store: SettingsStore) => store.write('fontsize', 20)],
      ['the next screen start (open)', (store: SettingsStore) => void store.open()],
    ])('saves every refused value at %s, as it is in memory now', async (_when, next) => {
      const { store, data, recover } = fullBackend();
      await store.open();
      store.write('lang', 'ar_AR');
      store.write('darkmode', true);
      store.write('lang', 'en_US');
      await store.flush();
      expect(data.size).toBe(0);

      recover();
      next(store);
      await store.flush();
      expect(data.get('lang')).toBe('"en_US"');
      expect(data.get('darkmode')).toBe('true');
      expect(store.read('lang')).toBe('en_US');
    });

    it('while storage stays full, a retry stops at its first refusal and nothing is lost from memory', async () => {
      const { store, data, attempts, recover } = fullBackend();
      await store.open();
      store.write('lang', 'ar_AR');
      store.write('darkmode', false);
      await store.flush();
      attempts.length = 0;
      await store.open();
      await store.flush();
      expect(attempts).toHaveLength(1);
      expect(store.read('lang')).toBe('ar_AR');
      expect(store.read('darkmode')).toBe(false);

      // Saved once, a value is not written again by later retries.
      recover();
      await store.open();
      await store.flush();
      attempts.length = 0;
      await store.open();
      store.write('fontsize', 22);
      await store.flush();
      expect(attempts).toEqual(['fontsize']);
      expect([...data.keys()].sort()).toEqual(['darkmode', 'fontsize', 'lang']);
    });
  });
});
