import {
  DEFAULT_PAGE_ASPECT_RATIO,
  pageHeight,
  pageLooks,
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
    [0, false, false, 'high'],
    [2, false, false, 'high'],
    [3, false, true, 'normal'],
    [3, true, false, 'normal'],
    [40, false, true, 'normal'],
  ])('page index %d (from memory: %p) fades %p and comes with %s priority', (i, m, f, p) => {
    expect(pageLooks(i, m)).toEqual({ fades: f, priority: p });
  });

  test.each([
    ['https://cdn.test/p/2.jpg?sig=a', 0, '1:https://cdn.test/p/2.jpg'],
    ['https://cdn.test/p/2.jpg?sig=b', 0, '1:https://cdn.test/p/2.jpg'],
    ['/files/7/2/page-003.jpg', 1, '2:/files/7/2/page-003.jpg'],
  ])('item %p at %d keeps its key across a renewal: %s', (address, index, key) => {
    expect(stripItemKey(address, index)).toBe(key);
  });
});
