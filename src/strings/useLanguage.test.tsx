/*
 * Draws a small component that uses `useLanguage` and counts its commits through a Profiler, to
 * show which applied languages cause a redraw. Each case starts in English and the dark theme,
 * makes one change, then compares the text and the count.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { globals, themeStore } from '../globals';
import { applyLanguage, languageStore, lookupText, registerTranslations, useLanguage } from './i18n';
import { LocaleString } from './LocaleString';

let draws = 0;

/** A screen's text, in the theme it was drawn in. */
function Drawn() {
  useLanguage();
  return <Text testID="drawn">{`${lookupText('yes')} ${globals.isDarkMode ? 'dark' : 'light'}`}</Text>;
}

beforeEach(() => {
  registerTranslations(LocaleString);
  languageStore.reset();
  applyLanguage('en_US');
  themeStore.reset();
  draws = 0;
});
afterEach(() => themeStore.reset());

describe('what a screen redraws after a language is applied', () => {
  test.each([
    ['another language', () => applyLanguage('ar_AR'), 'نعم dark', true],
    [
      'the same language after the theme was switched',
      () => {
        themeStore.update((theme) => ({ ...theme, dark: false }));
        // The tag is unchanged, but the compared value goes from "en_US dark" to "en_US light",
        // which is what redraws.
        applyLanguage('en_US');
      },
      'Yes light',
      true,
    ],
    [
      'the same language in the same theme: nothing would change, nothing is drawn',
      () => applyLanguage('en_US'),
      'Yes dark',
      false,
    ],
  ] as const)('%s', (_name, change, shown, redrawn) => {
    render(
      <Profiler id="drawn" onRender={() => (draws += 1)}>
        <Drawn />
      </Profiler>,
    );
    // Taken after mounting, so the first draw does not count as a redraw.
    const before = draws;
    act(change);
    expect(screen.getByTestId('drawn')).toHaveTextContent(shown);
    expect(draws > before).toBe(redrawn);
  });
});
