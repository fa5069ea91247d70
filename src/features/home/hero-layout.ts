// The hero carousel's measures and what its dots announce.

/** The centred slide's share of the carousel's width; the neighbours peek in beside it. */
export const HERO_VIEWPORT_FRACTION = 0.88;

/** 98 % of the screen width, kept between 320 and 460. */
export function heroHeight(screenWidth: number): number {
  return Math.min(460, Math.max(320, screenWidth * 0.98));
}

/** What the dots say to screen readers: which series of how many is centred. */
export function heroPositionLabel(index: number, count: number): string {
  return `Slide ${index + 1} of ${count}`;
}
