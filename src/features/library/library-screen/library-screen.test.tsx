/*
 * Renders the whole library screen with a signed-in session and a fake fetch, then checks what a
 * reader sees and which requests go out. Each test starts from one helper that builds a fresh
 * service, waits for the loaded content and gives back the list of recorded calls. Removal is
 * tested through the dialog, once cancelled and once confirmed with both a good and a bad answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FetchFn } from '@/core/api/api-client';
import { renderWithServices } from '@/shell/testing/render-with-services';

import { BOOKMARK_REMOVE_FAILED, BOOKMARK_REMOVED, LibraryScreen } from '.';

/**
 * Without a session the screen would show the signed-out invitation and the overview would not be
 * rendered.
 */
const session = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  user: { id: 7, username: 'reader' },
};

/**
 * The records are chosen for their edges. Two progress entries share series 5, and chapter 9 has
 * the later date, so only that one should remain. "HIATUS " has capitals and a trailing space,
 * which the status lookup has to cope with.
 */
const overview = {
  counts: { bookmarks: 3, continueReading: 2, history: 5 },
  continueReading: [
    {
      id: 'p1',
      seriesId: 5,
      currentChapterId: 2,
      lastReadAt: '2026-03-01T10:00:00.000Z',
      series: { id: 5, title: 'Solo Climb' },
    },
    {
      id: 'p2',
      seriesId: 5,
      currentChapterId: 9,
      lastReadAt: '2026-03-04T10:00:00.000Z',
      series: { id: 5, title: 'Solo Climb' },
    },
  ],
  bookmarks: [
    {
      id: 'b1',
      seriesId: 5,
      series: { id: 5, title: 'Solo Climb', status: 'ongoing', episodes: 12 },
    },
    { id: 'b2', seriesId: 6, series: { id: 6, title: 'Moon River', status: 'HIATUS ' } },
    // A record without any series data still gets a tile.
    { id: 3 },
  ],
};

function json(body: unknown, init: { status?: number } = {}): Response {
  return new Response(JSON.stringify(body), {
    status: init.status ?? 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

interface Call {
  readonly method: string;
  readonly path: string;
}

/** Answers the library endpoints; `deleteStatus` decides how a bookmark removal ends. */
function libraryService(deleteStatus = 200) {
  const calls: Call[] = [];
  const fetch: FetchFn = async (input, init) => {
    const url = new URL(input);
    const method = init.method ?? 'GET';
    const path = url.pathname.replace(/^\/api\/v1/, '');
    // Recorded before any answer is chosen, so requests that end in an error are counted as well.
    calls.push({ method, path });
    if (method === 'GET' && path === '/library') {
      // The same overview is returned every time, even after an accepted removal, so Moon River's
      // tile is still there for the last check of the removal test.
      return json({ success: true, data: overview });
    }
    if (method === 'DELETE' && path.startsWith('/library/bookmarks/')) {
      return deleteStatus === 200
        ? json({ success: true })
        : json({ error: { code: 'INTERNAL', message: 'down' } }, { status: deleteStatus });
    }
    // Any other request gets a 404 instead of a silent success.
    return json({ error: { code: 'NOT_FOUND', message: 'no' } }, { status: 404 });
  };
  return { fetch, calls };
}

const removals = (calls: readonly Call[]) => calls.filter((c) => c.method === 'DELETE');

/**
 * Waits for the loaded content before returning. The text match is case-sensitive, so the title
 * "Bookmarks" would not satisfy it.
 */
async function renderLibrary(deleteStatus?: number) {
  const service = libraryService(deleteStatus);
  await renderWithServices(<LibraryScreen />, { fetch: service.fetch, session });
  await screen.findByText('BOOKMARKS');
  return service;
}

describe('LibraryScreen', () => {
  it('lists one continue card per series, the latest, and every bookmark', async () => {
    await renderLibrary();
    expect(
      screen
        .getAllByRole('button', { name: /^Solo Climb, Chapter/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Solo Climb, Chapter 9']);
    expect(screen.getAllByRole('button', { name: 'Remove bookmark' })).toHaveLength(3);
    expect(screen.getByText('12 chapters')).toBeTruthy();
    // Only Moon River is on hiatus, and its tile has two texts that can say so: the badge and the
    // meta line.
    expect(screen.getAllByText('On Hiatus')).toHaveLength(2);
    expect(screen.getByText('Untitled series')).toBeTruthy();
    // These figures come from the `counts` object: history is 5 although the fixture holds no
    // history list.
    expect(screen.getByLabelText('3 saved')).toBeTruthy();
    expect(screen.getByLabelText('5 history')).toBeTruthy();
  });

  it('cancelling the confirmation changes nothing and sends nothing', async () => {
    const { calls } = await renderLibrary();
    // The async `act` lets the promise work started by the press settle, so the dialog is there
    // for the next line.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Remove bookmark' })[0]),
    );
    expect(screen.getByText('"Solo Climb" will be removed from your saved series.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByText('Remove bookmark?')).toBeNull();
    expect(removals(calls)).toEqual([]);
  });

  test.each([
    ['the service accepts', 200, BOOKMARK_REMOVED],
    ['the service fails', 500, BOOKMARK_REMOVE_FAILED],
  ])('removing after the confirmation when %s', async (_name, status, message) => {
    const { calls } = await renderLibrary(status);
    // Starts from a long press, while the cancel test uses the corner button, so both ways into
    // the dialog are covered.
    await act(async () =>
      fireEvent(screen.getByRole('button', { name: 'Moon River' }), 'longPress'),
    );
    // A string name has to match in full, so this finds the dialog's button and not the "Remove
    // bookmark" ones.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
    await screen.findByText(message);
    // The path names the series, not the bookmark record.
    expect(removals(calls).map((c) => c.path)).toEqual(['/library/bookmarks/6']);
    // The tile is usable again afterwards (no spinner, the remove button enabled).
    await waitFor(() =>
      expect(
        screen.getAllByRole('button', { name: 'Remove bookmark' })[1].props.accessibilityState,
      ).toEqual({ disabled: false }),
    );
  });
});
