import { PageRatios } from './page-ratios';

describe('PageRatios', () => {
  it('keeps the first ratio of a key and tells only that key’s watchers, once', () => {
    const ratios = new PageRatios();
    const first = jest.fn();
    const other = jest.fn();
    ratios.subscribe('a', first);
    ratios.subscribe('b', other);
    expect(ratios.report('a', 1.5)).toBe(true);
    expect(ratios.report('a', 3)).toBe(false);
    expect(ratios.get('a')).toBe(1.5);
    expect(first).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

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
    leave();
    ratios.report('a', 1);
    expect(listener).not.toHaveBeenCalled();
  });
});
