import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Series } from '@/core/models/series';
import { StaticThemeProvider } from '@/shared/theme/theme-context';

import { HeroCarousel } from './hero-carousel';

const series = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Series.fromJson({ id: i + 1, title: `Series ${i + 1}`, rating: i === 0 ? 4.26 : 0 }),
  );

function renderCarousel(count: number, visible = true, onOpen = jest.fn()) {
  const list = series(count);
  const view = render(
    <StaticThemeProvider brightness="dark">
      <HeroCarousel series={list} onOpen={onOpen} visible={visible} />
    </StaticThemeProvider>,
  );
  const rerender = (nextVisible: boolean) =>
    view.rerender(
      <StaticThemeProvider brightness="dark">
        <HeroCarousel series={list} onOpen={onOpen} visible={nextVisible} />
      </StaticThemeProvider>,
    );
  return { ...view, rerender, onOpen };
}

/** The centred series, as the dots tell screen readers ("Slide 2 of 3"); -1 without dots. */
function selectedDot(): number {
  const dots = screen.queryByRole('image', { name: /^Slide \d+ of \d+$/ });
  const match = /^Slide (\d+) of/.exec(String(dots?.props.accessibilityLabel ?? ''));
  return match ? Number(match[1]) - 1 : -1;
}

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('HeroCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('advances every five seconds and loops from the last series to the first', () => {
    renderCarousel(3);
    expect(screen.getByRole('image', { name: 'Slide 1 of 3' })).toBeTruthy();
    expect(selectedDot()).toBe(0);
    advance(4_900);
    expect(selectedDot()).toBe(0);
    advance(800);
    expect(selectedDot()).toBe(1);
    advance(5_000);
    advance(5_000);
    expect(selectedDot()).toBe(0);
  });

  test('a single series has no dots and never moves', () => {
    renderCarousel(1);
    expect(screen.queryAllByTestId(/^hero-dot-/)).toHaveLength(0);
    expect(selectedDot()).toBe(-1);
    advance(20_000);
    expect(screen.getAllByText('#1 MOST READ')).toHaveLength(1);
  });

  test('a hidden carousel stands still until it is shown again', () => {
    const view = renderCarousel(5, false);
    advance(12_000);
    expect(selectedDot()).toBe(0);
    view.rerender(true);
    advance(5_700);
    expect(selectedDot()).toBe(1);
  });

  test('ranks, pills and taps', () => {
    const view = renderCarousel(2);
    // The first series (rating 4.26) shows a fourth pill; the second (rating 0) three. The texts
    // over a slide are named by its area, so they are looked up among hidden elements.
    expect(screen.getAllByText('4.3', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    // Neighbours peek in but are hidden from assistive technologies.
    expect(screen.queryAllByText('#2 MOST READ')).toHaveLength(0);
    expect(
      screen.getAllByText('#2 MOST READ', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);

    // The slide and its "Read now" button sit side by side, never one inside the other.
    const slide = screen.getByRole('link', { name: 'Series 1' });
    expect(within(slide).queryAllByRole('button', { includeHiddenElements: true })).toHaveLength(0);
    const read = screen.getByRole('button', { name: 'Read now' });
    expect(within(read).queryAllByRole('link', { includeHiddenElements: true })).toHaveLength(0);

    fireEvent.press(slide);
    fireEvent.press(read);
    expect(view.onOpen.mock.calls.map(([s]) => s.id)).toEqual([1, 1]);
  });
});
