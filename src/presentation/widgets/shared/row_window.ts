/** The rows a list of fixed-height rows keeps in the page, and which element shows each. */
export interface RowWindow {
  /** The first row kept, and the one after the last. */
  readonly first: number;
  readonly end: number;
  /** The row each element shows, by element; -1 for an element with none. */
  readonly slots: readonly number[];
}

export const emptyWindow: RowWindow = { first: 0, end: 0, slots: [] };

/**
 * Rows kept beyond the viewport: more ahead of the scroll, whose next frame moves the viewport
 * before the list hears of it (a frame of a slow phone moves it by up to a few rows).
 */
export const rowsAhead = 6;
export const rowsBehind = 2;

/**
 * The rows to keep for a viewport at `offset`, scrolling down or up: always as many (those of
 * the viewport, one more for a row cut at each edge, and those beyond it), so that a scroll step
 * changes rows of the elements there are and adds none.
 */
export function rowsAt(
  offset: number,
  viewport: number,
  count: number,
  rowHeight: number,
  down: boolean,
): { first: number; end: number } {
  if (count <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const size = Math.ceil(Math.max(0, viewport) / rowHeight) + 1 + rowsAhead + rowsBehind;
  const before = down ? rowsBehind : rowsAhead;
  const top = Math.max(0, offset);
  const first = Math.max(0, Math.min(Math.floor(top / rowHeight) - before, count - size));
  return { first, end: Math.min(count, first + size) };
}

/**
 * The window of rows `first` to `end`: an element keeps its row while the row stays in it, and
 * the rows coming in take the elements of those that left (then new ones), so that a scroll step
 * rewrites only the elements whose row changed.
 */
export function nextWindow(previous: RowWindow, first: number, end: number): RowWindow {
  if (previous.first === first && previous.end === end) return previous;
  const slots = previous.slots.map((row) => (row >= first && row < end ? row : -1));
  const shown = new Set(slots);
  let free = 0;
  for (let row = first; row < end; row++) {
    if (shown.has(row)) continue;
    while (free < slots.length && slots[free] !== -1) free++;
    if (free < slots.length) slots[free] = row;
    else slots.push(row);
  }
  return { first, end, slots };
}
