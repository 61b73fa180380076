import { SettingsStore } from '../settingsStore';
import { applyLanguage, currentLanguage, onLanguageApplied, languageStore } from './i18n';
import {
  updateLocaleBasic,
  updateLocaleCode,
  updateLocaleHome,
  updateLocaleMore,
  updateLocaleName,
} from './updateLocale';

/** An open store holding only the given "lang" (undefined: absent). */
async function storeWith(lang: unknown): Promise<SettingsStore> {
  const raw = lang === undefined ? null : JSON.stringify(lang);
  const store = new SettingsStore({
    multiGet: async (keys) => keys.map((k) => [k, k === 'lang' ? raw : null] as const),
    setItem: async () => {},
  });
  await store.open();
  return store;
}

// Stored value → what is applied (undefined: nothing, the earlier language stays).
const STORED: [string, unknown, string | undefined][] = [
  ['absent', undefined, 'en_US'],
  ['en_US', 'en_US', 'en_US'],
  ['fr_FR', 'fr_FR', 'fr_FR'],
  ['ar_AR', 'ar_AR', 'ar_AR'],
  ['another tag', 'de_DE', undefined],
  // The store reads a value it did not write as absent.
  ['a value of the wrong type', 42, 'en_US'],
];

let applied: string[];
let stop: () => void;
beforeEach(() => {
  languageStore.reset();
  applyLanguage('xx_XX'); // the language in force before the step
  applied = [];
  stop = onLanguageApplied(() => applied.push(currentLanguage()!));
});
afterEach(() => stop());

describe('basic variant (splash, landing, prayers hub, prayer categories)', () => {
  it.each(STORED)('stored %s', async (_name, lang, expected) => {
    updateLocaleBasic(await storeWith(lang));
    expect(applied).toEqual(expected ? [expected] : []);
    expect(currentLanguage()).toBe(expected ?? 'xx_XX');
  });

  it('applies English while the store is still loading', () => {
    const store = new SettingsStore({ multiGet: () => new Promise(() => {}), setItem: async () => {} });
    void store.open();
    updateLocaleBasic(store);
    expect(applied).toEqual(['en_US']);
  });
});

describe('home shell variant', () => {
  it.each(STORED)('stored %s', async (_name, lang, expected) => {
    const chooser = jest.fn(() => expect(currentLanguage()).toBe('en_US'));
    updateLocaleHome(await storeWith(lang), chooser);
    expect(applied).toEqual(expected ? [expected] : []);
    // Only a "lang" that reads as absent asks for a language, after English is in force.
    const readsAbsent = lang === undefined || typeof lang !== 'string';
    expect(chooser).toHaveBeenCalledTimes(readsAbsent ? 1 : 0);
  });
});

describe('live TV and radio variant', () => {
  it.each([
    ['absent', undefined, 'en_US', 'English'],
    ['en_US', 'en_US', 'en_US', 'English'],
    ['fr_FR', 'fr_FR', 'fr_FR', 'French'],
    ['ar_AR', 'ar_AR', 'ar_AR', 'Arabic'],
    ['another tag', 'de_DE', undefined, undefined],
  ])('stored %s', async (_name, lang, expected, name) => {
    expect(updateLocaleName(await storeWith(lang))).toBe(name);
    expect(applied).toEqual(expected ? [expected] : []);
  });
});

describe('daily readings and news variant', () => {
  it.each([
    ['absent', undefined, 'en_US', 'ar'],
    ['en_US', 'en_US', 'en_US', 'en'],
    ['fr_FR', 'fr_FR', 'fr_FR', 'fr'],
    ['ar_AR', 'ar_AR', 'ar_AR', 'ar'],
    ['another tag', 'de_DE', undefined, 'ar'],
  ])('stored %s (code before: "ar")', async (_name, lang, expected, code) => {
    expect(updateLocaleCode(await storeWith(lang), 'ar')).toBe(code);
    expect(applied).toEqual(expected ? [expected] : []);
  });
});

describe('More page variant', () => {
  it.each([
    ['absent', undefined, 'en_US', 'English'],
    ['en_US', 'en_US', 'en_US', 'English'],
    ['fr_FR', 'fr_FR', undefined, ''],
    ['ar_AR', 'ar_AR', 'ar_AR', 'العربية'],
    ['another tag', 'de_DE', undefined, ''],
  ])('stored %s (name before: empty)', async (_name, lang, expected, name) => {
    expect(updateLocaleMore(await storeWith(lang), '')).toBe(name);
    expect(applied).toEqual(expected ? [expected] : []);
  });
});
