/*
 * Covers a carousel touch from its first movement to its release: when it becomes a drag, which
 * page it settles on, what speed it keeps and whether it still counts as a tap. The pure rules are
 * checked through tables, and the gesture by calling its responder handlers by hand in the order
 * of a touch. A hand-moved clock replaces real time, so rests are exact.
 */
import {
  CarouselGesture,
  DragClock,
  FLICK_REST_MS,
  releasePage,
  takesHorizontalDrag,
  type CarouselDragEvents,
} from './carousel-gesture';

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
    // With a width of 360, -200 gives round(50.56) = 51, and -1500 gives 54, which is clamped to
    // 51. A drag of -40 rounds back to 50, so only then does a speed above 0.3 turn the page. That
    // is why the opposing flick at -200 changes nothing.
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
    // A rest equal to FLICK_REST_MS already counts as a rest; 16 ms does not.
    now += restedMs;
    expect(clock.releaseVelocity(velocity)).toBe(expected);
  });
});

describe('takesHorizontalDrag', () => {
  // Both limits are strict: the travel across must exceed 8 points and 1.2 times the travel down.
  // For 12 and 10 the second limit is exactly 12, so the touch is left alone.
  test.each([
    ['a tap that wobbles', { dx: 6, dy: 2 }, false],
    ['a drag across', { dx: -40, dy: 10 }, true],
    ['a drag rightward', { dx: 30, dy: -5 }, true],
    ['a scroll down the page', { dx: 20, dy: 60 }, false],
    ['a diagonal just too steep', { dx: 12, dy: 10 }, false],
  ])('%s', (_name, motion, expected) => {
    expect(takesHorizontalDrag(motion)).toBe(expected);
  });
});

describe('CarouselGesture', () => {
  function gesture(canDrag = true) {
    let now = 1_000;
    const calls: string[] = [];
    const events: CarouselDragEvents = {
      canDrag: () => canDrag,
      onStart: () => calls.push('start'),
      onMove: (dx) => calls.push(`move ${dx}`),
      onRelease: (dx, v) => calls.push(`release ${dx} ${v}`),
      onCancel: () => calls.push('cancel'),
    };
    // The gesture reads the same variable that wait advances, so time stands still between handler
    // calls unless a test moves it.
    const g = new CarouselGesture(events, () => now);
    return { g, calls, wait: (ms: number) => (now += ms), r: g.responder };
  }

  it('a touch that never drags is a tap, every time', () => {
    const { g } = gesture();
    g.beginPress();
    expect(g.endedInDrag()).toBe(false);
    g.beginPress();
    expect(g.endedInDrag()).toBe(false);
  });

  it('a released drag is no tap, and the next touch is one again', () => {
    const { g, r, calls } = gesture();
    g.beginPress();
    expect(r.onMoveShouldSetPanResponderCapture(null, { dx: -20, dy: 2 })).toBe(true);
    r.onPanResponderGrant();
    expect(g.dragging).toBe(true);
    r.onPanResponderMove(null, { dx: -60, dy: 3 });
    r.onPanResponderRelease(null, { dx: -60, dy: 3, vx: -0.5 });
    expect(g.dragging).toBe(false);
    expect(calls).toEqual(['start', 'move -60', 'release -60 -0.5']);
    expect(g.endedInDrag()).toBe(true);
    // Asking clears the flag, so a second question about the same drag answers false.
    expect(g.endedInDrag()).toBe(false);
    g.beginPress();
    expect(g.endedInDrag()).toBe(false);
  });

  it('a press that ends while the drag still runs is no tap', () => {
    const { g, r } = gesture();
    g.beginPress();
    r.onPanResponderGrant();
    // No release has come yet, so the answer rests on the running drag, not on the flag an ended
    // drag sets.
    expect(g.endedInDrag()).toBe(true);
  });

  it('a drag taken over by another responder is no tap and is cancelled', () => {
    const { g, r, calls } = gesture();
    g.beginPress();
    r.onPanResponderGrant();
    // Termination ends the drag as a release does, but reports a cancel without distance or speed,
    // so no page is chosen.
    r.onPanResponderTerminate();
    expect(calls).toEqual(['start', 'cancel']);
    expect(g.endedInDrag()).toBe(true);
  });

  it('a finger that rests before lifting releases with no speed', () => {
    const { r, calls, wait } = gesture();
    r.onPanResponderGrant();
    r.onPanResponderMove(null, { dx: -30, dy: 0 });
    wait(FLICK_REST_MS);
    // The responder still reports -0.9 from the last move; the 100 ms of rest turn it into 0.
    r.onPanResponderRelease(null, { dx: -30, dy: 0, vx: -0.9 });
    expect(calls.at(-1)).toBe('release -30 0');
  });

  it('with nothing to swipe to, no drag starts and presses stay taps', () => {
    const { g, r } = gesture(false);
    expect(r.onMoveShouldSetPanResponderCapture(null, { dx: -80, dy: 0 })).toBe(false);
    // The refusal to hand the touch over does not depend on canDrag.
    expect(r.onPanResponderTerminationRequest()).toBe(false);
    g.beginPress();
    expect(g.endedInDrag()).toBe(false);
  });
});
