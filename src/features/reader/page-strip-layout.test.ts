/*
 * Checks the arithmetic of the page strip: page sizes, which pages open early, and the list's
 * keys. The second group builds one small column of tops and puts the lookups by height, the bands
 * and the end check through their edges.
 */
import {
  DEFAULT_PAGE_ASPECT_RATIO,
  columnTops,
  pageAtHeight,
  pageHeight,
  opensEarly,
  pageLooks,
  pagesCrossing,
  reachedEnd,
  readerPageWidth,
  stripItemKey,
} from './page-strip-layout';

describe('page strip layout', () => {
  test.each([
    [400, 1, 400],
    [400, 1.5, 600],
    [400, 0.8, 320],
    // A screen not laid out yet still gets a page of one pixel.
    [0, 1, 1],
    [0.5, 0.8, 1],
  ])('a %d-wide screen at zoom %d has %d-wide pages', (screen, zoom, width) => {
    // Compared loosely, as a width such as 400 × 0.8 is a floating-point product.
    expect(readerPageWidth(screen, zoom)).toBeCloseTo(width, 10);
  });

  test.each([
    [400, null, 400 * DEFAULT_PAGE_ASPECT_RATIO],
    [400, 1.5, 600],
    [320, 3, 960],
  ])('a %d-wide page of ratio %p is %d high', (width, ratio, height) => {
    expect(pageHeight(width, ratio)).toBeCloseTo(height, 10);
  });

  test.each([
    [true, false, false, 'high'],
    [true, true, false, 'high'],
    [false, false, true, 'normal'],
    [false, true, false, 'normal'],
  ])('an early page (%p, from memory: %p) fades %p and comes with %s priority', (e, m, f, p) => {
    expect(pageLooks(e, m)).toEqual({ fades: f, priority: p });
  });

  // Early means the opening page and the two after it: from 24 that is 24, 25 and 26.
  test.each([
    [0, 0, true],
    [2, 0, true],
    [3, 0, false],
    [24, 24, true],
    [26, 24, true],
    [27, 24, false],
    // Pages above a place come later, as the reader scrolls up.
    [23, 24, false],
  ])('page index %d opens early in a strip opening at %d: %p', (index, start, early) => {
    expect(opensEarly(index, start)).toBe(early);
  });

  // Item 0 is the strip's second page, yet its key starts with 1: the prefix is the index plus
  // one. The query is left out of the key, so a new signature does not remount the item.
  test.each([
    ['https://cdn.test/p/2.jpg?sig=a', 0, '1:https://cdn.test/p/2.jpg'],
    ['https://cdn.test/p/2.jpg?sig=b', 0, '1:https://cdn.test/p/2.jpg'],
    ['/files/7/2/page-003.jpg', 1, '2:/files/7/2/page-003.jpg'],
  ])('item %p at %d keeps its key across a renewal: %s', (address, index, key) => {
    expect(stripItemKey(address, index)).toBe(key);
  });
});

describe('the column of pages', () => {
  // At width 100 the heights are 100, 145 (the default 1.45) and 200.
  const tops = columnTops([1, null, 2], 100);

  it('stacks pages at their heights, the default where a ratio is not known', () => {
    expect(tops).toEqual([0, 100, 245, 445]);
    expect(columnTops([], 100)).toEqual([0]);
  });

  // A height exactly on a border belongs to the lower page: 100 is the top of page 1. Height 345
  // is 100 into page 2, which is 200 high, hence 0.5.
  test.each([
    [0, { page: 0, offset: 0 }],
    [50, { page: 0, offset: 0.5 }],
    [100, { page: 1, offset: 0 }],
    [244, { page: 1, offset: 144 / 145 }],
    [345, { page: 2, offset: 0.5 }],
    // Past the bottom: the end of the last page; above the top: the top of the first.
    [1000, { page: 2, offset: 1 }],
    [-10, { page: 0, offset: 0 }],
  ])('at height %d is %p', (y, at) => {
    const found = pageAtHeight(tops, y)!;
    expect(found.page).toBe(at.page);
    expect(found.offset).toBeCloseTo(at.offset, 9);
  });

  it('has no page in an empty column', () => {
    expect(pageAtHeight([0], 10)).toBeNull();
  });

  // The band leaves out its end: to 100 it misses page 1, to 101 it includes it. Below the column
  // the range is empty, [3, 3].
  test.each([
    [0, 100, [0, 1]],
    [0, 101, [0, 2]],
    [99, 246, [0, 3]],
    [100, 245, [1, 2]],
    [300, 2000, [2, 3]],
    [500, 600, [3, 3]],
  ])('the band from %d to %d crosses pages %p', (from, to, range) => {
    expect(pagesCrossing(tops, from, to)).toEqual(range);
  });

  // Two pixels of slack: 800 reaches 801 − 2 = 799 but not 803 − 2 = 801. Content of no height
  // never counts as reached.
  test.each([
    [0, 800, 800, true],
    [0, 800, 801, true],
    [0, 800, 803, false],
    [1200, 800, 2000, true],
    [0, 800, 0, false],
  ])('scrolled to %d in %d of %d: end reached %p', (y, viewport, content, reached) => {
    expect(reachedEnd(y, viewport, content)).toBe(reached);
  });
});
