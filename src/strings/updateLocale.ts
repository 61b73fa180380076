import type { SettingsStore } from '../settingsStore';
import { applyLanguage } from './i18n';
import { LANGUAGES, type LanguageTag } from './LocaleString';

const KNOWN = Object.keys(LANGUAGES) as LanguageTag[];

/** The stored language as one of the recognised tags, 'absent', or undefined for any other value. */
function storedTag(store: SettingsStore): LanguageTag | 'absent' | undefined {
  const lang = store.read('lang');
  if (lang === undefined) return 'absent';
  return (KNOWN as readonly string[]).includes(lang) ? (lang as LanguageTag) : undefined;
}

/** How one kind of screen reads the stored language. */
interface LanguageRule<F> {
  /** The stored tags it knows; any other value applies nothing and keeps the field. */
  known: readonly LanguageTag[];
  /** Its field for the tag applied (`stored` is 'absent' when none was stored); undefined keeps the current one. */
  field: (applied: LanguageTag, stored: LanguageTag | 'absent') => F | undefined;
}

/**
 * The one language reader: applies the stored language (English when none
 * is stored) if the screen knows it, and answers the screen's own field.
 */
function readLanguage<F>(store: SettingsStore, rule: LanguageRule<F>): F | undefined {
  const stored = storedTag(store);
  if (stored === undefined || (stored !== 'absent' && !rule.known.includes(stored))) return undefined;
  const applied = stored === 'absent' ? 'en_US' : stored;
  applyLanguage(applied);
  return rule.field(applied, stored);
}

/** Each kind of screen's rule. */
const RULES = {
  /** Splash screen, landing page, prayers hub, prayer categories: no field of their own. */
  basic: { known: KNOWN, field: () => undefined },
  /** Live TV and radio: `languageName`. */
  name: { known: KNOWN, field: (applied) => LANGUAGES[applied].name },
  /** Daily readings, news and events: `languageCode`, kept when no language is stored. */
  code: { known: KNOWN, field: (applied, stored) => (stored === 'absent' ? undefined : applied.split('_')[0]) },
  /** More page: only English (or none stored) and Arabic; its `languageName` as the chooser writes it. */
  more: { known: ['en_US', 'ar_AR'], field: (applied) => LANGUAGES[applied].ownName },
} satisfies Record<string, LanguageRule<string>>;

export function updateLocaleBasic(store: SettingsStore): void {
  readLanguage(store, RULES.basic);
}

/** Home shell: like the basic form, and with no stored language it also opens the chooser. */
export function updateLocaleHome(store: SettingsStore, openChooser: () => void): void {
  readLanguage(store, RULES.basic);
  if (storedTag(store) === 'absent') openChooser();
}

/** Live TV and radio: the `languageName` to take, or undefined to keep the current one. */
export function updateLocaleName(store: SettingsStore): string | undefined {
  return readLanguage(store, RULES.name);
}

/** Daily readings, news and events: the `languageCode` to take given the current one. */
export function updateLocaleCode(store: SettingsStore, current: string): string {
  return readLanguage(store, RULES.code) ?? current;
}

/** More page: the `languageName` to take given the current one. */
export function updateLocaleMore(store: SettingsStore, current: string): string {
  return readLanguage(store, RULES.more) ?? current;
}

/** The `languageName` of a language tag as the radio and TV pages know it; "" for any other. */
export function languageNameOf(tag: string | undefined): string {
  return tag !== undefined && (KNOWN as readonly string[]).includes(tag) ? LANGUAGES[tag as LanguageTag].name : '';
}
