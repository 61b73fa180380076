import type { SettingsStore } from '../settingsStore';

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

/** The reading size after one enlarge: there is no upper limit. */
export function enlargedSize(size: number): number {
  return size + 2;
}

/** Enlarge button: grows the page's size by 2 and stores it without waiting. */
export function enlargeText(page: ReadingPageState): void {
  page.fontSize = enlargedSize(page.fontSize);
  page.store.write('fontsize', page.fontSize);
}

/** Reduce button: shrinks by 2 above 16 and stores it; returns false when nothing changed. */
export function reduceText(page: ReadingPageState): boolean {
  const next = reducedSize(page.fontSize);
  if (next === undefined) return false;
  page.fontSize = next;
  page.store.write('fontsize', next);
  return true;
}
