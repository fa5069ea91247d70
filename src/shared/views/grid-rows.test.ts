/*
 * Checks that the counted rows and the rows actually built agree for empty, even and odd lists.
 */
import { gridRowCount, rowsOfTwo } from './grid-rows';

describe('two-column grids', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [10, 5],
    [11, 6],
  ])('%i items make %i rows', (count, rows) => {
    expect(gridRowCount(count)).toBe(rows);
    // Eleven items, for example, must give six rows both ways.
    expect(rowsOfTwo(Array.from({ length: count }, (_, i) => i))).toHaveLength(rows);
  });

  it('keeps the order and leaves the odd one alone in the last row', () => {
    expect(rowsOfTwo(['a', 'b', 'c'])).toEqual([['a', 'b'], ['c']]);
    expect(rowsOfTwo([])).toEqual([]);
  });
});
