import { globals, themeStore } from '../globals';
import { useStore } from '../objects/store';
import type { SettingsStore } from '../settingsStore';

// `redText` is `mainred` where red is text on the page's background: on the dark
// background the brand red reads too faintly, so text takes a lighter tint of it
// while every red fill stays `mainred`.
// `greyText` is the quiet grey of small print (the version line), the nearest to
// 0xFF7B7B7B that reads on each background.
/** The colours that follow the theme. */
export interface ThemeColours {
  readonly mainColor1: number;
  readonly mainColor2: number;
  readonly lightwhite: number;
  readonly redText: number;
  readonly greyText: number;
}

const DARK: ThemeColours = Object.freeze({
  mainColor1: 0xff171716,
  mainColor2: 0xff666562,
  lightwhite: 0xffb8b8b8,
  redText: 0xffe04e54,
  greyText: 0xff808080,
});

/**
 * Text on the snack bar's fixed dark grey: `lightwhite` as the dark theme has
 * it, in either theme (the light theme's near-black would not be read there).
 */
export const SNACK_TEXT = DARK.lightwhite;
const LIGHT: ThemeColours = Object.freeze({
  mainColor1: 0xffffffff,
  mainColor2: 0xff171716,
  lightwhite: 0xff171716,
  redText: 0xffb42026,
  greyText: 0xff767676,
});

/** Unselected chips and channel buttons, in either theme. */
export const unselectedGrey = 0xffa8a8a8;

/** The near-black of the palette, for text on fills too light to carry white. */
const DARK_TEXT = 0xff171716;
const WHITE = 0xffffffff;

/** WCAG's relative luminance of a 32-bit ARGB colour (its alpha left out). */
function luminance(value: number): number {
  const channel = (shift: number) => {
    const c = ((value >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG's contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * Text on a fill: white where white reads at 4.5:1, otherwise the palette's
 * near-black. The fill keeps its colour, since it carries the meaning (chosen
 * in red, the others grey).
 */
export function textOn(fill: number): number {
  return contrastRatio(WHITE, fill) >= 4.5 ? WHITE : DARK_TEXT;
}

/** The theme colours in force: the dark or the light set, as `isDarkMode` says. */
export function themeColours(): ThemeColours {
  return coloursOf(themeStore.get());
}

/** `maingrey` is the grey of the theme in force when it is first read, and stays so for the process. */
const MAINGREY = { dark: 0xff555555, light: 0xffa8a8a8 } as const;

/**
 * The palette (32-bit ARGB values), colours only; the theme colours are read
 * from the set in force. The radio adds its shared player beside it under the
 * name the team uses (`radio/radioStore`).
 */
export const Constants = Object.freeze({
  get mainColor1(): number {
    return themeColours().mainColor1;
  },
  get mainColor2(): number {
    return themeColours().mainColor2;
  },
  get lightwhite(): number {
    return themeColours().lightwhite;
  },
  /** Red text on the theme's background (the brand red on light, a lighter tint on dark). */
  get redText(): number {
    return themeColours().redText;
  },
  /** Small grey print on the theme's background. */
  get greyText(): number {
    return themeColours().greyText;
  },
  get maingrey(): number {
    const theme = themeStore.get();
    if (theme.grey !== undefined) return theme.grey;
    const grey = theme.dark ? MAINGREY.dark : MAINGREY.light;
    // No view draws from the fixing itself: `onThemeChanged` and `useThemeColours` pass it by.
    themeStore.set({ ...theme, grey });
    return grey;
  },
  mainred: 0xffb42026,
  mainblue: 0xff04507d,
});

export type Palette = typeof Constants;

function setDarkMode(dark: boolean): void {
  const theme = themeStore.get();
  if (theme.dark !== dark) themeStore.set({ ...theme, dark });
}

/** Calls `listener` after each change of the theme; returns the removal. */
export function onThemeChanged(listener: () => void): () => void {
  let dark = globals.isDarkMode;
  return themeStore.subscribe((theme) => {
    if (theme.dark === dark) return;
    dark = theme.dark;
    listener();
  });
}

const coloursOf = (theme: { dark: boolean }) => (theme.dark ? DARK : LIGHT);

/** The theme colours, redrawing the calling component when the theme changes. */
export function useThemeColours(): ThemeColours {
  return useStore(themeStore, coloursOf);
}

/** Applies the stored "darkmode" (dark when absent) and writes back what it applied. */
export function applyStoredTheme(store: SettingsStore): void {
  const dark = store.read('darkmode') !== false;
  setDarkMode(dark);
  store.write('darkmode', dark);
}

/** Flips the theme and stores the new value; `maingrey` keeps its first value. */
export function toggleTheme(store: SettingsStore): void {
  setDarkMode(!globals.isDarkMode);
  store.write('darkmode', globals.isDarkMode);
}

/** A 32-bit ARGB value as a colour string the style system understands. */
export function argb(value: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (value >>> 24) & 0xff;
  const rgb = `#${hex((value >>> 16) & 0xff)}${hex((value >>> 8) & 0xff)}${hex(value & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}
