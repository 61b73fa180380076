import { LocaleString, type TextKey } from './LocaleString';
import {
  applyLanguage,
  currentLanguage,
  isRightToLeft,
  lookupText,
  onLanguageApplied,
  pageLanguage,
  registerTranslations,
  languageStore,
} from './i18n';

describe('translation tables', () => {
  it('has the same keys in English and Arabic, none empty', () => {
    const english = Object.keys(LocaleString.en_US!).sort();
    const arabic = Object.keys(LocaleString.ar_AR!).sort();
    // The interface's 57 texts, and the names screen readers read for controls without text.
    expect(english.length).toBeGreaterThanOrEqual(57);
    expect(arabic).toEqual(english);
    for (const table of [LocaleString.en_US!, LocaleString.ar_AR!]) {
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
  });

  it('holds no French table', () => {
    expect(Object.keys(LocaleString).sort()).toEqual(['ar_AR', 'en_US']);
  });
});

/** A key the compiler would refuse: what a key from outside the code would read at run time. */
const lookUntyped = (key: string) => lookupText(key as TextKey);

describe('lookupText', () => {
  beforeEach(() => {
    registerTranslations(LocaleString);
    languageStore.reset();
  });

  it('answers the key itself before any language is applied', () => {
    expect(currentLanguage()).toBeUndefined();
    expect(lookupText('select')).toBe('select');
  });

  it.each([
    ['en_US', 'select', 'OK'],
    ['ar_AR', 'select', 'اختار'],
    ['en_US', 'radio', 'Live Radio'],
    ['ar_AR', 'more', 'المزيد'],
    ['en_US', 'exitapp', 'Are you sure you want to leave ?'],
    // Same language code, other country: the table of that language answers.
    ['en_GB', 'news', 'News'],
    ['ar_EG', 'news', 'الأخبار'],
    // No table at all: every text is its key, and there is no fallback language.
    ['fr_FR', 'prayers', 'prayers'],
    ['fr_FR', 'live', 'live'],
    // A key missing everywhere shows as itself.
    ['en_US', 'nosuchkey', 'nosuchkey'],
    ['ar_AR', 'nosuchkey', 'nosuchkey'],
  ])('under %s, %s reads %s', (tag, key, text) => {
    applyLanguage(tag);
    expect(lookUntyped(key)).toBe(text);
  });

  it('falls back to a same-language table only for keys the exact table lacks', () => {
    registerTranslations({ en_US: { a: 'US a', b: 'US b' }, en_GB: { a: 'GB a' } });
    applyLanguage('en_GB');
    expect([lookUntyped('a'), lookUntyped('b'), lookUntyped('c')]).toEqual(['GB a', 'US b', 'c']);
  });

  it('does not read inherited object properties as texts', () => {
    applyLanguage('en_US');
    expect(lookUntyped('toString')).toBe('toString');
    expect(lookUntyped('constructor')).toBe('constructor');
  });
});

describe('applyLanguage', () => {
  it('tells every listener, each time, and sets the direction', () => {
    const seen: (string | undefined)[] = [];
    const stop = onLanguageApplied(() => seen.push(currentLanguage()));
    applyLanguage('ar_AR');
    expect(isRightToLeft()).toBe(true);
    applyLanguage('ar_AR');
    applyLanguage('en_US');
    expect(isRightToLeft()).toBe(false);
    stop();
    applyLanguage('fr_FR');
    expect(seen).toEqual(['ar_AR', 'ar_AR', 'en_US']);
  });

  it.each([
    ['ar_AR', true],
    ['fa_IR', true],
    ['he_IL', true],
    ['ps_AF', true],
    ['ur_PK', true],
    ['en_US', false],
    ['fr_FR', false],
    [undefined, false],
  ])('right to left for %s: %s', (tag, rtl) => {
    expect(isRightToLeft(tag)).toBe(rtl);
  });

  it.each([
    ['ar_AR', 'ar'],
    ['en_US', 'en'],
    // French shows the keys, which are English words.
    ['fr_FR', 'en'],
    [undefined, 'en'],
  ])('the page language of %s is "%s"', (tag, lang) => {
    registerTranslations(LocaleString);
    expect(pageLanguage(tag)).toBe(lang);
  });
});
