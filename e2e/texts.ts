import { LocaleString } from '../src/strings/LocaleString';

/**
 * The app's Arabic texts. An Arabic check reads what it expects from here by
 * the key the English check's text stands under, so a text put under another
 * key fails in Arabic as it does in English.
 */
export const AR = LocaleString.ar_AR;

/** A text of the app with its holes ("{n}") filled, as the app fills them. */
export function filled(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (hole, name: string) => (name in values ? String(values[name]) : hole));
}

/** A regular expression's source that matches `text` and nothing else. */
export function literally(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
