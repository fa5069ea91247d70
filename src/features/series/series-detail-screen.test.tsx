/*
 * Tests the whole series page against a fake backend, from the request to the text on screen. Each
 * test calls renderScreen, which builds the fake service, renders the page with a session or
 * without one, and waits until the queries are quiet. The tests then press buttons or change the
 * download services directly, and check the rows, the dialogs and the recorded requests. The
 * chapter list used throughout is deliberately untidy, so the counts expected below include a
 * chapter drawn twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DownloadedChapter } from '@/features/downloads';
import { renderWithServices } from '@/shell/testing/render-with-services';
import { dismissAllDialogs } from '@/shared/views/dialog-store';

import { SeriesScreen } from '@/shell/series-screen';

// The rest of the router stays real; only useRouter is replaced, with one that reports no earlier
// page to go back to.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ canGoBack: () => false, back: jest.fn() }),
}));

// A dialog left open would come up again in the next test's tree.
afterEach(() => act(() => dismissAllDialogs()));

/**
 * User id 7 links the tests together: downloads created for owner 7 and queue entries read with
 * entriesOf(7) belong to this session.
 */
const SESSION = { accessToken: 'access-1', refreshToken: 'refresh-1', user: { id: 7 } };
const SERIES = { id: 4, title: 'Ramen & Rain', episodes: 3, status: 'ongoing', views: 1200 };
// Out of order, a duplicate and a zero id: the screen still draws every row.
const CHAPTERS = [
  { chapterId: 3, isFree: false, requiredPoints: 30 },
  { chapterId: 1, isFree: true },
  { chapterId: 0, isFree: true },
  { chapterId: 1, isFree: true },
];

type Handler = (init: { method?: string; body?: unknown }) => { status?: number; body: unknown };

/**
 * Builds a fetch that answers from a table of routes and logs each request. Overrides are spread
 * last, so a test can replace one default answer or add a route and keep the others.
 */
function service(overrides: Record<string, Handler> = {}) {
  const calls: string[] = [];
  const routes: Record<string, Handler> = {
    'GET /paid/series/4': () => ({ body: { series: SERIES } }),
    'GET /series/4': () => ({ body: { series: SERIES } }),
    'GET /chapter/series/4/numbers': () => ({ body: { chapters: CHAPTERS } }),
    'GET /library': () => ({ body: { continueReading: [] } }),
    'GET /library/bookmarks': () => ({ body: { data: [] } }),
    'GET /account-points/chapter-access': () => ({
      body: { data: { currentBalance: 10, requiredPoints: 30 } },
    }),
    ...overrides,
  };
  const fetch = async (url: string, init: { method?: string } = {}) => {
    // The key is the method and the path without its prefix: a GET for /api/v1/series/4 becomes
    // 'GET /series/4'. The query string is not part of pathname, so it does not affect the match.
    const key = `${init.method ?? 'GET'} ${new URL(url).pathname.replace('/api/v1', '')}`;
    // Logged before the answer is looked up, so requests that fail or match no route are counted
    // too. An unmatched route gets a 404 with an empty body.
    calls.push(key);
    const answer = routes[key]?.(init) ?? { status: 404, body: {} };
    return new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { calls, fetch: fetch as never };
}

/**
 * A completed record of chapter 1 or another of series 4. The owner is a parameter so that a test
 * can place another account's download on the same device.
 */
function download(ownerUserId: number, chapterId: number) {
  return DownloadedChapter.create({
    id: `4-${chapterId}`,
    ownerUserId,
    seriesId: 4,
    seriesTitle: 'Ramen & Rain',
    chapterId,
    coverImageKey: null,
    pageCount: 3,
    downloadedPages: 3,
    progress: 1,
    localDir: '/downloads/4/1',
    downloadedAt: '2026-01-01T00:00:00.000Z',
    status: 'completed',
    pageUris: [],
  });
}

/**
 * Leaving session out means signed in with SESSION, while an explicit null means signed out. That
 * is why the code compares with undefined and does not use ??, which would turn null into SESSION.
 */
async function renderScreen(
  options: { session?: typeof SESSION | null; overrides?: Record<string, Handler> } = {},
) {
  const { calls, fetch } = service(options.overrides);
  const rendered = await renderWithServices(<SeriesScreen seriesId={4} />, {
    fetch,
    session: options.session === undefined ? SESSION : options.session,
  });
  // This text belongs to the loaded content, so finding it means that both the series and its
  // chapters have arrived.
  await screen.findByText('Continue your story instantly');
  // Every answer it asked for has come in: nothing changes the screen behind a test's back.
  await waitFor(() => expect(rendered.services.queryClient.isFetching()).toBe(0));
  return { calls, ...rendered };
}

describe('the series page', () => {
  it('draws every row of a list with duplicates and a zero id, lowest first', async () => {
    await renderScreen({ session: null });
    // The comma in the pattern limits the match to row labels such as 'Chapter 1, Ready to read
    // now', leaving out other buttons that mention a chapter.
    const rows = screen.getAllByRole('button', { name: /^Chapter \d+, / });
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Chapter 0, Ready to read now',
      'Chapter 1, Ready to read now',
      'Chapter 1, Ready to read now',
      'Chapter 3, Paid account required',
    ]);
    // A zero id is no chapter: with it lowest, the continue card has nothing to open.
    expect(
      screen.getByText('New chapters will appear here as soon as they are published.'),
    ).toBeTruthy();
  });

  test.each([
    ['this reader’s download shows', 7, 'Available offline'],
    ['another account’s download on this device does not', 8, null],
  ])('%s', async (_name, owner, expected) => {
    const { services } = await renderScreen();
    act(() => services.downloads.upsertDownload(download(owner, 1)));
    if (expected === null) {
      // Both wordings of the offline mark are checked, so the foreign record cannot show through
      // in either one.
      expect(screen.queryByText('Available offline')).toBeNull();
      expect(screen.queryByText('✓ Offline')).toBeNull();
    } else {
      // Chapter 1 is listed twice; both rows follow the one record.
      expect(await screen.findAllByText(expected)).toHaveLength(2);
    }
  });

  it('a failed bookmarks list leaves the button usable; a failed change says so', async () => {
    const { calls } = await renderScreen({
      overrides: {
        'GET /library/bookmarks': () => ({ status: 500, body: {} }),
        'POST /library/bookmarks': () => ({
          status: 503,
          body: { error: { code: 'DOWN', message: 'Library is resting.' } },
        }),
      },
    });
    const add = screen.getByRole('button', { name: 'Add to Library' });
    // Both presses happen inside one act, before the button can be drawn again as busy. The second
    // must therefore be stopped by something other than rendered state, and the single POST
    // counted below shows that it was.
    await act(async () => {
      fireEvent.press(add);
      fireEvent.press(add);
    });
    expect(await screen.findByText('Library update failed')).toBeTruthy();
    expect(screen.getByText('Library is resting.')).toBeTruthy();
    expect(calls.filter((c) => c === 'POST /library/bookmarks')).toHaveLength(1);
    // The label passes through its busy text, so the test waits for it to return, which shows that
    // the button can be used again after the failure.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Add to Library' })).toBeTruthy(),
    );
  });

  it('a finger on a readable row asks for its pages at once; a locked row asks nothing', async () => {
    const { calls, services } = await renderScreen();
    act(() => services.downloads.setReconciled());
    // A function, not a value, because calls keeps growing and each check needs a fresh count.
    const lists = () => calls.filter((c) => c.endsWith('/chapter/images'));
    fireEvent(screen.getByRole('button', { name: 'Chapter 3, Paid account required' }), 'pressIn');
    // An empty async act lets pending work run, so a request wrongly started by the locked row
    // would have shown up before the check.
    await act(async () => {});
    expect(lists()).toEqual([]);
    // Chapter 1 is listed twice, so the name matches two buttons and the first is taken.
    fireEvent(
      screen.getAllByRole('button', { name: 'Chapter 1, Ready to read now' })[0],
      'pressIn',
    );
    await waitFor(() => expect(lists()).toEqual(['GET /chapter/images']));
  });

  it('two quick presses on a locked chapter open one dialog', async () => {
    await renderScreen();
    const lock = screen.getByRole('button', { name: 'Chapter locked' });
    // As with the bookmark, both presses land before a new render, so the paywall itself has to
    // ignore the second.
    await act(async () => {
      fireEvent.press(lock);
      fireEvent.press(lock);
    });
    expect(await screen.findAllByText('ဒီ Chapter ကို ဖတ်ရန်')).toHaveLength(1);
  });

  describe('download all', () => {
    const label = (text: string) => screen.queryByRole('button', { name: text });

    // Columns are the test name, the session, the chapter ids already stored and the button text,
    // where null means no button. The list holds 0, 1 and 1 as readable; the duplicate counts
    // once, which gives 2, and each stored chapter takes one off.
    test.each([
      ['signed out', null, [], null],
      // Chapters 0 and 1 are free; 3 is locked and never counted.
      ['nothing on the device yet', SESSION, [], 'Download all (2)'],
      ['chapter 1 on the device', SESSION, [1], 'Download all (1)'],
      ['every readable chapter on the device', SESSION, [0, 1], null],
    ])('%s', async (_, session, stored, expected) => {
      const { services } = await renderScreen({ session });
      act(() => stored.forEach((id) => services.downloads.upsertDownload(download(7, id))));
      if (expected === null) expect(screen.queryByText(/^Download all/)).toBeNull();
      else expect(await screen.findByText(expected)).toBeTruthy();
    });

    it('queues the readable chapters in order, shows them waiting, and cancels', async () => {
      const { services } = await renderScreen();
      await act(async () => fireEvent.press(screen.getByText('Download all (2)')));
      // The order matters here: the page lists 3, 1, 0, 1 in the answer, yet the queue holds 0
      // before 1, and 1 a single time.
      expect(services.downloadQueue.entriesOf(7).map((e) => [e.chapterId, e.state])).toEqual([
        [0, 'waiting'],
        [1, 'waiting'],
      ]);
      expect(screen.getByText('Downloading 1 of 2')).toBeTruthy();
      expect(screen.queryByText(/^Download all/)).toBeNull();
      // Chapter 1 is listed twice; both rows follow the queue. The locked one is not queued.
      expect(screen.getAllByText('Waiting to download')).toHaveLength(3);
      expect(screen.getByText('Download after unlocking')).toBeTruthy();

      // Under way, a row shows its own progress instead.
      act(() =>
        services.downloads.upsertDownload(
          DownloadedChapter.copyWith(download(7, 0), {
            status: 'downloading',
            downloadedPages: 1,
            progress: 1 / 3,
            pageUris: [],
          }),
        ),
      );
      // Chapter 0 now has a record under way, so its row leaves the waiting text behind. The two
      // rows of chapter 1 remain, which takes the count from three to two.
      expect(screen.getByText('Downloading 1/3 pages')).toBeTruthy();
      expect(screen.getAllByText('Waiting to download')).toHaveLength(2);

      await act(async () => fireEvent.press(screen.getByText('Cancel')));
      expect(services.downloadQueue.entriesOf(7)).toEqual([]);
      expect(screen.queryByText('Waiting to download')).toBeNull();
      // The chapter under way keeps its progress; the button offers what is left.
      expect(screen.getByText('Downloading 1/3 pages')).toBeTruthy();
      // Cancelling emptied the queue, but chapter 0 still has its downloading record and is not
      // offered again. Only chapter 1 is left, hence 1 and not 2.
      expect(screen.getByText('Download all (1)')).toBeTruthy();
      expect(label('Cancel')).toBeNull();
    });

    it('a series queued behind another one waits its turn', async () => {
      const { services } = await renderScreen();
      // The other series is queued first, so it holds the head of the queue when this page adds
      // its own chapters.
      act(() =>
        services.downloadQueue.enqueue(
          { seriesId: 33, seriesTitle: 'Forty Bells', coverImageKey: null },
          [1],
        ),
      );
      await act(async () => fireEvent.press(screen.getByText('Download all (2)')));
      // The rows for chapters 0, 1 and 1 account for three. The fourth is the page's own line,
      // shown in place of the 'Downloading 1 of 2' count that appears when this series is at the
      // head.
      expect(screen.getAllByText('Waiting to download')).toHaveLength(4);
      expect(screen.queryByText(/^Downloading \d+ of/)).toBeNull();
    });

    it('tells once that a full disk stopped the queue', async () => {
      const { services } = await renderScreen();
      // The notice is written straight into the store, keeping the rest of the state, so no real
      // download has to run out of space.
      act(() =>
        services.downloadQueue.store.setState({
          ...services.downloadQueue.state,
          notice: 'There is not enough free storage on this device.',
        }),
      );
      expect(await screen.findByText('Download failed')).toBeTruthy();
      expect(screen.getByText('There is not enough free storage on this device.')).toBeTruthy();
      // Taking the notice clears it. A null here shows that the page took it when it opened the
      // dialog, so it cannot be told a second time.
      expect(services.downloadQueue.takeNotice()).toBeNull();
    });
  });
});
