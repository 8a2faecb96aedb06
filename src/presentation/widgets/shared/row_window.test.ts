import { emptyWindow, nextWindow, rowsAhead, rowsAt, rowsBehind } from './row_window';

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

  it.each([
    // One row scrolled: the element of the row that left shows the row that came.
    ['down', [0, 1, 2, 3], 1, 5, [4, 1, 2, 3]],
    ['up', [4, 1, 2, 3], 0, 4, [4, 1, 2, 3].map((row) => (row === 4 ? 0 : row))],
    // A jump: every element takes a new row, none is added.
    ['far down', [0, 1, 2, 3], 50, 54, [50, 51, 52, 53]],
    // A longer window adds elements; a shorter one leaves some without a row.
    ['to a taller viewport', [0, 1, 2, 3], 0, 6, [0, 1, 2, 3, 4, 5]],
    ['to a shorter list', [0, 1, 2, 3], 0, 2, [0, 1, -1, -1]],
  ])('scrolling %s keeps the elements whose row stays', (_case, slots, first, end, expected) => {
    const previous = { first: Math.min(...slots), end: Math.max(...slots) + 1, slots };
    expect(nextWindow(previous, first, end).slots).toEqual(expected);
  });

  it('answers the same window when the rows kept are the same', () => {
    const window = nextWindow(emptyWindow, 3, 9);
    expect(nextWindow(window, 3, 9)).toBe(window);
  });
});
