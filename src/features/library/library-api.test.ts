/*
 * Checks the library api, its queries and its actions against a transport that replays prepared
 * answers and records each call in `calls`. The first groups cover reading: the overview in one
 * answer, the fallback to four lists, and the shapes a paged answer can take. The next covers the
 * paths and bodies of the writes. The last puts a real `QueryClient` on top, fills its cache
 * first, and then looks at which queries an action marked as out of date.
 */
import { QueryClient } from '@tanstack/query-core';

import { ApiError } from '@/core/api/api-error';
import { RecordingTransport } from '@/features/series/testing/recording-transport';

import { LibraryActions } from './library-actions';
import { extractPaged, LibraryApi } from './library-api';
import { bookmarksQuery, libraryKeys, libraryOverviewQuery } from './library-queries';

/**
 * The progress entry carries two different chapters, 9 as `currentChapterId` and 8 as `chapterId`,
 * so a test can tell which one the record takes.
 */
const overviewBody = {
  counts: { bookmarks: 3, continueReading: 1, history: 1, downloads: 0 },
  bookmarks: [{ id: 'b1', seriesId: 5, series: { id: 5, title: 'Solo Climb' } }],
  continueReading: [{ id: 'p1', seriesId: 5, currentChapterId: 9, chapterId: 8 }],
  history: [{ id: 'h1', seriesId: 5, chapterId: 8 }],
  downloads: [],
};

/**
 * One shared instance, so tests can use `toBe` to prove that the very same error reaches the
 * caller, not a copy or a wrapper.
 */
const down = new ApiError(500, 'INTERNAL', 'Library overview unavailable');

/**
 * The overview fails and each list answers in a different shape: enveloped items with meta, data
 * with a textual total, a bare array, and items with a total beside them.
 */
function pagedLibrary() {
  return new RecordingTransport()
    .fail('GET', '/library', down)
    .answer('GET', '/library/bookmarks', {
      success: true,
      data: {
        items: [
          { id: 'b1', seriesId: 5 },
          { id: 'b2', seriesId: 6 },
        ],
        meta: { total: 14 },
      },
    })
    .answer('GET', '/library/progress', {
      data: [{ id: 'p1', seriesId: 5, currentChapterId: 9 }],
      total: '5',
    })
    .answer('GET', '/library/history', [
      { id: 'h1', seriesId: 5, chapterId: 8 },
      { id: 'h2', seriesId: 6, chapterId: 1 },
    ])
    .answer('GET', '/library/downloads', {
      items: [{ id: 'd1', seriesId: 5, chapterId: 8 }],
      total: 40,
    });
}

describe('LibraryApi.getOverview', () => {
  test.each([
    ['the success envelope', { success: true, data: overviewBody }],
    ['the bare object', overviewBody],
  ])('reads %s the same way', async (_name, body) => {
    const transport = new RecordingTransport().answer('GET', '/library', body);
    const overview = await new LibraryApi(transport).getOverview();
    expect(overview.counts).toEqual({ bookmarks: 3, continueReading: 1, history: 1, downloads: 0 });
    expect(overview.bookmarks[0].series.title).toBe('Solo Climb');
    // `currentChapterId` wins over `chapterId` in a progress record, so this is 9 and not 8. The
    // history entry below has only `chapterId`.
    expect(overview.continueReading[0].chapterId).toBe(9);
    expect(overview.history[0].chapterId).toBe(8);
    expect(transport.calls.map((c) => c.path)).toEqual(['/library']);
  });

  it('falls back to the four paged lists when the overview request fails', async () => {
    const transport = pagedLibrary();
    const overview = await new LibraryApi(transport).getOverview();
    // Bookmarks take 14 from `meta.total` and progress reads the text '5' as 5. History is a bare
    // array without a total, so its two items are counted. The downloads total of 40 sits beside
    // `items` without a meta and is ignored, which leaves the one item.
    expect(overview.counts).toEqual({
      bookmarks: 14,
      continueReading: 5,
      history: 2,
      downloads: 1,
    });
    expect(overview.bookmarks.map((b) => b.id)).toEqual(['b1', 'b2']);
    expect(overview.continueReading.map((p) => p.chapterId)).toEqual([9]);
    expect(overview.history.map((h) => h.id)).toEqual(['h1', 'h2']);
    expect(overview.downloads.map((d) => d.chapterId)).toEqual([8]);
    // The order is fixed here: each list request is issued before the first `await` inside its
    // method, so the calls are recorded in the order `_overviewFromPages` starts them.
    expect(transport.calls.map((c) => [c.path, c.query])).toEqual([
      ['/library', undefined],
      ['/library/bookmarks', { page: 1, limit: 100 }],
      ['/library/progress', { page: 1, limit: 20 }],
      ['/library/history', { page: 1, limit: 20 }],
      ['/library/downloads', { page: 1, limit: 20 }],
    ]);
  });

  it('fails with the paged error when the fallback fails too', async () => {
    const historyDown = new ApiError(502, null, 'Bad gateway');
    // Replaces the prepared history answer with a failure. Its error differs from `down`, so the
    // check below shows that the overview's own error is dropped.
    const transport = pagedLibrary().fail('GET', '/library/history', historyDown);
    await expect(new LibraryApi(transport).getOverview()).rejects.toBe(historyDown);
  });
});

describe('paged answers', () => {
  const parse = (item: unknown) => item;
  // Columns are the case name, the body, the expected items and the expected total. A total beside
  // `items` is not read, while one beside `data` is, unless a meta object is there to take its
  // place. The 'neither list' case shows that a nested `data.items` is not searched; `_getPaged`
  // has to unwrap the envelope beforehand.
  test.each([
    ['a list', [1, 2], [1, 2], null],
    ['items with meta', { items: [1], meta: { total: 9 } }, [1], 9],
    ['items without meta: no total', { items: [1, 2, 3], total: 3 }, [1, 2, 3], null],
    ['data without meta: its own total', { data: [1, 2, 3], total: 3 }, [1, 2, 3], 3],
    ['data with meta: the meta total', { data: [1], total: 3, meta: { total: 8 } }, [1], 8],
    ['meta not an object', { data: [1], total: 3, meta: 'x' }, [1], 3],
    ['a numeric-text total', { data: [], meta: { total: '12' } }, [], 12],
    ['an unreadable total', { data: [1], total: 'lots' }, [1], null],
    ['items preferred over data', { items: [1], data: [2], meta: { total: 1 } }, [1], 1],
    ['neither list', { data: { items: [1] } }, [], null],
    ['not an object', 'nope', [], null],
  ])('%s', (_name, body, items, total) => {
    expect(extractPaged(body, parse)).toEqual({ items, total });
  });
});

describe('LibraryApi writes', () => {
  // One body that serves all the write answers: each record type reads the fields it knows from
  // it.
  const record = { id: 'x1', seriesId: 5, chapterId: 8, currentChapterId: 8, pageCount: 20 };

  function writes() {
    return new RecordingTransport()
      .answer('POST', '/library/bookmarks', { success: true, data: record })
      .answer('DELETE', '/library/bookmarks/5', { success: true })
      .answer('POST', '/library/history', { success: true, data: record })
      .answer('PUT', '/library/progress', { success: true, data: record })
      .answer('PUT', '/library/downloads', { success: true, data: record })
      .answer('DELETE', '/library/downloads/5/8', null);
  }

  it('sends each write to its path with its body keys in order', async () => {
    const transport = writes();
    const api = new LibraryApi(transport);
    const readAt = '2026-03-01T10:00:00.000Z';
    expect((await api.createBookmark(5)).id).toBe('x1');
    await api.deleteBookmark(5);
    expect((await api.recordReadingHistory(5, 8, readAt)).chapterId).toBe(8);
    expect((await api.upsertReadingProgress(5, 8, readAt)).chapterId).toBe(8);
    expect((await api.upsertDownloadedChapter(5, 8, 20)).pageCount).toBe(20);
    await api.deleteDownloadedChapter(5, 8);
    // Bodies are compared as text because an object comparison would not notice a changed key
    // order. Deletes send no data, and `?? null` turns that into the text 'null', since
    // stringifying undefined gives no string at all.
    expect(transport.calls.map((c) => [c.method, c.path, JSON.stringify(c.data ?? null)])).toEqual([
      ['POST', '/library/bookmarks', '{"seriesId":5}'],
      ['DELETE', '/library/bookmarks/5', 'null'],
      ['POST', '/library/history', `{"seriesId":5,"chapterId":8,"readAt":"${readAt}"}`],
      ['PUT', '/library/progress', `{"seriesId":5,"chapterId":8,"readAt":"${readAt}"}`],
      ['PUT', '/library/downloads', '{"seriesId":5,"chapterId":8,"pageCount":20}'],
      ['DELETE', '/library/downloads/5/8', 'null'],
    ]);
  });

  it('reads a record from nothing when the answer has no data', async () => {
    // The answer is plain text, so there is no `data` to read; the write still resolves, with a
    // record made of default values.
    const transport = new RecordingTransport().answer('POST', '/library/bookmarks', 'created');
    const bookmark = await new LibraryApi(transport).createBookmark(5);
    expect(bookmark).toEqual(expect.objectContaining({ id: '', seriesId: 0 }));
  });
});

describe('library queries and actions', () => {
  // Loads both queries before the action runs, because only a query already in the cache can be
  // marked as invalidated. This uses up two calls, so tests skip them with `slice(2)`. A new
  // client each time keeps the marks of one test out of the next.
  async function primed(transport: RecordingTransport) {
    const client = new QueryClient();
    const api = new LibraryApi(transport);
    await client.fetchQuery(libraryOverviewQuery(api, { hasSession: true }));
    await client.fetchQuery(bookmarksQuery(api, { hasSession: true }));
    // No outbox is passed, so the actions run with the default one, which stores nothing and has
    // no user.
    return { client, api, actions: new LibraryActions(api, client) };
  }

  // Gives the overview's mark first and the bookmarks' second. A query missing from the cache
  // would show as undefined, not false.
  const invalidated = (client: QueryClient) => [
    client.getQueryState(libraryKeys.overview(true))?.isInvalidated,
    client.getQueryState(libraryKeys.bookmarks(true))?.isInvalidated,
  ];

  function library() {
    return new RecordingTransport()
      .answer('GET', '/library', overviewBody)
      .answer('GET', '/library/bookmarks', { data: [], total: 0 })
      .answer('POST', '/library/bookmarks', { data: {} })
      .answer('DELETE', '/library/bookmarks/5', null)
      .answer('PUT', '/library/progress', { data: {} })
      .answer('POST', '/library/history', { data: {} });
  }

  it('hold no value and send nothing without a session', async () => {
    const transport = new RecordingTransport();
    const client = new QueryClient();
    const api = new LibraryApi(transport);
    // Null stands for signed out. It cannot be undefined, which TanStack Query does not accept as
    // query data.
    expect(await client.fetchQuery(libraryOverviewQuery(api, { hasSession: false }))).toBeNull();
    expect(await client.fetchQuery(bookmarksQuery(api, { hasSession: false }))).toBeNull();
    expect(transport.calls).toEqual([]);
  });

  test.each([
    [true, 'DELETE', '/library/bookmarks/5'],
    [false, 'POST', '/library/bookmarks'],
  ])(
    'toggleBookmark(%s) sends %s %s and refreshes bookmarks and overview',
    async (isBookmarked, method, path) => {
      const transport = library();
      const { client, actions } = await primed(transport);
      await actions.toggleBookmark(isBookmarked, 5);
      // Only the write follows the two loading calls: the invalidated queries have no observers,
      // so the client marks them without fetching again.
      expect(transport.calls.slice(2).map((c) => [c.method, c.path])).toEqual([[method, path]]);
      expect(invalidated(client)).toEqual([true, true]);
    },
  );

  it('a failed toggle reaches the caller and refreshes nothing', async () => {
    const transport = library().fail('DELETE', '/library/bookmarks/5', down);
    const { client, actions } = await primed(transport);
    await expect(actions.toggleBookmark(true, 5)).rejects.toBe(down);
    // The error leaves `toggleBookmark` at its `await`, before either refresh is reached.
    expect(invalidated(client)).toEqual([false, false]);
  });

  it('syncReadingActivity records progress and history, then refreshes the overview', async () => {
    const transport = library();
    const { client, actions } = await primed(transport);
    // The action takes the chapter first and the series last, unlike the api methods. Both are
    // numbers, so the compiler would not catch a swap; the body check below does.
    await actions.syncReadingActivity(8, '2026-03-01T10:00:00.000Z', 5);
    const writes = transport.calls.slice(2);
    // Sorted because the two writes run in parallel and their order is not part of the contract.
    expect(writes.map((c) => [c.method, c.path]).sort()).toEqual([
      ['POST', '/library/history'],
      ['PUT', '/library/progress'],
    ]);
    for (const call of writes)
      expect(call.data).toEqual({ seriesId: 5, chapterId: 8, readAt: '2026-03-01T10:00:00.000Z' });
    // Reading a chapter changes no bookmark, so that query keeps its cached value.
    expect(invalidated(client)).toEqual([true, false]);
  });

  it('a failed half of syncReadingActivity reaches the caller and refreshes nothing', async () => {
    const transport = library().fail('POST', '/library/history', down);
    const { client, actions } = await primed(transport);
    await expect(actions.syncReadingActivity(8, '2026-03-01T10:00:00.000Z', 5)).rejects.toBe(down);
    // The progress write has an answer prepared and only history fails, yet the overview stays
    // unmarked: one failed half is enough to skip the refresh.
    expect(invalidated(client)).toEqual([false, false]);
  });
});
