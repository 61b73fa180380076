import type { SettingsStore } from '../settingsStore';
import { applyLanguage } from './i18n';

const KNOWN = ['en_US', 'fr_FR', 'ar_AR'] as const;
type KnownTag = (typeof KNOWN)[number];

/** The stored language as one of the recognised tags, 'absent', or undefined for any other value. */
function storedTag(store: SettingsStore): KnownTag | 'absent' | undefined {
  const lang = store.read('lang');
  if (lang === undefined) return 'absent';
  return (KNOWN as readonly string[]).includes(lang) ? (lang as KnownTag) : undefined;
}

/** Splash screen, landing page, prayers hub, prayer categories. */
export function updateLocaleBasic(store: SettingsStore): void {
  const tag = storedTag(store);
  if (tag === undefined) return;
  applyLanguage(tag === 'absent' ? 'en_US' : tag);
}

/** Home shell: like the basic form, and with no stored language it also opens the chooser. */
export function updateLocaleHome(store: SettingsStore, openChooser: () => void): void {
  const tag = storedTag(store);
  updateLocaleBasic(store);
  if (tag === 'absent') openChooser();
}

const LANGUAGE_NAMES: Record<KnownTag, string> = { en_US: 'English', fr_FR: 'French', ar_AR: 'Arabic' };

/** The `languageName` of a language tag as the radio and TV pages know it; "" for any other. */
export function languageNameOf(tag: string | undefined): string {
  return tag !== undefined && (KNOWN as readonly string[]).includes(tag) ? LANGUAGE_NAMES[tag as KnownTag] : '';
}

/** Live TV and radio: the `languageName` to take, or undefined to keep the current one. */
export function updateLocaleName(store: SettingsStore): string | undefined {
  const tag = storedTag(store);
  if (tag === undefined) return undefined;
  const applied = tag === 'absent' ? 'en_US' : tag;
  applyLanguage(applied);
  return LANGUAGE_NAMES[applied];
}

/** Daily readings, news and events: the `languageCode` to take given the current one. */
export function updateLocaleCode(store: SettingsStore, current: string): string {
  const tag = storedTag(store);
  if (tag === undefined) return current;
  if (tag === 'absent') {
    applyLanguage('en_US');
    return current;
  }
  applyLanguage(tag);
  return tag.split('_')[0]!;
}

/** More page: only English (or none stored) and Arabic are recognised here. */
export function updateLocaleMore(store: SettingsStore, current: string): string {
  const tag = storedTag(store);
  if (tag === 'absent' || tag === 'en_US') {
    applyLanguage('en_US');
    return 'English';
  }
  if (tag === 'ar_AR') {
    applyLanguage('ar_AR');
    return 'العربية';
  }
  return current;
}
