import { FONT_SIZE_LIMITS, type SettingsStore } from '../settingsStore';

/** What a reading view needs from the page that opened it. */
export interface ReadingPageState {
  /** The page's reading size in logical pixels; the size buttons change it in place. */
  fontSize: number;
  readonly store: SettingsStore;
}

/** Below or at this size the reduce button does nothing. */
export const SMALLEST_REDUCIBLE_SIZE = 16;

/** The reading size after one reduce, or undefined when it stays (16 or below). */
export function reducedSize(size: number): number | undefined {
  return size > SMALLEST_REDUCIBLE_SIZE ? size - 2 : undefined;
}

/**
 * The reading size after one enlarge, or undefined when it stays: a size
 * past the store's largest would read back as the default after a restart.
 */
export function enlargedSize(size: number): number | undefined {
  const next = size + 2;
  return next <= FONT_SIZE_LIMITS.largest ? next : undefined;
}

/** Enlarge button: grows the page's size by 2 and stores it without waiting; false when nothing changed. */
export function enlargeText(page: ReadingPageState): boolean {
  const next = enlargedSize(page.fontSize);
  if (next === undefined) return false;
  page.fontSize = next;
  page.store.write('fontsize', next);
  return true;
}

/** Reduce button: shrinks by 2 above 16 and stores it; returns false when nothing changed. */
export function reduceText(page: ReadingPageState): boolean {
  const next = reducedSize(page.fontSize);
  if (next === undefined) return false;
  page.fontSize = next;
  page.store.write('fontsize', next);
  return true;
}
