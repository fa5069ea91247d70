/*
 * Drives the intro splash with fake timers to check when it reports completion, then samples its
 * phase curves directly as plain functions. The component tests share two helpers, one that
 * renders under a dark theme and one that moves the clock. The curve tests need no rendering,
 * because each phase depends on the timeline position alone.
 */
import { act, render, screen } from '@testing-library/react-native';

import { StaticThemeProvider } from '@/shared/theme/theme-context';

import { glowOpacities, IntroSplash, SPLASH_DURATION_MS, splashPhases } from './intro-splash';

const renderSplash = (onFinished: () => void) =>
  render(
    <StaticThemeProvider brightness="dark">
      <IntroSplash onFinished={onFinished} />
    </StaticThemeProvider>,
  );

/**
 * Wrapped in act so that React work caused by the timers is flushed before the next expectation.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('IntroSplash', () => {
  // The fake clock must be in place before a test renders, since the splash schedules its frame
  // and timer on mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('calls onFinished exactly once, when the 2.8 s timeline has run', () => {
    const onFinished = jest.fn();
    renderSplash(onFinished);
    // The completion timer is set inside the first animation frame, so it fires slightly after
    // 2800 ms. Checking at 2700 and 2900 ms leaves room for that frame.
    advance(SPLASH_DURATION_MS - 100);
    expect(onFinished).not.toHaveBeenCalled();
    advance(200);
    expect(onFinished).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('never calls onFinished once it has been removed', () => {
    const onFinished = jest.fn();
    const view = renderSplash(onFinished);
    advance(1000);
    view.unmount();
    advance(10_000);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('keeps its timeline when the root re-renders it with a new callback, and calls only the latest', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = renderSplash(first);
    advance(1500);
    view.rerender(
      <StaticThemeProvider brightness="dark">
        <IntroSplash onFinished={second} />
      </StaticThemeProvider>,
    );
    // Brings the total to 2900 ms. Had the new callback restarted the timeline at 1500 ms,
    // completion would fall after 4300 ms and this test would fail.
    advance(SPLASH_DURATION_MS - 1500 + 100);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('shows the brand tagline', () => {
    renderSplash(jest.fn());
    expect(screen.getByText('Orvane Comic')).toBeTruthy();
    expect(screen.getByText('PREMIUM MANGA & COMICS')).toBeTruthy();
  });
});

describe('splash phases', () => {
  it.each([
    ['logoScale', 0, 0],
    ['logoScale', 0.32, 1],
    ['ringDraw', 0.08, 0],
    ['ringDraw', 0.45, 1],
    ['taglineIn', 0.3, 0],
    ['taglineIn', 0.52, 1],
    ['progress', 0.1, 0],
    ['progress', 0.88, 1],
    ['exit', 0.88, 0],
    ['exit', 1, 1],
  ] as const)('%s at %f of the timeline is %f', (name, t, expected) => {
    expect(splashPhases[name](t)).toBeCloseTo(expected, 5);
  });

  it('overshoots the logo scale on the way in', () => {
    // Samples 0 to 0.32 in steps of 0.01, which is the whole logoScale window; its end values are
    // 0 and 1, so the overshoot shows only in between.
    const samples = Array.from({ length: 33 }, (_, i) => splashPhases.logoScale(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });

  it('makes the glows 1.8 times stronger in the dark theme', () => {
    const [lightA, lightB] = glowOpacities(false);
    const [darkA, darkB] = glowOpacities(true);
    // Compares ratios, so the base opacities can change without breaking the test as long as both
    // glows keep the same factor.
    expect(darkA / lightA).toBeCloseTo(1.8);
    expect(darkB / lightB).toBeCloseTo(1.8);
  });
});
