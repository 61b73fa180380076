import { globals } from '../globals';
import { SettingsStore } from '../settingsStore';
import { applyStoredTheme, argb, Constants, resetPaletteForTests, toggleTheme } from './constants';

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
  beforeEach(resetPaletteForTests);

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
