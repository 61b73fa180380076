/** The text-size slider: 40 equal steps from 16 to 45, stored as whole sizes. */
export const SMALLEST_SIZE = 16;
export const LARGEST_SIZE = 45;
export const SLIDER_STEPS = 40;

const SPAN = LARGEST_SIZE - SMALLEST_SIZE;

/**
 * The size under slider position `k` (0..40), 0.725 apart. Multiplying by the
 * span before dividing keeps 30.5 and 45 exact, so the half rounds up as meant.
 */
export function sizeAtPosition(k: number): number {
  return SMALLEST_SIZE + (k * SPAN) / SLIDER_STEPS;
}

/** Nearest whole size, a half going up (30.5 gives 31). */
export function roundSize(value: number): number {
  return Math.floor(value + 0.5);
}

/** What one slider position sets the reading size to. */
export function sizeFromPosition(k: number): number {
  return roundSize(sizeAtPosition(k));
}

/**
 * Where the thumb stands for `size`: the nearest position, so a whole size
 * reads back as itself; sizes outside 16..45 sit at the nearer end.
 */
export function positionForSize(size: number): number {
  const k = Math.round(((size - SMALLEST_SIZE) * SLIDER_STEPS) / SPAN);
  return Math.min(SLIDER_STEPS, Math.max(0, k));
}

/** A size as the page labels it: the whole-number part and " pt". */
export function sizeLabel(size: number): string {
  return `${Math.trunc(size)} pt`;
}

/** Steps that Page Up and Page Down move the slider: a tenth of its track. */
const PAGE_STEPS = SLIDER_STEPS / 10;

const clampPosition = (k: number) => Math.min(SLIDER_STEPS, Math.max(0, k));

/** The nearest position from `k` in direction `step` (+1 or -1) that sets another whole size. */
function nextSize(k: number, step: 1 | -1): number {
  let next = clampPosition(k + step);
  // 40 positions share 30 sizes: a step that keeps the size goes one further.
  while (next !== k && sizeFromPosition(next) === sizeFromPosition(k) && next > 0 && next < SLIDER_STEPS) {
    next = clampPosition(next + step);
  }
  return next;
}

/**
 * Where a key moves the slider from `k`, as the slider pattern has it:
 * arrows to the next size (up and right grow), Page Up/Down by a tenth,
 * Home and End to the ends; undefined for keys the slider leaves alone.
 */
export function positionAfterKey(k: number, key: string): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return nextSize(k, 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return nextSize(k, -1);
    case 'PageUp':
      return clampPosition(k + PAGE_STEPS);
    case 'PageDown':
      return clampPosition(k - PAGE_STEPS);
    case 'Home':
      return 0;
    case 'End':
      return SLIDER_STEPS;
    default:
      return undefined;
  }
}
