import { globals, themeStore } from '../globals';
import { SettingsStore } from '../settingsStore';
import { applyStoredTheme, argb, Constants, contrastRatio, textOn, toggleTheme, unselectedGrey } from './constants';

async function storeWith(darkmode?: boolean) {
  const data = new Map<string, string>();
  if (darkmode !== undefined) data.set('darkmode', JSON.stringify(darkmode));
  const store = new SettingsStore({
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => void data.set(k, v),
  });
  await store.open();
  return store;
}

const DARK = [0xff171716, 0xff666562, 0xffb8b8b8];
const LIGHT = [0xffffffff, 0xff171716, 0xff171716];
const themeColours = () => [Constants.mainColor1, Constants.mainColor2, Constants.lightwhite];

describe('palette', () => {
  beforeEach(themeStore.reset);

  it('starts dark before any store is read', () => {
    expect(themeColours()).toEqual(DARK);
  });

  it.each([
    [undefined, true, DARK],
    [true, true, DARK],
    [false, false, LIGHT],
  ] as const)('applies stored darkmode %s and writes back %s', async (stored, dark, colours) => {
    const store = await storeWith(stored);
    applyStoredTheme(store);
    expect(globals.isDarkMode).toBe(dark);
    expect(themeColours()).toEqual(colours);
    expect(store.read('darkmode')).toBe(dark);
  });

  it('toggles both ways and stores each state, leaving maingrey fixed at first use', async () => {
    const store = await storeWith();
    expect(Constants.maingrey).toBe(0xff555555);
    toggleTheme(store);
    expect([globals.isDarkMode, store.read('darkmode')]).toEqual([false, false]);
    expect(themeColours()).toEqual(LIGHT);
    expect(Constants.maingrey).toBe(0xff555555);
    toggleTheme(store);
    expect(themeColours()).toEqual(DARK);
    expect(store.read('darkmode')).toBe(true);
  });

  it('fixes maingrey light when first used in the light theme', async () => {
    toggleTheme(await storeWith());
    expect(Constants.maingrey).toBe(0xffa8a8a8);
  });

  it.each([
    [0xff171716, '#171716'],
    [0x85000000, '#00000085'],
    [0xffc90000, '#c90000'],
  ])('writes %s as %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('readable pairs', () => {
  beforeEach(themeStore.reset);

  it.each([
    // Known figures: black on white is 21:1, white on the light grey 2.38:1.
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffa8a8a8, 2.38],
    [0xffffffff, 0xffb42026, 6.61],
  ])('the ratio of %s and %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['the brand red', 0xffb42026, 0xffffffff],
    ['the dark grey', 0xff555555, 0xffffffff],
    ['the light grey', unselectedGrey, 0xff171716],
    ['the Live button grey', 0xff828282, 0xff171716],
  ])('text on %s is %s and reads at 4.5:1', (_, fill, text) => {
    expect(textOn(fill)).toBe(text);
    expect(contrastRatio(textOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('red and grey text read at 4.5:1 on the background of either theme; red is the brand red where that reads', async () => {
    const store = await storeWith(true);
    applyStoredTheme(store);
    for (const dark of [true, false]) {
      expect([dark, contrastRatio(Constants.redText, Constants.mainColor1) >= 4.5]).toEqual([dark, true]);
      expect([dark, contrastRatio(Constants.greyText, Constants.mainColor1) >= 4.5]).toEqual([dark, true]);
      expect([dark, contrastRatio(Constants.lightwhite, Constants.mainColor1) >= 4.5]).toEqual([dark, true]);
      if (dark) toggleTheme(store);
    }
    expect(Constants.redText).toBe(Constants.mainred);
    expect(Constants.mainred).toBe(0xffb42026);
  });
});
