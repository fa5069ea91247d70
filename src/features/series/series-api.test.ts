/*
 * Checks the path from a session flag to an endpoint, from a raw body to models, and from models
 * to what the query cache hands out. A recording transport stands in for the network: it returns
 * prepared bodies and keeps the calls, so the tests can assert both the requests and the results.
 * The access rules are tested on chapters built from JSON, which brings the coercion of odd field
 * values into the check. The query tests use a real QueryClient, so keys and invalidation behave
 * as they do in the cache.
 */
import { QueryClient } from '@tanstack/query-core';

import { ApiError } from '@/core/api/api-error';
import { ChapterSummary } from '@/core/models/chapter-summary';

import { canReadChapter, shouldUsePaidChapterImages } from './chapter-access';
import { SeriesApi } from './series-api';
import {
  searchSeriesQuery,
  seriesChaptersQuery,
  seriesDetailQuery,
  seriesKeys,
} from './series-queries';
import { RecordingTransport } from './testing/recording-transport';

/**
 * Shared by the free and premium answers; the premium detail overrides the title so a test can
 * tell which endpoint replied.
 */
const seriesBody = { id: 7, title: 'Solo Climb', views: 12 };

/**
 * A new transport on each call, so recorded calls do not leak between tests. The chapters are
 * deliberately out of order (12, 3, 7) to show who sorts them and who does not.
 */
function catalogue() {
  return new RecordingTransport()
    .answer('GET', '/series', { data: [seriesBody], total: 1, totalPages: 1 })
    .answer('GET', '/paid/series', {
      data: [seriesBody, { id: 8 }],
      total: 2,
      page: 1,
      totalPages: 1,
    })
    .answer('GET', '/series/7', { series: seriesBody })
    .answer('GET', '/paid/series/7', { series: { ...seriesBody, title: 'Solo Climb (paid)' } })
    .answer('GET', '/series/search', { series: [seriesBody] })
    .answer('GET', '/paid/series/search', { series: [seriesBody] })
    .answer('GET', '/chapter/series/7/numbers', {
      chapters: [{ chapterId: 12 }, { chapterId: 3, isFree: true }, { chapterId: 7 }],
    });
}

// The chapter list path is the same in both rows: it has no premium form, which is why
// fetchChapterList takes no paid flag.
describe('SeriesApi paths', () => {
  test.each([
    [true, '/paid/series', '/paid/series/7', '/paid/series/search'],
    [false, '/series', '/series/7', '/series/search'],
  ])('paid %s uses %s, %s and %s', async (paid, listPath, detailPath, searchPath) => {
    const transport = catalogue();
    const api = new SeriesApi(transport);
    await api.fetchSeriesList(paid, false, 1, 12);
    await api.fetchSeriesDetail(7, paid);
    await api.searchSeries('solo', paid, true);
    await api.fetchChapterList(7);
    expect(transport.calls.map((call) => call.path)).toEqual([
      listPath,
      detailPath,
      searchPath,
      '/chapter/series/7/numbers',
    ]);
  });

  // The name keeps its outer spaces and its ampersand, so neither trimming nor escaping may happen
  // in SeriesApi. The query holds the text 'false', not the boolean.
  it('sends includeAdult as text, page numbers as integers and the name untouched', async () => {
    const transport = catalogue();
    const api = new SeriesApi(transport);
    await api.fetchSeriesList(false, false, 2, 12);
    await api.searchSeries('  One Piece & co ', true, true);
    expect(transport.calls[0].query).toEqual({ page: 2, pageSize: 12, includeAdult: 'false' });
    expect(transport.calls[1].query).toEqual({ name: '  One Piece & co ', includeAdult: 'true' });
  });
});

describe('SeriesApi answers', () => {
  it('reads the catalogue page, the detail and the search list', async () => {
    const api = new SeriesApi(catalogue());
    const page = await api.fetchSeriesList(true, false, 1, 12);
    // Two ids instead of one prove that the premium list answered, since the free list holds
    // series 7 alone.
    expect(page.data.map((s) => s.id)).toEqual([7, 8]);
    expect(page.total).toBe(2);
    expect((await api.fetchSeriesDetail(7, true)).title).toBe('Solo Climb (paid)');
    expect((await api.searchSeries('solo', false, false)).map((s) => s.title)).toEqual([
      'Solo Climb',
    ]);
  });

  // Sorting belongs to the query layer; the same answer comes out as 3, 7, 12 in the series
  // queries test below.
  it('keeps the chapter order received', async () => {
    const chapters = await new SeriesApi(catalogue()).fetchChapterList(7);
    expect(chapters.map((c) => c.chapterId)).toEqual([12, 3, 7]);
  });

  // An unexpected body must not throw. The last row has the right member names with the wrong
  // types: chapters is an object instead of a list, so it has to count as empty.
  test.each([
    ['a null body', null],
    ['a list body', [1, 2]],
    ['a text body', 'oops'],
    ['members of the wrong type', { series: null, chapters: { chapterId: 1 } }],
  ])('%s gives empty lists and a default series', async (_name, body) => {
    const transport = new RecordingTransport()
      .answer('GET', '/series/3', body)
      .answer('GET', '/series/search', body)
      .answer('GET', '/chapter/series/3/numbers', body)
      .answer('GET', '/series', body);
    const api = new SeriesApi(transport);
    // The id is 0 and not the requested 3, because the series is built from the body alone; a
    // caller cannot assume that the id matches its request.
    expect((await api.fetchSeriesDetail(3, false)).id).toBe(0);
    expect(await api.searchSeries('x', false, false)).toEqual([]);
    expect(await api.fetchChapterList(3)).toEqual([]);
    expect((await api.fetchSeriesList(false, false, 1, 12)).data).toEqual([]);
  });

  // toBe compares identity, so wrapping or copying the error would fail here. Callers can rely on
  // the status and code that the client set.
  it('passes the client error through unchanged', async () => {
    const error = new ApiError(503, 'UNAVAILABLE', 'Down for maintenance');
    const api = new SeriesApi(new RecordingTransport().fail('GET', '/paid/series/9', error));
    await expect(api.fetchSeriesDetail(9, true)).rejects.toBe(error);
  });
});

describe('chapter access', () => {
  // Goes through fromJson instead of a literal, so values such as the text 'true' or the number 1
  // meet the model's own coercion before the rule sees them.
  const chapter = (fields: Record<string, unknown>) =>
    ChapterSummary.fromJson({ chapterId: 1, ...fields });

  // One true flag is enough, and only a real true counts: isFree as the text 'true' and canAccess
  // as 1 both leave the chapter closed. In the last row isUnlocked opens a chapter that is known
  // not to be free.
  test.each([
    [{}, false],
    [{ canAccess: false, isUnlocked: false }, false],
    [{ isFree: false, requiredPoints: 30 }, false],
    [{ isFree: 'true' }, false],
    [{ canAccess: 1 }, false],
    [{ isFree: true }, true],
    [{ canAccess: true }, true],
    [{ isUnlocked: true, isFree: false }, true],
  ])('canReadChapter(%j) is %s', (fields, expected) => {
    expect(canReadChapter(chapter(fields))).toBe(expected);
  });

  // The session is decided first, so both signed-out rows give free images whatever the chapter
  // says. With a session, a missing chapter and an unknown isFree both lean to the premium
  // endpoint.
  test.each([
    ['no session, locked chapter: free images', { isFree: false }, false, false],
    ['no session, no chapter: free images', null, false, false],
    ['session, no chapter: paid images', null, true, true],
    ['session, free chapter: free images', { isFree: true }, true, false],
    ['session, paid chapter: paid images', { isFree: false }, true, true],
    ['session, unknown isFree: paid images', {}, true, true],
  ])('%s', (_name, fields, hasSession, expected) => {
    const record = fields === null ? null : chapter(fields);
    expect(shouldUsePaidChapterImages(record, hasSession)).toBe(expected);
  });
});

describe('series queries', () => {
  // fetchQuery returns the cached data itself and applies no select, so the order 3, 7, 12 shows
  // that the list is already sorted when it is stored.
  it('hands screens the chapters sorted by id, whatever order arrived', async () => {
    const client = new QueryClient();
    const chapters = await client.fetchQuery(
      seriesChaptersQuery(new SeriesApi(catalogue()), { seriesId: 7, hasSession: true }),
    );
    expect(chapters.map((c) => c.chapterId)).toEqual([3, 7, 12]);
  });

  // If the session were left out of a key, signing in or out could show the entry cached for the
  // other state. Search also has to separate the adult choice, as the last line checks.
  it('keys the session into detail, chapters and search', () => {
    expect(seriesKeys.detail(7, true)).not.toEqual(seriesKeys.detail(7, false));
    expect(seriesKeys.chapters(7, true)).not.toEqual(seriesKeys.chapters(7, false));
    expect(seriesKeys.search('a', true, false)).not.toEqual(seriesKeys.search('a', false, false));
    expect(seriesKeys.search('a', true, false)).not.toEqual(seriesKeys.search('a', true, true));
  });

  // Both details go through one client, as happens when a reader signs out while the app stays
  // open.
  it('fetches the premium detail and search with a session and the free ones without', async () => {
    const transport = catalogue();
    const api = new SeriesApi(transport);
    const client = new QueryClient();
    await client.fetchQuery(seriesDetailQuery(api, { seriesId: 7, hasSession: true }));
    await client.fetchQuery(seriesDetailQuery(api, { seriesId: 7, hasSession: false }));
    await client.fetchQuery(
      searchSeriesQuery(api, { query: 'solo', hasSession: false, includeAdult: true }),
    );
    expect(transport.calls.map((c) => c.path)).toEqual([
      '/paid/series/7',
      '/series/7',
      '/series/search',
    ]);
    expect(transport.calls[2].query).toEqual({ name: 'solo', includeAdult: 'true' });
  });

  // chaptersOf(7) has to remain a prefix of both full keys, because invalidateQueries matches by
  // prefix. Nothing observes these queries, so no refetch starts and the invalidated flag can
  // still be read afterwards.
  it('invalidating one series refreshes its chapter list under either session state', async () => {
    const client = new QueryClient();
    const api = new SeriesApi(catalogue());
    await client.fetchQuery(seriesChaptersQuery(api, { seriesId: 7, hasSession: true }));
    await client.fetchQuery(seriesChaptersQuery(api, { seriesId: 7, hasSession: false }));
    await client.invalidateQueries({ queryKey: seriesKeys.chaptersOf(7) });
    expect(client.getQueryState(seriesKeys.chapters(7, true))?.isInvalidated).toBe(true);
    expect(client.getQueryState(seriesKeys.chapters(7, false))?.isInvalidated).toBe(true);
  });
});
