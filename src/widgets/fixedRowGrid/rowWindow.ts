/** Rows `first` up to (not including) `end`. */
export interface RowSpan {
  first: number;
  end: number;
}

export interface RowWindowInput {
  /** How far the list is scrolled. */
  offset: number;
  /** Height of the visible part of the list. */
  viewport: number;
  /** Height of every row, the gap under it included. */
  rowLength: number;
  rowCount: number;
  /** Extra height drawn above and below the visible part. */
  overscan: number;
}

/**
 * The rows to draw: those in view and `overscan` on either side. The offset
 * is held to what the content allows, so a list that shrank under a stale
 * offset still draws its last rows, and a bounce past either end draws the
 * rows at that end.
 */
export function rowsToDraw({ offset, viewport, rowLength, rowCount, overscan }: RowWindowInput): RowSpan {
  if (rowCount <= 0 || !(rowLength > 0)) return { first: 0, end: 0 };
  const seen = Math.max(0, viewport);
  const held = Math.min(Math.max(0, offset), Math.max(0, rowCount * rowLength - seen));
  const first = Math.floor(Math.max(0, held - overscan) / rowLength);
  const end = Math.ceil((held + seen + overscan) / rowLength);
  return { first: Math.min(first, rowCount), end: Math.min(Math.max(end, first), rowCount) };
}
