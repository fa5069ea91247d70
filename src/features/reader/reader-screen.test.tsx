/*
 * Mounts the reader screen with real services over a fake fetch that logs every request, then
 * checks both what is shown and what was asked for. The usual path is renderReader: it builds the
 * fake service, renders, saves any downloads and marks them as checked, because the screen opens
 * nothing until that mark is set. Tests then press, touch or fire image loads and filter the
 * request log by path. The paid-account dialog is a mock shared by the whole module, and its calls
 * are cleared before each test. The inner group swaps the screen's arguments in place to follow a
 * chapter change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { DownloadedChapter } from '@/features/downloads';
import { showPaidAccountModal } from '@/features/points/views';
import { AppNavigation } from '@/shared/navigation/navigation';
import { ReaderArgs } from '@/shared/navigation/routes';
import { renderWithServices } from '@/shell/testing/render-with-services';

import { ReaderScreen } from './reader-screen';

// Replaces the whole module, so this function is its one export here. The promise resolves at
// once, which the screen takes as a dialog already closed; a test that needs it open supplies its
// own promise.
jest.mock('@/features/points/views', () => ({
  showPaidAccountModal: jest.fn(() => Promise.resolve()),
}));
// Every page drawn at once: the strip's own laziness is the list's business, not this test's.
jest.mock('@shopify/flash-list', () => jest.requireActual('@/shell/testing/flash-list-stub'));

/**
 * The user id has to equal ownerUserId in the downloads saved below, since those chapters are read
 * as this user's own.
 */
const SESSION = {
  accessToken: 'a-1',
  refreshToken: 'r-1',
  user: { id: 7, username: 'seven', status: 'active' },
};

interface Call {
  readonly method: string;
  /**
   * Stored without the /api/v1 prefix. service() drops the query string too, while twoFreeChapters
   * keeps it so that requests for different chapters can be told apart.
   */
  readonly path: string;
}

/** A service that answers the reader's requests; `chapters` is the series' chapter list. */
function service(chapters: object[], pages: object = { images: ['p/1.jpg', 'p/2.jpg'] }) {
  // Handed out by reference and filled as requests arrive, so a test can filter it again at any
  // moment and see the current count.
  const calls: Call[] = [];
  const fetch = async (input: string, init: RequestInit) => {
    const url = new URL(input);
    const path = url.pathname.replace('/api/v1', '');
    // Logged before any answer is chosen, so a request counts as soon as it is made.
    calls.push({ method: init.method ?? 'GET', path });
    const json = (body: unknown) =>
      new Response(JSON.stringify(body), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    if (path.startsWith('/chapter/series/')) return json({ chapters });
    // Matching on the ending catches both /chapter/images and /paid/chapter/images; the log still
    // tells them apart by full path.
    if (path.endsWith('/chapter/images')) return json(pages);
    if (path.startsWith('/library')) return json({ success: true, data: {} });
    // Whatever matched nothing above gets the series details, so an unexpected request does not
    // fail by itself. It shows up only in the log.
    return json({ series: { id: 4, title: 'Four' } });
  };
  return { calls, fetch };
}

/**
 * Chapter 2 sits in the middle of chapterList, which gives the screen both a previous and a next
 * neighbour.
 */
const args = ReaderArgs.create({ seriesId: 4, chapterId: 2, seriesTitle: 'Four' });
/**
 * Varies the opened chapter between a free one and a locked one priced at 30. Chapter 3 stays
 * locked, so with this list the next arrow leads to the paid-account dialog.
 */
const chapterList = (second: object) => [
  { chapterId: 1, isFree: true, canAccess: true },
  { chapterId: 2, ...second },
  { chapterId: 3, isFree: false, canAccess: false, requiredPoints: 30 },
];

/**
 * Leaving session out means signed in as SESSION; passing null means signed out. The two must stay
 * distinct, hence the comparison with undefined rather than a falsy test.
 */
async function renderReader(options: {
  chapters: object[];
  session?: object | null;
  downloads?: DownloadedChapter[];
}) {
  const { calls, fetch } = service(options.chapters);
  const view = await renderWithServices(<ReaderScreen args={args} />, {
    fetch,
    session: (options.session === undefined ? SESSION : options.session) as never,
  });
  act(() => {
    // Saved before the mark below, so the files are already known when the screen makes its first
    // decision. In the other order it could start by requesting the page list.
    if (options.downloads) view.services.downloads.save(options.downloads);
    view.services.downloads.setReconciled();
  });
  return { ...view, calls };
}

/**
 * Counts free and paid page lists together, so a chapter and its prefetched neighbour make two.
 */
const pageListCalls = (calls: Call[]) => calls.filter((c) => c.path.endsWith('/chapter/images'));
/**
 * The PUT is what recording a reading sends; other library requests are left out.
 */
const activityCalls = (calls: Call[]) =>
  calls.filter((c) => c.path === '/library/progress' && c.method === 'PUT');

// Clears recorded calls, which the exact counts below depend on. mockClear leaves the mock's
// implementation in place.
beforeEach(() => jest.mocked(showPaidAccountModal).mockClear());

describe('ReaderScreen', () => {
  it('reads a chapter of the signed-in user from its files, with no page-list request', async () => {
    const { calls } = await renderReader({
      chapters: chapterList({ isFree: true }),
      downloads: [
        DownloadedChapter.create({
          id: '4-2',
          ownerUserId: 7,
          seriesId: 4,
          seriesTitle: 'Four',
          chapterId: 2,
          coverImageKey: null,
          pageCount: 2,
          downloadedPages: 2,
          progress: 1,
          localDir: '/s/4/2',
          downloadedAt: '2026-01-01T00:00:00.000Z',
          status: 'completed',
          pageUris: ['/s/4/2/page-0001.jpg', '/s/4/2/page-0002.jpg'],
        }),
      ],
    });
    expect(await screen.findByTestId('reader-page-image-1')).toBeTruthy();
    // Checked after the first image has appeared, so the page demonstrably came from the saved
    // files.
    expect(pageListCalls(calls)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Reader settings' }));
    expect(screen.getByText('ဒေါင်းလုဒ်ပြီးပါပြီ။ အော့ဖ်လိုင်းဖတ်နိုင်ပါသည်။')).toBeTruthy();
  });

  it('records reading once; the settings and zoom record nothing more', async () => {
    const { calls, services } = await renderReader({ chapters: chapterList({ isFree: true }) });
    expect(await screen.findByTestId('reader-page-image-1')).toBeTruthy();
    await waitFor(() => expect(activityCalls(calls)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Reader settings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Increase zoom' }));
    fireEvent.press(screen.getByRole('button', { name: 'Hide reader settings' }));
    // An empty async act lets pending effects and promises settle, so a surplus request would be
    // in the log before the counts are checked.
    await act(async () => {});
    expect(services.readerSettings.state.zoom).toBe(1.05);
    expect(activityCalls(calls)).toHaveLength(1);
    // A free chapter uses the plain endpoint, not the /paid one, and reopening the settings or
    // zooming does not load the list again.
    expect(pageListCalls(calls)).toEqual([{ method: 'GET', path: '/chapter/images' }]);
  });

  it('a locked chapter shows its preview and offers the dialog once', async () => {
    const { calls } = await renderReader({
      chapters: chapterList({ isFree: false, canAccess: false, requiredPoints: 30 }),
    });
    expect(await screen.findByText('Paid account required')).toBeTruthy();
    expect(
      screen.getByText(
        'This chapter is locked for free users. Buy a paid account to keep reading.',
      ),
    ).toBeTruthy();
    await waitFor(() => expect(showPaidAccountModal).toHaveBeenCalledTimes(1));
    // With a session there is nobody to log in, so the dialog receives no login callback; the
    // signed-out test below expects a function in the same place.
    expect(jest.mocked(showPaidAccountModal).mock.calls[0][0]).toMatchObject({
      seriesId: 4,
      chapterId: 2,
      hasSession: true,
      onLogin: undefined,
    });
    expect(pageListCalls(calls)).toEqual([]);
    // Reading is recorded when there is a session and the chapter is not locked. Here the session
    // exists, so the lock alone holds it back.
    expect(activityCalls(calls)).toEqual([]);
  });

  it('signed out, the locked preview offers the login first', async () => {
    await renderReader({
      session: null,
      chapters: chapterList({ isFree: false, canAccess: false, requiredPoints: 30 }),
    });
    expect(
      await screen.findByText(
        'Already have a paid account? Log in to keep reading, or buy one below.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    await waitFor(() => expect(showPaidAccountModal).toHaveBeenCalledTimes(1));
    expect(jest.mocked(showPaidAccountModal).mock.calls[0][0].onLogin).toEqual(
      expect.any(Function),
    );
  });

  it('next on a locked chapter stays and opens one dialog however often it is pressed', async () => {
    let close: () => void = () => {};
    // Keeps the dialog open until the test calls close: the promise's resolve function is captured
    // when the dialog is requested.
    jest
      .mocked(showPaidAccountModal)
      .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    await renderReader({ chapters: chapterList({ isFree: true }) });
    expect(await screen.findByTestId('reader-page-image-1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next chapter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next chapter' }));
    // The second press came while the first promise was still pending, so it opened nothing.
    expect(showPaidAccountModal).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showPaidAccountModal).mock.calls[0][0].chapterId).toBe(3);
    // The label still names the opened chapter, which shows the locked target caused no move.
    expect(screen.getByText('Chapter 2')).toBeTruthy();
    // Resolving inside act lets the code waiting on the dialog finish, so the next press finds
    // none open. The count then goes from 1 to 2.
    await act(async () => close());
    fireEvent.press(screen.getByRole('button', { name: 'Next chapter' }));
    expect(showPaidAccountModal).toHaveBeenCalledTimes(2);
  });

  it("a finger on next asks for that chapter's pages before the tap completes", async () => {
    const { calls } = await renderReader({
      chapters: [
        { chapterId: 2, isFree: true, canAccess: true },
        { chapterId: 3, isFree: false, canAccess: false, isUnlocked: true },
      ],
    });
    expect(await screen.findByTestId('reader-page-image-1')).toBeTruthy();
    // Stubbed so that the tap does not navigate and the screen stays on chapter 2, where both
    // requests can be counted.
    const replace = jest.spyOn(AppNavigation, 'replaceReader').mockImplementation(() => {});
    // Fires the start of the touch alone. A full press would also navigate and hide which of the
    // two started the request.
    fireEvent(screen.getByRole('button', { name: 'Next chapter' }), 'pressIn');
    // One list for the open chapter 2 and one for chapter 3.
    await waitFor(() => expect(pageListCalls(calls)).toHaveLength(2));
    expect(replace).not.toHaveBeenCalled();
    // Chapter 3 is neither free nor accessible but is marked isUnlocked, which makes it readable
    // and sends its request to the paid endpoint.
    expect(calls.filter((c) => c.path === '/paid/chapter/images')).toHaveLength(1);
    // The tap itself joins the request already made.
    fireEvent.press(screen.getByRole('button', { name: 'Next chapter' }));
    await act(async () => {});
    expect(replace).toHaveBeenCalledWith(expect.objectContaining({ chapterId: 3 }));
    expect(pageListCalls(calls)).toHaveLength(2);
    // Restored by hand because the afterEach that restores spies belongs to the inner describe and
    // does not run for this test.
    replace.mockRestore();
  });

  it('a finger on next asks nothing for a chapter read from its files', async () => {
    const { calls } = await renderReader({
      chapters: [
        { chapterId: 2, isFree: true, canAccess: true },
        { chapterId: 3, isFree: true, canAccess: true },
      ],
      downloads: [
        DownloadedChapter.create({
          id: '4-3',
          ownerUserId: 7,
          seriesId: 4,
          seriesTitle: 'Four',
          chapterId: 3,
          coverImageKey: null,
          pageCount: 1,
          downloadedPages: 1,
          progress: 1,
          localDir: '/s/4/3',
          downloadedAt: '2026-01-01T00:00:00.000Z',
          status: 'completed',
          pageUris: ['/s/4/3/page-0001.jpg'],
        }),
      ],
    });
    expect(await screen.findByTestId('reader-page-image-1')).toBeTruthy();
    fireEvent(screen.getByRole('button', { name: 'Next chapter' }), 'pressIn');
    await act(async () => {});
    // The single call is chapter 2's own list. Chapter 3 has its saved file, so the touch adds
    // none.
    expect(pageListCalls(calls)).toHaveLength(1);
  });

  // Each row gives the title's ending, the access fields of chapter 3 and the number of page lists
  // expected for it.
  test.each([
    ['an unlocked one: its page list', { isFree: false, canAccess: false, isUnlocked: true }, 1],
    ['a locked one: nothing', { isFree: false, canAccess: false, requiredPoints: 30 }, 0],
  ])(
    'once the first page is drawn, the next chapter is fetched ahead when it is %s',
    async (_name, third, expected) => {
      const { calls } = await renderReader({
        chapters: [
          { chapterId: 2, isFree: true, canAccess: true },
          { chapterId: 3, ...third },
        ],
      });
      const nextLists = () => calls.filter((c) => c.path === '/paid/chapter/images');
      expect(await screen.findByTestId('reader-page-image-1')).toBeTruthy();
      // Real time passes here so that a fetch started too early would be caught; the image is
      // mounted but has not reported its load.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(nextLists()).toHaveLength(0);
      // The load event is what counts as the first page being drawn, and it must be fired by hand
      // because no image really loads in the test.
      fireEvent(screen.getByTestId('reader-page-image-1'), 'load', {
        nativeEvent: { source: { width: 800, height: 1200 } },
      });
      // The look-ahead waits for idle time after the load, so the count is read after a pause.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(nextLists()).toHaveLength(expected);
      // A finger on next then finds the list fresh and asks nothing more.
      fireEvent(screen.getByRole('button', { name: 'Next chapter' }), 'pressIn');
      await act(async () => {});
      expect(nextLists()).toHaveLength(expected);
    },
  );

  it('an empty page list says so, with a retry that asks again', async () => {
    // The one entry is blank and does not count as a page, so a successful answer still ends in
    // the empty-chapter message.
    const { calls, fetch } = service(chapterList({ isFree: true }), { images: ['  '] });
    const view = await renderWithServices(<ReaderScreen args={args} />, { fetch });
    act(() => view.services.downloads.setReconciled());
    expect(
      await screen.findByText('This chapter does not contain any readable pages.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // One request from opening and one from the retry.
    await waitFor(() => expect(pageListCalls(calls)).toHaveLength(2));
  });

  it('waits for the saved downloads to be checked before anything else', async () => {
    const { fetch } = service(chapterList({ isFree: true }));
    // setReconciled is deliberately not called, which holds the screen in its first waiting state.
    await renderWithServices(<ReaderScreen args={args} />, { fetch });
    expect(screen.getByText('Checking saved offline pages...')).toBeTruthy();
  });

  describe('moving to another chapter keeps the screen and opens the chapter afresh', () => {
    // The route hands the same screen new arguments: that is what a chapter change is.
    /** Series 4 with two free chapters of two pages each; chapter 2's list waits for `held`. */
    function twoFreeChapters(calls: Call[], held?: Promise<void>) {
      return async (input: string, init: RequestInit) => {
        const url = new URL(input);
        const path = url.pathname.replace('/api/v1', '');
        // The query stays in the path because the chapter id travels there, and secondLists
        // searches for chapterId=2.
        calls.push({ method: init.method ?? 'GET', path: `${path}${url.search}` });
        const json = (body: unknown) =>
          new Response(JSON.stringify(body), {
            status: 200,
            headers: { 'content-type': 'application/json' },
          });
        if (path.startsWith('/chapter/series/'))
          return json({
            chapters: [
              { chapterId: 1, isFree: true, canAccess: true },
              { chapterId: 2, isFree: true, canAccess: true },
            ],
          });
        if (path.endsWith('/chapter/images')) {
          const chapterId = url.searchParams.get('chapterId');
          // Without held this awaits undefined and goes straight on; with it, the list stays
          // pending until the test releases it.
          if (chapterId === '2') await held;
          // The chapter id is part of each image path, so a shown address such as c2/1.jpg reveals
          // which chapter it belongs to.
          return json({ images: [`c${chapterId}/1.jpg`, `c${chapterId}/2.jpg`] });
        }
        if (path.startsWith('/library')) return json({ success: true, data: {} });
        return json({ series: { id: 4, title: 'Four' } });
      };
    }

    // Stands in for the route: replacing the reader changes this state, so the same ReaderScreen
    // instance gets new arguments instead of being mounted again. Spying on every render is
    // harmless, as spyOn returns the existing spy and just its implementation is renewed.
    function InPlaceReader({ first }: { readonly first: ReaderArgs }) {
      const [current, setCurrent] = useState(first);
      jest.spyOn(AppNavigation, 'replaceReader').mockImplementation((next) => setCurrent(next));
      return <ReaderScreen args={current} />;
    }
    afterEach(() => jest.restoreAllMocks());

    it('records, reports and shows only the new chapter, once per arrival', async () => {
      const calls: Call[] = [];
      let releaseSecond: () => void = () => {};
      const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve));
      const fetch = twoFreeChapters(calls, secondHeld);
      const first = ReaderArgs.create({ seriesId: 4, chapterId: 1, seriesTitle: 'Four' });
      const view = await renderWithServices(<InPlaceReader first={first} />, {
        fetch,
        session: SESSION as never,
      });
      // Set after rendering but before the downloads are marked as checked. The screen is still
      // waiting then, so the first opening is not missed.
      const opened = jest.spyOn(view.services.telemetry, 'chapterOpen');
      act(() => view.services.downloads.setReconciled());
      // Reads the address from either form of the image source, an array or a single object, and
      // gives an empty string when there is none.
      const shownPages = () =>
        screen
          .queryAllByTestId(/^reader-page-image-/)
          .map((image) => String(image.props.source?.[0]?.uri ?? image.props.source?.uri ?? ''));
      const activity = () => calls.filter((c) => c.path === '/library/progress');

      expect(await screen.findByTestId('reader-page-image-1')).toBeTruthy();
      await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(activity()).toHaveLength(1));
      expect(shownPages().every((uri) => uri.includes('/c1/'))).toBe(true);

      fireEvent.press(screen.getByRole('button', { name: 'Next chapter' }));
      // The new chapter's list is on its way: nothing of the old chapter stays on screen.
      expect(await screen.findByText('Opening your chapter...')).toBeTruthy();
      expect(shownPages()).toEqual([]);
      await act(async () => releaseSecond());
      expect(await screen.findByText('Chapter 2')).toBeTruthy();
      // Pages after the first follow once it is drawn, so without this event the count of two
      // below would not be reached.
      fireEvent(await screen.findByTestId('reader-page-image-1'), 'load', {
        nativeEvent: { source: { width: 800, height: 1200 } },
      });
      await waitFor(() => expect(shownPages()).toHaveLength(2));
      expect(shownPages().every((uri) => uri.includes('/c2/'))).toBe(true);
      await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
      await waitFor(() => expect(activity()).toHaveLength(2));
      // The arguments are the chapter, whether it was read from saved files, and the series.
      expect(opened).toHaveBeenLastCalledWith(2, false, 4);

      // Settling renders of the same chapter add nothing.
      fireEvent.press(screen.getByRole('button', { name: 'Reader settings' }));
      fireEvent.press(screen.getByRole('button', { name: 'Hide reader settings' }));
      await act(async () => {});
      expect(opened).toHaveBeenCalledTimes(2);
      expect(activity()).toHaveLength(2);

      // Coming back is a new arrival, as a newly opened screen would be.
      fireEvent.press(screen.getByRole('button', { name: 'Previous chapter' }));
      expect(await screen.findByText('Chapter 1')).toBeTruthy();
      await waitFor(() => expect(opened).toHaveBeenCalledTimes(3));
      // Chapter 1 was already recorded once, yet returning to it counts again: the key includes
      // the arrival, not just the chapter. Three arrivals give three records.
      await waitFor(() => expect(activity()).toHaveLength(3));
      expect(opened).toHaveBeenLastCalledWith(1, false, 4);
      expect(showPaidAccountModal).not.toHaveBeenCalled();
    });

    it('builds the next chapter out of sight once the first page is drawn, and shows it on moving on', async () => {
      const calls: Call[] = [];
      const fetch = twoFreeChapters(calls);
      const first = ReaderArgs.create({ seriesId: 4, chapterId: 1, seriesTitle: 'Four' });
      const view = await renderWithServices(<InPlaceReader first={first} />, { fetch });
      act(() => view.services.downloads.setReconciled());
      // Includes hidden elements so that the same helper can read a strip built ahead as well as
      // the shown one.
      const uriOf = (testID: string) => {
        const source = screen.getByTestId(testID, { includeHiddenElements: true }).props.source;
        return String(source?.[0]?.uri ?? source?.uri ?? '');
      };
      const secondLists = () => calls.filter((c) => c.path.includes('chapterId=2'));

      expect(await screen.findByTestId('reader-page-image-1')).toBeTruthy();
      expect(screen.queryByTestId('reader-ahead-page-1')).toBeNull();
      fireEvent(screen.getByTestId('reader-page-image-1'), 'load', {
        nativeEvent: { source: { width: 800, height: 1200 } },
      });
      // Hidden from touch and from accessibility: only a query that includes hidden views finds it.
      const hidden = { includeHiddenElements: true };
      expect(await screen.findByTestId('reader-ahead-page-image-1', hidden)).toBeTruthy();
      // The same query without the hidden option finds nothing, which proves the strip is hidden
      // from accessibility as well as present.
      expect(screen.queryByTestId('reader-ahead-page-image-1')).toBeNull();
      expect(uriOf('reader-ahead-page-image-1')).toContain('/c2/1.jpg');
      // Out of sight: nothing of it is announced or counted as the chapter's pages.
      expect(screen.getAllByTestId(/^reader-page-image-/)).toHaveLength(2);
      // Building ahead cost one list request. The same count at the end shows that moving on
      // reused it.
      expect(secondLists()).toHaveLength(1);

      fireEvent.press(screen.getByRole('button', { name: 'Next chapter' }));
      expect(await screen.findByText('Chapter 2')).toBeTruthy();
      // Under the ahead name this image had the same address; after the move it carries the shown
      // strip's test id.
      expect(uriOf('reader-page-image-1')).toContain('/c2/1.jpg');
      fireEvent(screen.getByTestId('reader-page-image-1'), 'load', {
        nativeEvent: { source: { width: 800, height: 1200 } },
      });
      // The pages below follow after a painted frame, which the test renderer takes its time over.
      await waitFor(() => expect(screen.getAllByTestId(/^reader-page-image-/)).toHaveLength(2), {
        timeout: 5000,
      });
      // The last chapter has nothing after it to build.
      expect(screen.queryByTestId('reader-ahead-page-1', hidden)).toBeNull();
      await act(async () => {});
      expect(secondLists()).toHaveLength(1);
    });
  });
});
