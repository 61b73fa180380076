/*
 * Checks the web share's outcomes: shared, copied, cancelled and failed. Each test installs a
 * navigator with just the abilities its case needs, and the original is put back afterwards.
 */
import { shareSheet } from './index.web';

const CONTENT = { title: 'T', text: 'excerpt', url: 'https://app.example/prayers/7' };
/**
 * Undefined where the runtime has no navigator, and then nothing is restored.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(nav: object) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('web share', () => {
  it('hands the title, excerpt and address to Web Share', async () => {
    const share = jest.fn(() => Promise.resolve());
    const writeText = jest.fn(() => Promise.resolve());
    withNavigator({ share, clipboard: { writeText } });
    expect(await shareSheet.share(CONTENT)).toBe('shared');
    expect(share).toHaveBeenCalledWith(CONTENT);
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no Web Share', {}, 'copied'],
    [
      'Web Share refused (not allowed here)',
      { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
      'copied',
    ],
    [
      'Web Share closed by the user',
      { share: () => Promise.reject(new DOMException('closed', 'AbortError')) },
      'cancelled',
    ],
  ])('with %s: %s', async (_, nav, outcome) => {
    const writeText = jest.fn(() => Promise.resolve());
    // Each of these cases has a working clipboard, so only the Web Share part decides the outcome.
    withNavigator({ ...nav, clipboard: { writeText } });
    expect(await shareSheet.share(CONTENT)).toBe(outcome);
    // A copy writes the bare address once; a user who closed the sheet finds the clipboard
    // untouched.
    expect(writeText.mock.calls).toEqual(outcome === 'copied' ? [[CONTENT.url]] : []);
  });

  it.each([
    ['no clipboard either', {}],
    ['a clipboard that refuses', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
  ])('with %s it fails without throwing', async (_, nav) => {
    // Neither case has Web Share, so both go straight to the clipboard, which is missing in one
    // and rejects in the other.
    withNavigator(nav);
    expect(await shareSheet.share(CONTENT)).toBe('failed');
  });
});
