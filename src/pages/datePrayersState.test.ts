/*
 * Drives the readings page's state class directly, with no page drawn. A test builds the state
 * over an in-memory settings store and a feed function it supplies, then calls loadSettings and
 * getdailyprayers itself, in the order the case needs, since initState is not run here. Results
 * are read from the state's fields and from tileHeading and entriesOf. The interface language
 * lives outside the state, in languageStore, so it is reset before each test; otherwise an Arabic
 * case would leak into the next one.
 */
import { FetchError } from '../net/fetchContent';
import { SettingsStore } from '../settingsStore';
import { currentLanguage, languageStore } from '../strings/i18n';
import { date_prayersState } from './datePrayersState';

/**
 * Values are the raw stored strings, which is why a language is passed with its JSON quotes, as
 * '"ar_AR"'. A key not given reads as null, as one never stored. Writes keep their order, so a
 * test can check the sequence and not just the last value.
 */
function memoryStore(values: Record<string, string> = {}) {
  const writes: [string, string][] = [];
  const store = new SettingsStore({
    multiGet: async (keys: readonly string[]) => keys.map((k) => [k, values[k] ?? null] as const),
    setItem: async (k: string, v: string) => {
      writes.push([k, v]);
    },
  } as unknown as ConstructorParameters<typeof SettingsStore>[0]);
  return { store, writes };
}

/**
 * The two entries of the 18th stand on either side of the 19th, so a date must be grouped across
 * the feed and not only among neighbours. The Psalm has an empty Arabic text, so in Arabic the
 * 18th shows the Epistle alone.
 */
const feed = {
  dailyr: [
    {
      DATE_STR: '2026-12-18T00:00:00',
      DR_TYPE_DESC_EN: 'Psalm',
      DR_TYPE_DESC_AR: 'المزمور',
      DR_TEXT_EN: '<p>e1</p>',
      DR_TEXT_AR: '',
    },
    {
      DATE_STR: '2026-12-19T00:00:00',
      DR_TYPE_DESC_EN: 'Gospel',
      DR_TYPE_DESC_AR: 'الإنجيل',
      DR_TEXT_EN: '<p>e2</p>',
      DR_TEXT_AR: '<p>ع2</p>',
    },
    {
      DATE_STR: '2026-12-18T00:00:00',
      DR_TYPE_DESC_EN: 'Epistle',
      DR_TYPE_DESC_AR: 'الرسالة',
      DR_TEXT_EN: '<p>e3</p>',
      DR_TEXT_AR: '<p>ع3</p>',
    },
  ],
};

beforeEach(() => {
  languageStore.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Runs the callback at once, so code waiting for a frame goes on without one.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((fn) => {
    fn(0);
    return 0;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('date_prayersState', () => {
  it('heads each date once with its English weekday and shows English entries only', async () => {
    const { store } = memoryStore({ lang: '"en_US"' });
    const s = new date_prayersState(store, async () => feed);
    await s.loadSettings();
    await s.getdailyprayers();
    expect(s.dates.map((d) => s.tileHeading(d))).toEqual([
      'Friday 2026-12-18T00:00:00',
      'Saturday 2026-12-19T00:00:00',
    ]);
    expect(s.entriesOf('2026-12-18T00:00:00').map((e) => e.heading)).toEqual(['Psalm', 'Epistle']);
  });

  it('in Arabic names the weekdays and shows the Arabic entries', async () => {
    const { store } = memoryStore({ lang: '"ar_AR"' });
    const s = new date_prayersState(store, async () => feed);
    await s.loadSettings();
    expect([s.languageCode, currentLanguage()]).toEqual(['ar', 'ar_AR']);
    await s.getdailyprayers();
    expect(s.tileHeading('2026-12-18T00:00:00')).toBe('الجمعة 2026-12-18T00:00:00');
    expect(s.entriesOf('2026-12-18T00:00:00')).toEqual([{ heading: 'الرسالة', html: '<p>ع3</p>' }]);
  });

  it('names the weekdays in Arabic also when the feed arrived before the stored language was applied', async () => {
    const { store } = memoryStore({ lang: '"ar_AR"' });
    const s = new date_prayersState(store, async () => feed);
    await s.getdailyprayers();
    // Still the default code 'en', as no settings have been read yet.
    expect(s.tileHeading('2026-12-18T00:00:00')).toBe('Friday 2026-12-18T00:00:00');
    // The code turns from 'en' to 'ar', and the dates already held are named again with no second
    // fetch.
    await s.loadSettings();
    expect(s.dates.map((d) => s.tileHeading(d))).toEqual(['الجمعة 2026-12-18T00:00:00', 'السبت 2026-12-19T00:00:00']);
  });

  it.each([
    ['a failed request', () => Promise.reject(new FetchError('status 500', 500))],
    ['a wrong member type', async () => ({ dailyr: [{ DATE_STR: 5 }] })],
    ['an unparsable date', async () => ({ dailyr: [{ DATE_STR: 'tomorrow' }] })],
  ])('%s shows the failure; Retry loads again', async (_name, fetchFeed) => {
    // The first call gets the case's bad answer and later calls the good feed, so one state goes
    // through both failure and recovery.
    const s = new date_prayersState(
      memoryStore().store,
      jest.fn().mockImplementationOnce(fetchFeed).mockResolvedValue(feed),
    );
    await s.getdailyprayers();
    expect([s.isLoading, s.loadFailed, s.dates]).toEqual([false, true, []]);
    await s.getdailyprayers();
    expect([s.isLoading, s.loadFailed, s.dates.length]).toEqual([false, false, 2]);
  });

  it('size buttons redraw the page and store the size; reduce stops at 16', async () => {
    const { store, writes } = memoryStore({ fontsize: '18' });
    const s = new date_prayersState(store, async () => feed);
    await s.loadSettings();
    let redraws = 0;
    s.subscribe(() => redraws++);
    s.reduce();
    s.reduce();
    // The first reduce goes from 18 to 16 and redraws; the second is refused at 16, so the count
    // stays at 1.
    expect([s.fontSize, redraws]).toEqual([16, 1]);
    s.enlarge();
    // Stored writes are finished before they are read below. The refused reduce adds none, which
    // leaves '16' and then '18'.
    await store.flush();
    expect(s.fontSize).toBe(18);
    expect(writes.filter(([k]) => k === 'fontsize').map(([, v]) => v)).toEqual(['16', '18']);
  });

  it('opens and closes tiles, all closed at start', async () => {
    const s = new date_prayersState(memoryStore().store, async () => feed);
    await s.getdailyprayers();
    expect(s.openDates.size).toBe(0);
    // The key is the date string exactly as received, time part included.
    s.toggleTile('2026-12-18T00:00:00');
    expect(s.openDates.has('2026-12-18T00:00:00')).toBe(true);
    s.toggleTile('2026-12-18T00:00:00');
    expect(s.openDates.size).toBe(0);
  });
});
