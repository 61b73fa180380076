import type { TranslationTable } from './i18n';

/** The translation tables by locale tag. */
export const LocaleString: Readonly<Record<string, TranslationTable>> = {
  en_US: {},
  ar_AR: {},
};
