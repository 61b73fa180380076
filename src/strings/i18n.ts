import { globals } from '../globals';
import { createStore, useStore } from '../objects/store';
import type { TextKey } from './LocaleString';

/** A locale tag: language code, "_", country code ("en_US"). */
export type LocaleTag = string;
export type TranslationTable = Readonly<Record<string, string>>;

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

let tables: Readonly<Record<LocaleTag, TranslationTable>> = {};

/**
 * The language in force. Each apply sets a new value, the same tag again
 * included, so that every listener is told of it.
 */
export const languageStore = createStore<{ readonly tag: LocaleTag | undefined }>({ tag: undefined });

const currentTag = () => languageStore.get().tag;

const languageCode = (tag: LocaleTag) => tag.split('_')[0] ?? tag;

/** Hands the translation tables to the lookup; done once when the root is built. */
export function registerTranslations(map: Readonly<Record<LocaleTag, TranslationTable>>): void {
  tables = map;
}

/** The text of `key` in the current language, or the key itself when there is none. */
export function lookupText(key: TextKey): string {
  const current = currentTag();
  if (current === undefined) return key;
  const exact = tables[current];
  if (exact && Object.hasOwn(exact, key)) return exact[key]!;
  const code = languageCode(current);
  for (const [tag, table] of Object.entries(tables)) {
    if (languageCode(tag) === code && Object.hasOwn(table, key)) return table[key]!;
  }
  return key;
}

/** Makes `tag` the current language and redraws every screen that exists. */
export function applyLanguage(tag: LocaleTag): void {
  languageStore.set({ tag });
}

export function currentLanguage(): LocaleTag | undefined {
  return currentTag();
}

/** Right to left for the languages written that way; left to right before any language. */
export function isRightToLeft(tag: LocaleTag | undefined = currentTag()): boolean {
  return tag !== undefined && RTL_LANGUAGES.has(languageCode(tag));
}

/**
 * The language the texts are shown in, as a BCP 47 code: the current
 * language's when a table of it exists, otherwise "en" (keys are English words).
 */
export function pageLanguage(tag: LocaleTag | undefined = currentTag()): string {
  if (tag === undefined) return 'en';
  const code = languageCode(tag);
  return Object.keys(tables).some((t) => languageCode(t) === code) ? code : 'en';
}

/** Called after every `applyLanguage`; returns the unsubscribe. */
export function onLanguageApplied(listener: () => void): () => void {
  return languageStore.subscribe(() => listener());
}

/**
 * What a drawing takes from outside its screen: the language, and the theme,
 * whose switch shows at the next redraw.
 */
const drawnWith = ({ tag }: { readonly tag: LocaleTag | undefined }) =>
  `${tag ?? ''} ${globals.isDarkMode ? 'dark' : 'light'}`;

/**
 * Redraws the calling component after each `applyLanguage` that changes what
 * it draws: another language, or the theme switched since. Applying the
 * language already shown, in the same theme, would draw the same again.
 * Returns the current tag.
 */
export function useLanguage(): LocaleTag | undefined {
  useStore(languageStore, drawnWith);
  return currentTag();
}
