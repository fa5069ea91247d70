/*
 * Checks that a page's first valid ratio stays and reaches only the watchers of its key, and that
 * a seeded ratio fills in only where nothing is measured or watched.
 */
import { PageRatios } from './page-ratios';

describe('PageRatios', () => {
  it('keeps the first ratio of a key and tells only that key’s watchers, once', () => {
    const ratios = new PageRatios();
    const first = jest.fn();
    const other = jest.fn();
    ratios.subscribe('a', first);
    ratios.subscribe('b', other);
    expect(ratios.report('a', 1.5)).toBe(true);
    // The key already has a ratio, so this returns before any listener is called.
    expect(ratios.report('a', 3)).toBe(false);
    expect(ratios.get('a')).toBe(1.5);
    expect(first).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  // A bad ratio must not be stored: as the first one stays, it would shut out the real
  // measurement.
  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('ignores a ratio of %p', (ratio) => {
    const ratios = new PageRatios();
    expect(ratios.report('a', ratio)).toBe(false);
    expect(ratios.get('a')).toBeNull();
    // A sound measurement later is still taken.
    expect(ratios.report('a', 2)).toBe(true);
  });

  it('forgets a watcher that left', () => {
    const ratios = new PageRatios();
    const listener = jest.fn();
    const leave = ratios.subscribe('a', listener);
    // Leaving as the last watcher also removes the key's set, whose presence makes `seed` treat a
    // page as on screen.
    leave();
    ratios.report('a', 1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('takes a ratio known from before only for a page not measured and not on screen', () => {
    const ratios = new PageRatios();
    ratios.seed('a', 2);
    ratios.report('b', 1.5);
    ratios.seed('b', 3);
    const watcher = jest.fn();
    ratios.subscribe('c', watcher);
    // Ignored because `c` has a watcher, though no ratio yet.
    ratios.seed('c', 4);
    ratios.seed('d', Number.NaN);
    expect([ratios.get('a'), ratios.get('b'), ratios.get('c'), ratios.get('d')]).toEqual([
      2,
      1.5,
      null,
      null,
    ]);
    expect(watcher).not.toHaveBeenCalled();
    // A seeded ratio is the page's first: its own measurement does not replace it.
    expect(ratios.report('a', 1)).toBe(false);
  });
});
