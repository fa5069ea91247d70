/*
 * Checks the tab's pure helpers with plain values, without rendering anything: which panel opens,
 * set toggling, fallback titles and chapter counts.
 */
import {
  chapterCountText,
  openPanelId,
  seriesPanelTitle,
  toggledIn,
} from './downloads-screen-logic';

describe('downloads tab', () => {
  const groups = [{ seriesId: 2 }, { seriesId: 5 }];
  test.each([
    [2, 2],
    [9, null],
    [null, null],
  ])('expanded %p opens panel %p', (expanded, open) => {
    expect(openPanelId(groups, expanded)).toBe(open);
  });

  // The spread arrays compare in insertion order, so the added 2 must come last. The final check
  // proves that the starting set was left unchanged.
  it('toggles a series in and out of a set without changing it', () => {
    const start = new Set([1]);
    expect([...toggledIn(start, 2)]).toEqual([1, 2]);
    expect([...toggledIn(start, 1)]).toEqual([]);
    expect([...start]).toEqual([1]);
  });

  test.each([
    ['Iron Lotus', 'Iron Lotus'],
    ['   ', 'Series 7'],
    ['', 'Series 7'],
  ])('title %p shows as %p', (seriesTitle, shown) => {
    expect(seriesPanelTitle({ seriesId: 7, seriesTitle })).toBe(shown);
  });

  test.each([
    [0, '0 chapters'],
    [1, '1 chapter'],
    [2, '2 chapters'],
  ])('%p reads %p', (n, text) => {
    expect(chapterCountText(n)).toBe(text);
  });
});
