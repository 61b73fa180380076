/*
 * Covers what happens around a code chunk that fails to load: which script address `failedScript`
 * takes from the thrown value, and whether the static page words the failure as the locale table
 * does.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LocaleString } from '../../strings/LocaleString';
import { failedScript } from './index.web';

describe('code that failed to load', () => {
  // The first row names /x.js in its message and another address in `request`, so it passes only
  // while `request` wins.
  it.each([
    [
      "Expo's loader error",
      Object.assign(new Error('Loading module /x.js failed.'), {
        request: 'http://app/_expo/static/js/web/livetv-ab.js',
      }),
      'http://app/_expo/static/js/web/livetv-ab.js',
    ],
    [
      'a message that names the script',
      new Error('Loading module http://app/_expo/static/js/web/events-cd.js failed.\n(error: x)'),
      'http://app/_expo/static/js/web/events-cd.js',
    ],
    ["an error of the page's own code", new TypeError('x is undefined'), undefined],
    ['no error object', 'failed', undefined],
  ])('%s names %s', (_name, error, url) => {
    expect(failedScript(error)).toBe(url);
  });
});

describe("the start's failure view in index.html", () => {
  const html = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
  it.each(['en_US', 'ar_AR'] as const)("says what the app's failure view says, in %s", (language) => {
    const { feedfailed, retry } = LocaleString[language];
    // JSON.stringify puts no space after commas, and its double quotes become single ones, so the
    // page must spell the entry exactly this way.
    expect(html).toContain(`${language}: [${JSON.stringify(feedfailed).replace(/"/g, "'")}, '${retry}']`);
  });
});
