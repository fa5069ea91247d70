import {
  doubleTapZoom,
  focusTransform,
  fractionAt,
  liveZoomScale,
  pinchZoom,
  scrollToShow,
  sidewaysAfterZoom,
} from './zoom-focus';

describe('the zoom a gesture ends at', () => {
  test.each([
    [1, 1.8, 1.8],
    [1, 1.37, 1.35],
    [1, 1.38, 1.4],
    // Beyond the range: held at its ends.
    [1, 3, 1.8],
    [1, 0.5, 0.8],
    [1.8, 0.5, 0.9],
    [1.2, 1, 1.2],
    // A stored zoom off the slider's stops lands on one.
    [1.23, 1, 1.25],
    // Nonsense scales change nothing.
    [1, Number.NaN, 1],
    [1, 0, 1],
  ])('a pinch from %d by %d ends at %d', (zoom, scale, end) => {
    expect(pinchZoom(zoom, scale)).toBe(end);
  });

  test.each([
    [1, 1.8, 1.8],
    [1.5, 2, 1.2],
    [1.5, 0.1, 0.8 / 1.5],
    [0.8, 1, 1],
  ])('while it lasts, a pinch from %d by %d shows %d', (zoom, scale, shown) => {
    expect(liveZoomScale(zoom, scale)).toBeCloseTo(shown, 10);
  });

  test.each([
    [1, 1.8],
    [1.0000000001, 1.8],
    [1.8, 1],
    [1.35, 1],
    [0.8, 1],
  ])('a double tap at zoom %d goes to %d', (zoom, end) => {
    expect(doubleTapZoom(zoom)).toBe(end);
  });
});

describe('what is under the fingers stays under them', () => {
  const box = { width: 400, height: 800 };
  // Where a point of the strip is drawn under the transform (about the box's centre).
  const shown = (t: ReturnType<typeof focusTransform>, x: number, y: number) => ({
    x: 200 + t.translateX + t.scale * (x - 200),
    y: 400 + t.translateY + t.scale * (y - 400),
  });

  test.each([
    [{ x: 100, y: 300 }, { x: 100, y: 300 }, 1.8],
    [{ x: 350, y: 50 }, { x: 300, y: 120 }, 1.4],
    [{ x: 0, y: 800 }, { x: 10, y: 790 }, 0.6],
  ])('the point at %p is shown at %p, scaled %d', (from, to, scale) => {
    const t = focusTransform(box, from, to, scale);
    const p = shown(t, from.x, from.y);
    expect(p.x).toBeCloseTo(to.x, 9);
    expect(p.y).toBeCloseTo(to.y, 9);
    // A neighbouring point moves away from it by the scale.
    const q = shown(t, from.x + 10, from.y - 20);
    expect(q.x - p.x).toBeCloseTo(10 * scale, 9);
    expect(q.y - p.y).toBeCloseTo(-20 * scale, 9);
  });

  test.each([
    // 400 wide at zoom 1 (no sideways scroll) to 1.8: the point at x 100 stays at 100.
    [{ scrollX: 0, fromX: 100, toX: 100, boxWidth: 400, oldWidth: 400, newWidth: 720 }, 80],
    // Back to 1: nothing to scroll.
    [{ scrollX: 80, fromX: 100, toX: 100, boxWidth: 400, oldWidth: 720, newWidth: 400 }, 0],
    // The right edge of a wide column stays at the right edge.
    [{ scrollX: 320, fromX: 400, toX: 400, boxWidth: 400, oldWidth: 720, newWidth: 600 }, 200],
    // From a centred narrow column (0.8): the column's left edge is at 40.
    [{ scrollX: 0, fromX: 40, toX: 40, boxWidth: 400, oldWidth: 320, newWidth: 720 }, 0],
    [{ scrollX: 0, fromX: 200, toX: 200, boxWidth: 400, oldWidth: 320, newWidth: 720 }, 160],
    // The fingers moved left by 50 while pinching.
    [{ scrollX: 0, fromX: 200, toX: 150, boxWidth: 400, oldWidth: 400, newWidth: 720 }, 210],
  ])('sideways: %p scrolls to %d', (zoom, scrollX) => {
    expect(sidewaysAfterZoom(zoom)).toBeCloseTo(scrollX, 9);
  });

  it('sideways, the point under the fingers is where it was', () => {
    const before = { scrollX: 37, fromX: 123, boxWidth: 400, oldWidth: 560 };
    const after = sidewaysAfterZoom({ ...before, toX: 123, newWidth: 700 });
    const across = (before.scrollX + before.fromX) / before.oldWidth;
    expect((after + 123) / 700).toBeCloseTo(across, 9);
  });

  test.each([
    // A 600-high page at 1000 with the strip scrolled to 1100: y 200 on screen is half into it.
    [1100, 200, 1000, 600, 0.5],
    [900, 0, 1000, 600, 0],
    [1700, 0, 1000, 600, 1],
    [0, 0, 0, 0, 0],
  ])('scrolled to %d, y %d is into a page at %d of %d by %d', (scrollY, y, top, height, f) => {
    expect(fractionAt(scrollY, y, top, height)).toBeCloseTo(f, 9);
  });

  test.each([
    // The same point after the page doubled in height and moved to 1800.
    [1800, 1200, 0.5, 200, 2200],
    [0, 600, 0.1, 300, 0],
  ])('a page at %d of %d shows %d of it at y %d when scrolled to %d', (top, h, f, y, scroll) => {
    expect(scrollToShow(top, h, f, y)).toBeCloseTo(scroll, 9);
  });
});
