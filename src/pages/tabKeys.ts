/**
 * Where a key moves focus in a row of `count` tabs from position `at`: the
 * arrows step to the neighbour on that side of the screen and wrap (right
 * to left, ArrowRight is the previous tab), Home and End go to the ends.
 * Undefined for any other key.
 */
export function tabKeyTarget(key: string, at: number, count: number, rightToLeft: boolean): number | undefined {
  if (count <= 0) return undefined;
  const step = (by: number) => (((at + by) % count) + count) % count;
  switch (key) {
    case 'ArrowRight':
      return step(rightToLeft ? -1 : 1);
    case 'ArrowLeft':
      return step(rightToLeft ? 1 : -1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
