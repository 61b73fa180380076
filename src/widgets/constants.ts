import { globals } from '../globals';
import type { AudioPlayer } from '../platform/audioPlayer';
import type { SettingsStore } from '../settingsStore';

const DARK = { mainColor1: 0xff171716, mainColor2: 0xff666562, lightwhite: 0xffb8b8b8 } as const;

/**
 * Text on the snack bar's fixed dark grey: `lightwhite` as the dark theme has
 * it, in either theme (the light theme's near-black would not be read there).
 */
export const SNACK_TEXT = DARK.lightwhite;
const LIGHT = { mainColor1: 0xffffffff, mainColor2: 0xff171716, lightwhite: 0xff171716 } as const;

/** Unselected chips and channel buttons, in either theme. */
export const unselectedGrey = 0xffa8a8a8;

let fixedGrey: number | undefined;

/**
 * The palette (32-bit ARGB values) and the one shared audio player. The three
 * theme colours follow `isDarkMode`; `maingrey` is fixed at its first use.
 */
export const Constants = {
  mainColor1: DARK.mainColor1 as number,
  mainColor2: DARK.mainColor2 as number,
  lightwhite: DARK.lightwhite as number,
  get maingrey(): number {
    fixedGrey ??= globals.isDarkMode ? 0xff555555 : 0xffa8a8a8;
    return fixedGrey;
  },
  mainred: 0xffb42026,
  mainblue: 0xff04507d,
  /** The one handle on the shared player: set once by the radio session, read by every page. */
  playerr: null as AudioPlayer | null,
};

function setThemeColours(dark: boolean): void {
  Object.assign(Constants, dark ? DARK : LIGHT);
}

/** Applies the stored "darkmode" (dark when absent) and writes back what it applied. */
export function applyStoredTheme(store: SettingsStore): void {
  const dark = store.read('darkmode') !== false;
  globals.isDarkMode = dark;
  setThemeColours(dark);
  store.write('darkmode', dark);
}

/** Flips the theme and stores the new value; `maingrey` keeps its first value. */
export function toggleTheme(store: SettingsStore): void {
  globals.isDarkMode = !globals.isDarkMode;
  setThemeColours(globals.isDarkMode);
  store.write('darkmode', globals.isDarkMode);
}

/** A 32-bit ARGB value as a colour string the style system understands. */
export function argb(value: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (value >>> 24) & 0xff;
  const rgb = `#${hex((value >>> 16) & 0xff)}${hex((value >>> 8) & 0xff)}${hex(value & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

/** Tests only: forget the fixed grey so a new "process" can fix it again. */
export function resetPaletteForTests(): void {
  fixedGrey = undefined;
  globals.isDarkMode = true;
  setThemeColours(true);
  Constants.playerr = null;
}
