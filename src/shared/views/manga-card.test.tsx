/*
 * Checks what a series card shows for full and for sparse data, and which theme colour each status
 * text gets. The card tests build a series from JSON and render it with the theme, while the
 * colour tests call the function directly with a palette.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Series } from '@/core/models/series';
import { AppColors } from '@/core/theme/app-colors';

import { MangaCard, seriesStatusColor } from './manga-card';
import { renderThemed } from './testing/render-themed';

/**
 * The given fields are spread last, so a test can also override the default id and title.
 */
const series = (json: Record<string, unknown>) =>
  Series.fromJson({ id: 7, title: 'Blade of Dawn', ...json });

describe('MangaCard', () => {
  it('labels the cover with status, rating, views and chapters and opens on tap', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <MangaCard
        series={series({
          status: 'HIATUS ',
          rating: 4.25,
          realViews: 15400,
          episodes: 42,
          description: 'A long night.',
        })}
        onPress={onPress}
      />,
    );
    const card = screen.getByRole('button', { name: 'Blade of Dawn' });
    // The trailing space and the capitals in the input show that the status is normalised before
    // it is labelled.
    expect(within(card).getByText('On Hiatus')).toBeTruthy();
    // 4.25 is exact in binary, and `toFixed(1)` resolves the tie upwards, to 4.3.
    expect(within(card).getByText('4.3')).toBeTruthy();
    expect(within(card).getByText('15.4K')).toBeTruthy();
    expect(within(card).getByText('42 ch')).toBeTruthy();
    expect(within(card).getByText('A long night.')).toBeTruthy();
    expect(screen.getByTestId('pill-dot')).toHaveStyle({
      backgroundColor: AppColors.light.warning,
    });
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows only the title under the cover and no rating pill when those are missing', async () => {
    await renderThemed(
      <MangaCard
        series={series({ status: 'ongoing', rating: 0, description: '' })}
        onPress={jest.fn()}
        layout="featured"
      />,
    );
    expect(screen.getByText('Blade of Dawn')).toBeTruthy();
    // A rating of 0 counts as missing; without that rule the pill would read 0.0.
    expect(screen.queryByText('0.0')).toBeNull();
    expect(screen.queryByText('A long night.')).toBeNull();
    // No cover key or URL: only the placeholder, no image request.
    expect(screen.getByTestId('cover-placeholder', { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are included so that a cover image merely hidden from accessibility would
    // still be found and fail the test.
    expect(screen.queryByTestId('cover-image', { includeHiddenElements: true })).toBeNull();
  });
});

describe('seriesStatusColor', () => {
  const c = AppColors.dark;
  // The last two rows before the end of the table, `paused` and the empty string, match no known
  // status and fall back to the primary colour. `%j` quotes the status, which keeps its spaces
  // visible in the test name.
  it.each([
    ['Completed', c.success],
    [' finished ', c.success],
    ['complete', c.success],
    ['HIATUS ', c.warning],
    ['upcoming', c.gold],
    ['ongoing', c.primary],
    ['paused', c.primary],
    ['', c.primary],
  ])('%j gives its colour', (status, expected) => {
    expect(seriesStatusColor(c, status)).toBe(expected);
  });
});
