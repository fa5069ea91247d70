/*
 * Checks through tables which page a released drag settles on and which speed survives a rest
 * before lifting.
 */
import { DragClock, FLICK_REST_MS, releasePage } from './drag-release';

describe('releasePage', () => {
  test.each([
    ['a short slow drag snaps back', -40, 0, 50],
    ['past half a page leftward turns forward', -200, 0, 51],
    ['past half a page rightward turns back', 200, 0, 49],
    ['a long drag moves one page at most', -1500, 0, 51],
    ['a quick short flick leftward turns forward', -40, -0.6, 51],
    ['a quick short flick rightward turns back', 40, 0.6, 49],
    ['a flick against the travel keeps the nearer page', -200, 0.6, 51],
  ])('%s', (_name, dx, velocity, expected) => {
    // Half of 360 is 180 points: a drag of 200 gives round(49.44) = 49, while 40 gives 49.89,
    // rounds back to 50 and needs the flick to reach 49.
    expect(releasePage(50, dx, velocity, 360)).toBe(expected);
  });
});

describe('DragClock', () => {
  test.each([
    ['lifted while moving keeps the speed', 16, -0.6, -0.6],
    ['lifted after a rest is no flick', FLICK_REST_MS, -0.6, 0],
    ['no reported speed', 16, undefined, 0],
    ['a broken speed', 16, Number.NaN, 0],
  ])('%s', (_name, restedMs, velocity, expected) => {
    let now = 1_000;
    const clock = new DragClock(() => now);
    clock.moved();
    // Stands for the time the finger lay still; a missing or NaN speed reads as 0 even after a
    // short 16 ms.
    now += restedMs;
    expect(clock.releaseVelocity(velocity)).toBe(expected);
  });
});
