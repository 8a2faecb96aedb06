/** The rows a list of fixed-height rows keeps in the page, and which element shows each. */
export interface RowWindow {
  /** The first row kept, and the one after the last. */
  readonly first: number;
  readonly end: number;
  /** The row each element holds, by element; -1 for an element with none. */
  readonly slots: readonly number[];
  /** By element: whether it is set aside, hidden with a row that left, for a row to come. */
  readonly parked: readonly boolean[];
}

export const emptyWindow: RowWindow = { first: 0, end: 0, slots: [], parked: [] };

/** Elements kept aside beyond those of the window: a row coming in finds one of its type. */
export const spareElements = 4;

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
 * The window of a list at its top before its viewport's size is known, from a height the
 * viewport cannot exceed (the window's): rendered with the list's first render, it is then
 * corrected to the viewport by `nextWindow`, each row staying in its element. Without such a
 * height (0: rendered with no window, as the page's markup is at build time), none.
 */
export function firstWindow(viewport: number, count: number, rowHeight: number): RowWindow {
  if (!(viewport > 0)) return emptyWindow;
  const { first, end } = rowsAt(0, viewport, count, rowHeight, true);
  return nextWindow(emptyWindow, first, end);
}

/**
 * The window of rows `first` to `end`: an element keeps its row while the row stays in it; one
 * whose row left is set aside with it (hidden), and a row coming in takes, in this order, the
 * element set aside with that very row, one whose row was of its type (`typeOf`: built alike, so
 * rewritten most cheaply), any set aside, or a new one. Beyond `spareElements` set aside, the
 * last ones are let go. So a scroll step rewrites only the elements whose row changed.
 */
export function nextWindow(
  previous: RowWindow,
  first: number,
  end: number,
  typeOf?: (row: number) => string | number | undefined,
): RowWindow {
  if (previous.first === first && previous.end === end) return previous;
  const inWindow = (row: number) => row >= first && row < end;
  const slots = [...previous.slots];
  const parked = slots.map((row, slot) => row >= 0 && (!inWindow(row) || !!previous.parked[slot]));
  const shown = new Set(slots.filter((row, slot) => row >= 0 && !parked[slot]));
  const aside = () =>
    slots.flatMap((_row, slot) => (parked[slot] || slots[slot] === -1 ? [slot] : []));
  for (let row = first; row < end; row++) {
    if (shown.has(row)) continue;
    const candidates = aside();
    const type = typeOf?.(row);
    const pick =
      candidates.find((slot) => parked[slot] && slots[slot] === row) ??
      (typeOf
        ? candidates.find((slot) => parked[slot] && typeOf(slots[slot] ?? -1) === type)
        : undefined) ??
      candidates[0];
    if (pick === undefined) {
      slots.push(row);
      parked.push(false);
    } else {
      slots[pick] = row;
      parked[pick] = false;
    }
  }
  let spare = 0;
  slots.forEach((row, slot) => {
    if (!parked[slot]) return;
    spare += 1;
    if (spare > spareElements) {
      slots[slot] = -1;
      parked[slot] = false;
    }
  });
  return { first, end, slots, parked };
}
