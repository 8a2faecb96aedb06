import {
  emptyWindow,
  firstWindow,
  nextWindow,
  rowsAhead,
  rowsAt,
  rowsBehind,
  spareElements,
} from './row_window';

describe('rowsAt', () => {
  // A viewport of 400 px: 5 rows, 6 when cut at both edges.
  const kept = 6 + rowsAhead + rowsBehind;
  it.each([
    // offset, viewport, count, down: first, end
    ['the top, scrolling down', 0, 400, 100, true, 0, kept],
    ['mid-list, scrolling down', 800, 400, 100, true, 10 - rowsBehind, 10 - rowsBehind + kept],
    ['mid-list, scrolling up', 800, 400, 100, false, 10 - rowsAhead, 10 - rowsAhead + kept],
    ['between two rows', 840, 400, 100, true, 10 - rowsBehind, 10 - rowsBehind + kept],
    ['near the end', 7700, 400, 100, true, 100 - kept, 100],
    ['past the end (a shorter list)', 9000, 400, 12, true, 0, 12],
    ['an empty list', 0, 400, 0, true, 0, 0],
    ['pulled past the top', -60, 400, 100, true, 0, kept],
  ])('%s', (_case, offset, viewport, count, down, first, end) => {
    expect(rowsAt(offset, viewport, count, 80, down)).toEqual({ first, end });
  });
});

describe('nextWindow', () => {
  it('gives each row of the first window an element of its own', () => {
    expect(nextWindow(emptyWindow, 0, 4).slots).toEqual([0, 1, 2, 3]);
  });

  const windowOf = (slots: number[], parked = slots.map(() => false)) => ({
    first: Math.min(...slots.filter((row, slot) => row >= 0 && !parked[slot])),
    end: Math.max(...slots.filter((row, slot) => row >= 0 && !parked[slot])) + 1,
    slots,
    parked,
  });

  it.each([
    // One row scrolled: the element of the row that left shows the row that came.
    ['down', [0, 1, 2, 3], 1, 5, [4, 1, 2, 3], [false, false, false, false]],
    ['up', [4, 1, 2, 3], 0, 4, [0, 1, 2, 3], [false, false, false, false]],
    // A jump: every element takes a new row, none is added.
    ['far down', [0, 1, 2, 3], 50, 54, [50, 51, 52, 53], [false, false, false, false]],
    // A longer window adds elements; a shorter one sets some aside with their rows.
    ['to a taller viewport', [0, 1, 2, 3], 0, 6, [0, 1, 2, 3, 4, 5], Array(6).fill(false)],
    ['to a shorter list', [0, 1, 2, 3], 0, 2, [0, 1, 2, 3], [false, false, true, true]],
  ])(
    'scrolling %s keeps the elements whose row stays',
    (_case, slots, first, end, rows, parked) => {
      const next = nextWindow(windowOf(slots), first, end);
      expect(next.slots).toEqual(rows);
      expect(next.parked).toEqual(parked);
    },
  );

  it('gives a row coming back the element set aside with it', () => {
    // Row 4 left (set aside in element 0) and row 0 took element 1's place... and 4 comes back.
    const aside = windowOf([4, 0, 1, 2, 3], [true, false, false, false, false]);
    const next = nextWindow(aside, 1, 5);
    expect(next.slots).toEqual([4, 0, 1, 2, 3]);
    expect(next.parked).toEqual([false, true, false, false, false]);
  });

  it('gives a row coming in an element set aside with a row of its type, when there is one', () => {
    const typeOf = (row: number) => (row % 2 === 0 ? 'picture' : 'icon');
    // Elements 0 and 1 set aside with rows 8 (a picture) and 9 (an icon).
    const aside = windowOf([8, 9, 2, 3], [true, true, false, false]);
    expect(nextWindow(aside, 2, 5, typeOf).slots).toEqual([4, 9, 2, 3]);
    expect(
      nextWindow(windowOf([8, 9, 2, 3], [true, true, false, false]), 1, 4, typeOf).slots,
    ).toEqual([8, 1, 2, 3]);
  });

  it(`lets go of the elements set aside beyond ${spareElements}`, () => {
    const rows = Array.from({ length: 10 }, (_, row) => row);
    const next = nextWindow(windowOf(rows), 0, 2);
    expect(next.slots.filter((row) => row >= 0)).toHaveLength(2 + spareElements);
    expect(next.parked.filter(Boolean)).toHaveLength(spareElements);
  });

  it('answers the same window when the rows kept are the same', () => {
    const window = nextWindow(emptyWindow, 3, 9);
    expect(nextWindow(window, 3, 9)).toBe(window);
  });
});

describe('firstWindow', () => {
  const rowHeight = 80;
  // The window's 800 px guessed: 11 rows, 12 when cut at both edges.
  const guessed = firstWindow(800, 100, rowHeight);

  it('holds the rows at the top for a viewport of the height given', () => {
    expect(guessed).toMatchObject(rowsAt(0, 800, 100, rowHeight, true));
    expect(guessed.slots).toEqual([...Array(guessed.end).keys()]);
  });

  it.each([
    ['an empty list', 800, 0, rowHeight],
    ['rows of no height', 800, 100, 0],
    ['no window height (rendered without a window)', 0, 100, rowHeight],
  ])('holds no row for %s', (_case, viewport, count, height) => {
    expect(firstWindow(viewport, count, height)).toBe(emptyWindow);
  });

  it.each([
    ['shorter', 400],
    ['taller', 1200],
    ['hidden (no size)', 0],
  ])('fitted to a viewport %s than guessed, moves no row to another element', (_case, viewport) => {
    const { first, end } = rowsAt(0, viewport, 100, rowHeight, true);
    const fitted = nextWindow(guessed, first, end);
    const shownRows = fitted.slots.filter((row, slot) => row >= 0 && !fitted.parked[slot]);
    expect(shownRows).toEqual([...Array(end).keys()]);
    fitted.slots.forEach((row, slot) => {
      // An element beyond those set aside is let go (-1).
      if (slot < guessed.slots.length) expect([guessed.slots[slot], -1]).toContain(row);
    });
  });
});
