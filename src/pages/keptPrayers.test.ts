/*
 * Exercises kept prayers at two levels: the stored list through keptIds and toggleKept, then the
 * "Saved" chip through main_prayersState. Both run on a real SettingsStore over an in-memory map,
 * which has to be opened before anything is read from it. The page state gets a function that
 * answers with FEED, so no request is made. The last block compares label texts in the two
 * languages.
 */
import { KEPT_PRAYERS_LIMITS, SettingsStore } from '../settingsStore';
import { LocaleString } from '../strings/LocaleString';
import { keptIds, toggleKept } from './keptPrayers';
import { main_prayersState } from './mainprayersState';

/**
 * Values are given as the raw JSON text a key holds, so a string carries its own quotes
 * ('"ar_AR"') and a number does not ('20'). The returned map is the one the store writes to, which
 * lets a test inspect the stored text itself.
 */
function storeWith(values: Record<string, string> = {}) {
  const saved = new Map(Object.entries(values));
  const store = new SettingsStore({
    multiGet: async (keys) => keys.map((k) => [k, saved.get(k) ?? null] as const),
    setItem: async (key, value) => void saved.set(key, value),
  });
  return { store, saved };
}

const prayer = (id: number, category: string) => ({
  PRYR_ID: id,
  PRYR_CTGRY_DESC_AR: category,
  PRYR_IMAGE: '',
  PRYR_TITLE_AR: `t${id}`,
  PRYR_TEXT_AR: `<p>${id}</p>`,
});
/**
 * Categories alternate, so a filtered list ([2, 4] for B) cannot be mistaken for a plain slice of
 * the feed.
 */
const FEED = { Prayers: [prayer(1, 'A'), prayer(2, 'B'), prayer(3, 'A'), prayer(4, 'B')] };

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('kept prayers in the settings store', () => {
  // The two bound cases are built from KEPT_PRAYERS_LIMITS, one character or one entry over, so
  // they stay just past the limit if it changes.
  it.each([
    ['not JSON', '[1,'],
    ['not a list', '"12"'],
    ['a list of numbers', '[1,2]'],
    ['an empty id', '[""]'],
    ['an id too long', JSON.stringify(['x'.repeat(KEPT_PRAYERS_LIMITS.idChars + 1)])],
    ['too many', JSON.stringify(Array.from({ length: KEPT_PRAYERS_LIMITS.entries + 1 }, (_, i) => String(i)))],
    ['huge', JSON.stringify(['1', 'x'.repeat(200_000)])],
  ])('a stored value that is %s reads as none kept, and the other settings load as usual', async (_, raw) => {
    const { store } = storeWith({ favouritePrayers: raw, lang: '"ar_AR"', fontsize: '20' });
    await store.open();
    expect(keptIds(store)).toEqual([]);
    expect([store.read('lang'), store.read('fontsize')]).toEqual(['ar_AR', 20]);
  });

  it('keeps in the order kept, lets go, and writes its own key alone', async () => {
    const { store, saved } = storeWith({ lang: '"en_US"', darkmode: 'false', fontsize: '22', radioplaying: 'true' });
    await store.open();
    // Array elements are evaluated left to right, so the list grows to 3, 1, 2 and the second '1'
    // takes it out again, leaving 3, 2.
    expect([toggleKept(store, '3'), toggleKept(store, '1'), toggleKept(store, '2'), toggleKept(store, '1')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // toggleKept returns without a promise, so the writes are awaited here before the map is
    // looked at.
    await store.flush();
    expect(Object.fromEntries(saved)).toEqual({
      lang: '"en_US"',
      darkmode: 'false',
      fontsize: '22',
      radioplaying: 'true',
      favouritePrayers: '["3","2"]',
    });
  });
});

describe('the "Saved" chip', () => {
  it('lists the kept prayers of the feed in the order kept; letting go takes one out at once', async () => {
    // 4 comes before 1, against the feed's order, and 9 is not in the feed at all.
    const { store } = storeWith({ favouritePrayers: '["4","9","1"]' });
    await store.open();
    const page = new main_prayersState(store, async () => FEED);
    await page.getprayers();
    expect(page.showsSavedChip).toBe(true);
    page.chooseSaved();
    // A kept prayer the feed no longer has is left out, not shown empty.
    expect(page.prayersList.map((p) => p.PRYR_ID)).toEqual([4, 1]);
    expect(page.toggleKept(page.prayersList[0]!)).toBe(false);
    expect(page.prayersList.map((p) => p.PRYR_ID)).toEqual([1]);
    // A category chip leaves "Saved"; a fresh answer then keeps to the category.
    page.chooseCategory(1);
    await page.getprayers();
    expect([page.savedChosen, page.prayersList.map((p) => p.PRYR_ID)]).toEqual([false, [2, 4]]);
  });

  // The feed is loaded here too, so the chip is missing because nothing is kept, not because there
  // are no prayers.
  it('is not there while nothing is kept', async () => {
    const { store } = storeWith();
    await store.open();
    const page = new main_prayersState(store, async () => FEED);
    await page.getprayers();
    expect(page.showsSavedChip).toBe(false);
  });
});

describe('the texts of sharing and keeping', () => {
  it.each([
    ['share', 'Share', 'مشاركة'],
    ['linkcopied', 'Link copied', 'تم نسخ الرابط'],
    ['sharefailed', 'Could not share this', 'تعذّرت المشاركة'],
    ['saved', 'Saved', 'المحفوظة'],
    ['keepprayer', 'Keep this prayer', 'احفظ هذه الصلاة'],
  ] as const)('"%s" reads "%s" and "%s"', (key, english, arabic) => {
    expect([LocaleString.en_US[key], LocaleString.ar_AR[key]]).toEqual([english, arabic]);
  });
});
