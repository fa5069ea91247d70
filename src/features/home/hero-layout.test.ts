/*
 * Checks that the hero height follows 98 % of the width between its two limits (412 × 0.98 =
 * 403.76), and that zero-based indexes are announced from one.
 */
import { heroHeight, heroPositionLabel } from './hero-layout';

describe('hero layout', () => {
  test.each([
    ['a small phone keeps the floor', 300, 320],
    ['a usual phone follows its width', 412, 403.76],
    ['a tablet stops at the ceiling', 800, 460],
  ])('%s', (_name, width, height) => {
    expect(heroHeight(width)).toBeCloseTo(height);
  });

  it('counts the centred slide from one', () => {
    expect(heroPositionLabel(0, 5)).toBe('Slide 1 of 5');
    expect(heroPositionLabel(4, 5)).toBe('Slide 5 of 5');
  });
});
