/*
 * Renders the whole home screen against a fake fetch and checks what a user would find on it. Each
 * test maps paths to answers, mounts the screen with that fetch and waits for text to appear. The
 * cases cover a failed feed, a visitor without a session and a filter that matches nothing. Where
 * it matters which requests went out, the test also reads the recorded paths.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithServices } from '@/shell/testing/render-with-services';

import { HomeScreen } from './home-screen';

// Replaces the visibility hook with a constant, so the screen counts as visible in these tests.
jest.mock('./use-screen-visible', () => ({ useScreenVisible: () => true }));

type Answers = Record<string, unknown>;

/** A service answering by path; a path mapped to a number answers with that status. */
function service(answers: Answers) {
  // Records paths in request order, including those that end in an error, so a test can check both
  // how often a path was asked for and that it was not asked for at all.
  const seen: string[] = [];
  const fetch = async (input: string) => {
    const url = new URL(input);
    // Taking the pathname drops the query string, and the version prefix is cut off, so a request
    // for /api/v1/series?page=1 is looked up as /series.
    const path = url.pathname.replace(/^\/api\/v1/, '');
    seen.push(path);
    const answer = answers[path];
    // A path the test left out answers 404 instead of throwing, so only the requests that matter
    // to a test need an entry.
    if (answer === undefined) return new Response('{}', { status: 404 });
    // Must come before the general case, which would send the number as a JSON body with status
    // 200.
    if (typeof answer === 'number')
      return new Response('{"error":{"code":"DOWN","message":"down"}}', { status: answer });
    return new Response(JSON.stringify(answer), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { fetch, seen };
}

/**
 * The status is "ongoing" unless overridden, so these series don't count as completed; extra
 * fields are spread last and win.
 */
const series = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Series ${id}`,
  status: 'ongoing',
  ...extra,
});

/**
 * Reports a single page, with a total that matches the ids given.
 */
const catalogue = (ids: number[], extra: Record<string, unknown> = {}) => ({
  data: ids.map((id) => series(id, extra)),
  page: 1,
  totalPages: 1,
  total: ids.length,
});

/**
 * Waits on real timers; 700 ms leaves 200 ms after the retry for its result to be rendered.
 */
async function settle() {
  // The retry of a failed cell comes 500 ms later.
  await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
}

describe('HomeScreen', () => {
  test('a failed most-read list shows the error view although the catalogue loaded', async () => {
    // The 503 is given on each request, so the retry fails as well, while the other paths answer
    // normally.
    const { fetch } = service({
      '/series/most-read': 503,
      '/series/recent-chapters': { data: [series(1)] },
      '/series': catalogue([1, 2]),
      '/home-carousel-slides': [],
    });
    await renderWithServices(<HomeScreen />, { fetch });
    await settle();
    expect(await screen.findByText("We couldn't load the home page right now.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  test('a guest sees the rails and grid, a bell without badge, no continue-reading rail', async () => {
    const { fetch, seen } = service({
      '/series/most-read': { series: [series(7), series(8)] },
      '/series/recent-chapters': { data: [series(9, { updatedAt: new Date().toISOString() })] },
      '/series': catalogue([1, 2, 3]),
      '/home-carousel-slides': {
        success: true,
        data: [{ id: 1, theme: 'NOPE', title: 'x', link: '/home' }],
      },
    });
    await renderWithServices(<HomeScreen />, { fetch });
    expect(await screen.findByText('Latest updates')).toBeTruthy();
    expect(screen.getByText('NEW')).toBeTruthy();
    expect(screen.getByText('All Series')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Series 3' })).toBeTruthy();
    expect(screen.queryByText('Continue reading')).toBeNull();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    // Slides with an unknown theme leave no banner.
    expect(screen.queryByTestId('home-promotion-card')).toBeNull();
    // Nothing asks for notifications or the library without a session.
    expect(seen.some((p) => p.startsWith('/library'))).toBe(false);
    // The feed's list must be requested exactly once for a single visit.
    expect(seen.filter((p) => p === '/series/recent-chapters')).toHaveLength(1);
  });

  test('"Completed Only" with no completed series shows the empty card', async () => {
    const { fetch } = service({
      '/series/most-read': { series: [] },
      '/series/recent-chapters': { data: [] },
      '/series': catalogue([1, 2]),
      '/home-carousel-slides': [],
    });
    await renderWithServices(<HomeScreen />, { fetch });
    expect(await screen.findByText('All Series')).toBeTruthy();
    // No most-read series: no carousel.
    expect(screen.queryByTestId('hero-carousel')).toBeNull();
    // Both series in the catalogue are ongoing, so the filter leaves an empty grid although series
    // are loaded.
    fireEvent.press(screen.getByRole('button', { name: 'Completed Only' }));
    expect(await screen.findByText('No completed series found')).toBeTruthy();
    expect(screen.getByText('Showing only completed series.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Series 1' })).toBeNull();
  });
});
