/*
 * Runs the key handler over a row of five tabs, from the ends and the middle, in both reading
 * directions. The last test covers the inputs that give no target.
 */
import { tabKeyTarget } from './tabKeys';

describe('tabKeyTarget', () => {
  it.each([
    // key, from, right to left, to
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 4, false, 0],
    ['ArrowLeft', 0, false, 4],
    ['ArrowLeft', 3, false, 2],
    ['ArrowRight', 0, true, 4],
    ['ArrowRight', 3, true, 2],
    ['ArrowLeft', 4, true, 0],
    ['ArrowLeft', 1, true, 2],
    ['Home', 3, false, 0],
    ['Home', 3, true, 0],
    ['End', 1, false, 4],
    ['End', 1, true, 4],
  ] as const)('%s from %i (right to left: %s) goes to %i', (key, at, rtl, to) => {
    // With five tabs the last position is 4: ArrowLeft from 0 steps by -1, and ((0 - 1) % 5 + 5) %
    // 5 wraps to 4.
    expect(tabKeyTarget(key, at, 5, rtl)).toBe(to);
  });

  it('leaves every other key, and an empty row, alone', () => {
    expect(tabKeyTarget('ArrowDown', 2, 5, false)).toBeUndefined();
    expect(tabKeyTarget('Enter', 2, 5, false)).toBeUndefined();
    // Without the guard on the count, End would answer 0 - 1 = -1 here.
    expect(tabKeyTarget('End', 0, 0, false)).toBeUndefined();
  });
});
