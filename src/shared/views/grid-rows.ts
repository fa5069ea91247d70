// Two-column grids: how many rows a list makes, and the rows themselves.

/** Rows of two cards for `count` items. */
export function gridRowCount(count: number): number {
  return Math.floor((Math.max(0, count) + 1) / 2);
}

/** The items in rows of two, in order; the last row holds one when the count is odd. */
export function rowsOfTwo<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
