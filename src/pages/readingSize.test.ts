/*
 * Checks the steps of the reading size buttons and what they store. Each case presses a button on
 * a fresh page, then compares the final size with the list of written values, so a press that
 * changes nothing must also write nothing.
 */
import type { SettingsStore } from '../settingsStore';
import { enlargeText, reduceText } from './readingSize';

function page(fontSize: number) {
  const writes: number[] = [];
  const store = { write: (_key: string, value: number) => writes.push(value) } as unknown as SettingsStore;
  return { state: { fontSize, store }, writes };
}

describe('reading size buttons', () => {
  // The limit is tested before the step: 17 is above 16, so it still drops to 15, while 16 stays.
  it.each([
    // start, reduce presses, size after, values written
    [18, 1, 16, [16]],
    [18, 2, 16, [16]],
    [17, 1, 15, [15]],
    [16, 1, 16, []],
    [15, 3, 15, []],
  ])('from %d, %d reduce(s) give %d and write %j', (start, presses, after, written) => {
    const { state, writes } = page(start);
    for (let i = 0; i < presses; i++) reduceText(state);
    expect(state.fontSize).toBe(after);
    expect(writes).toEqual(written);
  });

  // From 99 the next size would be 101, past the largest, so it stays at 99 rather than being cut
  // to 100.
  it.each([
    // start, enlarge presses, size after, values written
    [44, 2, 48, [46, 48]],
    [96, 3, 100, [98, 100]],
    [99, 1, 99, []],
    [100, 1, 100, []],
  ])('from %d, %d enlarge(s) give %d and write %j', (start, presses, after, written) => {
    const { state, writes } = page(start);
    for (let i = 0; i < presses; i++) enlargeText(state);
    expect(state.fontSize).toBe(after);
    expect(writes).toEqual(written);
  });

  it('reports whether a press changed anything', () => {
    expect(reduceText(page(18).state)).toBe(true);
    expect(reduceText(page(16).state)).toBe(false);
    expect(enlargeText(page(98).state)).toBe(true);
    expect(enlargeText(page(99).state)).toBe(false);
  });
});
