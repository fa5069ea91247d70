// What the screens show when the device is offline: their error views soon after asking, never
// a skeleton that waits for the connection, and their content again once it is back.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SearchResultsScreen } from '@/features/search/search-results-screen';
import { SearchScreen } from '@/features/search/search-screen';
import { SeriesDetailScreen } from '@/features/series/series-detail-screen';
import { ManualConnectivity } from '@/platform/connectivity-fake';

import { renderWithServices } from './testing/render-with-services';

// Keeps the real router module except for useRouter, so the screens can be rendered without a
// navigator around them.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // With canGoBack false, a screen behaves as the first one in its stack.
  useRouter: () => ({ canGoBack: () => false, back: jest.fn() }),
}));

/**
 * Both the series page and the search answers use this one record, so its title is what the tests
 * look for after the connection returns.
 */
const SERIES = { id: 4, title: 'Moon River', episodes: 3, status: 'ongoing', views: 1200 };

/** The service while the device is offline (every request fails at once) and once it is back. */
function device() {
  // Starts offline, so a screen's first request already fails.
  const connectivity = new ManualConnectivity(false);
  // Filled before the connection is looked at, so failed attempts count too; the series test
  // relies on this to see the retry.
  const asked: { path: string; at: number }[] = [];
  const fetch = async (input: string) => {
    const url = new URL(input);
    const path = url.pathname.replace('/api/v1', '');
    asked.push({ path, at: Date.now() });
    // Connectivity is read per request, so one switch governs both what the app is told and
    // whether the service answers.
    if (!connectivity.isOnline()) throw new TypeError('Failed to fetch');
    // A path without an entry here gets an empty object with status 200, not an error, so a screen
    // that needs another endpoint must have its answer added.
    const body =
      path === '/series/4'
        ? { series: SERIES }
        : path === '/chapter/series/4/numbers'
          ? { chapters: [{ chapterId: 1, isFree: true }] }
          : path === '/series/search'
            ? { series: [SERIES] }
            : {};
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  // Runs inside act, so the state updates set off by the reconnect are applied before the test
  // goes on.
  const reconnect = () => act(async () => connectivity.setOnline(true));
  return { connectivity, asked, fetch: fetch as never, reconnect };
}

/**
 * Waits in real time, not with fake timers, and inside act so that updates made meanwhile are
 * applied.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('offline, a screen shows its error view and recovers by itself', () => {
  test('a series page not visited before', async () => {
    const d = device();
    // Taken before rendering, so the 3 second limit below covers mounting, both attempts and the
    // pause between them.
    const started = Date.now();
    await renderWithServices(<SeriesDetailScreen seriesId={4} />, {
      fetch: d.fetch,
      connectivity: d.connectivity,
    });
    expect(await screen.findByText("We couldn't load this series right now.")).toBeTruthy();
    // Asked, then once more after 500 ms: no waiting for the connection in between.
    expect(d.asked.filter((a) => a.path === '/series/4')).toHaveLength(2);
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(screen.queryByLabelText('Opening this story...')).toBeNull();

    // Nothing is pressed after this: the content has to come back from the reconnect alone.
    await d.reconnect();
    expect(await screen.findByText('Continue your story instantly')).toBeTruthy();
    expect(screen.getAllByText('Moon River').length).toBeGreaterThan(0);
  });

  test('search suggestions', async () => {
    const d = device();
    await renderWithServices(<SearchScreen />, { fetch: d.fetch, connectivity: d.connectivity });
    fireEvent.changeText(screen.getByLabelText('Search series'), 'moon');
    // Leaves the typed text 300 ms to take effect before the outcome is looked for.
    await wait(300);
    expect(await screen.findByText('No suggestion found for this keyword.')).toBeTruthy();
    expect(screen.queryByLabelText('Looking for matching series...')).toBeNull();

    await d.reconnect();
    // The suggestion for the keyword typed while offline appears without typing it again.
    expect(await screen.findByRole('button', { name: 'Moon River' })).toBeTruthy();
  });

  test('search results', async () => {
    const d = device();
    await renderWithServices(<SearchResultsScreen q="moon" />, {
      fetch: d.fetch,
      connectivity: d.connectivity,
    });
    expect(await screen.findByText("We couldn't complete your search right now.")).toBeTruthy();
    expect(screen.queryByLabelText('Searching for "moon"...')).toBeNull();

    await d.reconnect();
    // The count of 1 comes from the single series in the fake search answer.
    expect(await screen.findByText('Found 1 series matching your keyword.')).toBeTruthy();
  });
});
