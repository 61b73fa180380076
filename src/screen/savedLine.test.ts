import { applyLanguage, registerTranslations, languageStore } from '../strings/i18n';
import { LocaleString } from '../strings/LocaleString';
import { savedLineText } from './savedLine';

const NOW = Date.UTC(2026, 11, 20, 12);
const MIN = 60_000;

describe('savedLineText', () => {
  beforeAll(() => registerTranslations(LocaleString));
  afterEach(() => languageStore.reset());

  it.each([
    ['en_US', 20_000, 'offline', "Saved just now. You're offline."],
    ['en_US', 5 * MIN, 'failed', "Saved 5 minutes ago. Couldn't refresh."],
    ['en_US', 125 * MIN, 'offline', "Saved 2 hours ago. You're offline."],
    ['en_US', 26 * 60 * MIN, 'failed', "Saved 1 day ago. Couldn't refresh."],
    ['ar_AR', 125 * MIN, 'offline', 'حُفظت قبل ساعتين. أنت غير متصل بالإنترنت.'],
    // A clock set back since the answer was kept.
    ['en_US', -5 * MIN, 'failed', "Saved just now. Couldn't refresh."],
  ] as const)('%s, %d ms old, %s: %s', (language, age, reason, line) => {
    applyLanguage(language);
    expect(savedLineText(NOW - age, reason, NOW)).toBe(line);
  });

  it("without the platform's relative wording, the tables' own", () => {
    const intl = Intl as { RelativeTimeFormat?: unknown };
    const saved = intl.RelativeTimeFormat;
    intl.RelativeTimeFormat = undefined;
    try {
      applyLanguage('ar_AR');
      expect(savedLineText(NOW - 3 * 60 * MIN, 'failed', NOW)).toBe('حُفظت قبل 3 ساعة. تعذّر التحديث.');
    } finally {
      intl.RelativeTimeFormat = saved;
    }
  });
});
