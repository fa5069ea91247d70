/*
 * Drives the carousel timer on fake time and checks the arithmetic that maps a long range of
 * virtual pages onto a few series. The timer tests move the clock by exact amounts, since a tick
 * depends on when the interval was last created.
 */
import {
  AutoAdvanceTimer,
  loopingInitialPage,
  seriesIndexOfPage,
  virtualPageCount,
} from './auto-advance-timer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AutoAdvanceTimer', () => {
  test('ticks every interval only while started and not paused', () => {
    const ticks = jest.fn();
    const t = new AutoAdvanceTimer(ticks, 5000);
    jest.advanceTimersByTime(10_000);
    expect(ticks).not.toHaveBeenCalled();
    t.start();
    jest.advanceTimersByTime(10_000);
    expect(ticks).toHaveBeenCalledTimes(2);
    t.stop();
    jest.advanceTimersByTime(10_000);
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(t.isTicking).toBe(false);
  });

  test('a held drag produces no jump; the rhythm restarts from its end', () => {
    const ticks = jest.fn();
    const t = new AutoAdvanceTimer(ticks, 5000);
    t.start();
    // These 3 seconds are lost: the pause clears the interval and the resume creates a new one, so
    // the next tick comes a full 5000 ms later, not after the remaining 2000.
    jest.advanceTimersByTime(3000);
    t.pause('drag');
    jest.advanceTimersByTime(8000);
    expect(ticks).not.toHaveBeenCalled();
    t.resume('drag');
    jest.advanceTimersByTime(4999);
    expect(ticks).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ticks).toHaveBeenCalledTimes(1);
  });

  test('reasons are a set: two pauses for one reason need one resume; two reasons need both', () => {
    const t = new AutoAdvanceTimer(() => {}, 5000);
    t.start();
    t.pause('drag');
    t.pause('drag');
    t.resume('drag');
    expect(t.isTicking).toBe(true);
    t.pause('drag');
    t.pause('hidden');
    t.resume('drag');
    expect(t.isTicking).toBe(false);
    t.resume('hidden');
    expect(t.isTicking).toBe(true);
    // Resuming a reason that was never given keeps the phase.
    const before = jest.getTimerCount();
    // Deleting an unknown reason reports false, so resume returns before it touches the timer.
    t.resume('other');
    expect(jest.getTimerCount()).toBe(before);
  });
});

test.each([
  [0, 0, 0],
  [1, 0, 1],
  [2, 10_000, 20_000],
  [3, 15_000, 30_000],
  [5, 25_000, 50_000],
])('%i series start on page %i of %i', (count, initial, pages) => {
  // For 3 series there are 30000 pages; half is 15000, already a multiple of 3, so the start page
  // shows series 0.
  expect(loopingInitialPage(count)).toBe(initial);
  expect(virtualPageCount(count)).toBe(pages);
  expect(seriesIndexOfPage(initial, count)).toBe(0);
});

test('one page back from the start shows the last series', () => {
  expect(seriesIndexOfPage(loopingInitialPage(5) - 1, 5)).toBe(4);
  // In JavaScript -1 % 5 is -1; adding 5 before the second remainder gives 4 instead of a negative
  // index.
  expect(seriesIndexOfPage(-1, 5)).toBe(4);
});
