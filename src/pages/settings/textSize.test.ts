/*
 * Pins down the slider arithmetic without drawing anything: position to size, size back to
 * position, the label, and the moves made by keys. Several cases run through the whole range,
 * because 41 positions share 30 whole sizes and rounding decides which neighbours coincide.
 */
import {
  LARGEST_SIZE,
  positionAfterKey,
  positionForSize,
  SLIDER_STEPS,
  SMALLEST_SIZE,
  sizeAtPosition,
  sizeFromPosition,
  sizeLabel,
} from './textSize';

describe('text-size slider', () => {
  it.each([
    [0, 16, 16],
    [1, 16.725, 17],
    [4, 18.9, 19],
    [20, 30.5, 31],
    [39, 44.275, 44],
    [40, 45, 45],
  ])('position %i stands for %f and sets the size %i', (k, exact, size) => {
    // Compared loosely because most steps of 0.725 have no exact binary form; position 4 gives 16
    // + 4 * 29 / 40 = 18.9.
    expect(sizeAtPosition(k)).toBeCloseTo(exact, 10);
    expect(sizeFromPosition(k)).toBe(size);
  });

  it('keeps the middle exactly on the half, so it rounds up', () => {
    expect(sizeAtPosition(20)).toBe(30.5);
  });

  it('reaches every whole size from 16 to 45, and nothing outside', () => {
    const reached = new Set<number>();
    for (let k = 0; k <= SLIDER_STEPS; k += 1) reached.add(sizeFromPosition(k));
    const wanted = Array.from({ length: LARGEST_SIZE - SMALLEST_SIZE + 1 }, (_, i) => SMALLEST_SIZE + i);
    expect([...reached].sort((a, b) => a - b)).toEqual(wanted);
  });

  it('puts the thumb where it reads back the same whole size', () => {
    // Size 17 lies at 40 / 29 = 1.38, so the thumb takes position 1, whose 16.725 rounds back to
    // 17.
    for (let size = SMALLEST_SIZE; size <= LARGEST_SIZE; size += 1) {
      expect(sizeFromPosition(positionForSize(size))).toBe(size);
    }
  });

  it.each([
    [15, 0],
    [10, 0],
    [46, SLIDER_STEPS],
    [80, SLIDER_STEPS],
  ])('draws a stored %i at the nearer end (position %i)', (size, k) => {
    expect(positionForSize(size)).toBe(k);
  });

  // Labels cut the fraction off where the slider rounds: 18.9 reads "18 pt", though position 4
  // sets 19.
  it.each([
    [18, '18 pt'],
    [18.9, '18 pt'],
    [15, '15 pt'],
    [50, '50 pt'],
    [21.5, '21 pt'],
  ])('labels %f as %s', (size, label) => {
    expect(sizeLabel(size)).toBe(label);
  });
});

describe('text-size slider keys', () => {
  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowUp', 3, 4],
    ['ArrowLeft', 4, 3],
    ['ArrowDown', 4, 3],
    ['ArrowLeft', 3, 2],
    // Positions 1 and 2 both set 17, 5 and 6 both 20: an arrow always changes the size.
    ['ArrowUp', 1, 3],
    ['ArrowDown', 6, 4],
    ['PageUp', 2, 6],
    ['PageDown', 10, 6],
    ['Home', 17, 0],
    ['End', 17, 40],
    // Held at the ends rather than pushed past them.
    ['ArrowLeft', 0, 0],
    ['PageDown', 2, 0],
    ['ArrowRight', 40, 40],
    ['PageUp', 38, 40],
  ])('%s from %i goes to %i', (key, from, to) => {
    expect(positionAfterKey(from, key)).toBe(to);
  });

  it('walks every whole size from 16 to 45 one arrow at a time, and back', () => {
    const up = [sizeFromPosition(0)];
    // The key alone advances `k`, so the loop ends only if each arrow really moves.
    for (let k = 0; k < SLIDER_STEPS;) {
      k = positionAfterKey(k, 'ArrowUp')!;
      up.push(sizeFromPosition(k));
    }
    expect(up).toEqual(Array.from({ length: 30 }, (_, i) => 16 + i));
    const down = [sizeFromPosition(SLIDER_STEPS)];
    for (let k = SLIDER_STEPS; k > 0;) {
      k = positionAfterKey(k, 'ArrowDown')!;
      down.push(sizeFromPosition(k));
    }
    // Sizes match in reverse though positions differ: 44 is met at position 38 going up and at 39
    // coming down.
    expect(down).toEqual([...up].reverse());
  });

  // For undefined the dialog skips preventDefault, so Tab can still move the focus.
  it.each(['Enter', 'Tab', 'a', ' '])('leaves %j alone', (key) => {
    expect(positionAfterKey(5, key)).toBeUndefined();
  });
});
