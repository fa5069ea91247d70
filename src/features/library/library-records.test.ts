/*
 * Pins down how loosely shaped service data becomes library records. The first table covers the
 * embedded series, nested or flat, the second the member preferences of each record kind, and the
 * last group the overview with its counts and lists. Many inputs are incomplete or mistyped on
 * purpose, since the parsers must answer with defaults instead of throwing. A change to a fallback
 * order should show up here as a changed expected value.
 */
import {
  LibraryBookmarkRecord,
  LibraryDownloadRecord,
  LibraryHistoryRecord,
  LibraryOverview,
  LibraryProgressRecord,
  LibrarySeriesSummary,
} from './library-records';

describe('LibrarySeriesSummary.fromRecord', () => {
  // Each row gives a raw record and the full summary expected from it, so defaults are checked as
  // well as the members that were sent. The order of preference is what differs between rows:
  // nested before flat for cover and title, and `seriesId` before `id` for a flat record, whose
  // own `id` may belong to the bookmark or progress entry.
  test.each([
    [
      'a nested series',
      {
        id: 'bm1',
        seriesId: 5,
        series: {
          id: 5,
          title: 'Solo Climb',
          coverImageKey: 'c/5.jpg',
          status: 'ongoing',
          episodes: 12,
        },
      },
      {
        id: 5,
        title: 'Solo Climb',
        coverImageKey: 'c/5.jpg',
        coverImageUrl: null,
        status: 'ongoing',
        episodes: 12,
      },
    ],
    [
      'a nested series without id takes the record seriesId',
      { seriesId: 6, series: { title: 'T' } },
      { id: 6, title: 'T', coverImageKey: null, coverImageUrl: null, status: null, episodes: null },
    ],
    [
      'a flat record with seriesTitle and its own cover',
      {
        id: 'p-1',
        seriesId: '8',
        seriesTitle: 'Flat',
        coverImageUrl: 'https://cdn/8.jpg',
        status: 'completed',
      },
      {
        id: 8,
        title: 'Flat',
        coverImageKey: null,
        coverImageUrl: 'https://cdn/8.jpg',
        status: 'completed',
        episodes: null,
      },
    ],
    [
      'a flat record whose own id is numeric still names its series by seriesId',
      { id: 301, seriesId: 8, name: 'By name' },
      {
        id: 8,
        title: 'By name',
        coverImageKey: null,
        coverImageUrl: null,
        status: null,
        episodes: null,
      },
    ],
    [
      'a flat series without seriesId uses its id',
      { id: 9, title: 'Direct' },
      {
        id: 9,
        title: 'Direct',
        coverImageKey: null,
        coverImageUrl: null,
        status: null,
        episodes: null,
      },
    ],
    [
      'the nested cover wins, the record cover fills in',
      {
        coverImageKey: 'outer',
        coverImageUrl: 'outer-url',
        series: { id: 1, coverImageKey: 'inner', coverImageUrl: 4 },
      },
      {
        id: 1,
        title: 'Untitled series',
        coverImageKey: 'inner',
        coverImageUrl: 'outer-url',
        status: null,
        episodes: null,
      },
    ],
    [
      'no title anywhere, mistyped members',
      { series: { id: 'x', title: 4, status: 2, episodes: '12' }, seriesTitle: null },
      {
        id: 0,
        title: 'Untitled series',
        coverImageKey: null,
        coverImageUrl: null,
        status: null,
        episodes: null,
      },
    ],
    [
      'episodes as a real is truncated',
      { series: { id: 1, episodes: 3.7 } },
      expect.objectContaining({ episodes: 3 }),
    ],
    [
      'not an object',
      'junk',
      {
        id: 0,
        title: 'Untitled series',
        coverImageKey: null,
        coverImageUrl: null,
        status: null,
        episodes: null,
      },
    ],
  ])('%s', (_name, record, expected) => {
    // A deep comparison by value, so a row must name every member of the summary, nulls included.
    // The truncation row opts out with an asymmetric matcher and looks at `episodes` alone.
    expect(LibrarySeriesSummary.fromRecord(record)).toEqual(expected);
  });
});

describe('library record parsers', () => {
  // Both chapter members are present with different values, so a result of 9 or 8 shows which one
  // the parser prefers. With equal values a swapped preference would pass unnoticed.
  const both = { id: 12, seriesId: 5, currentChapterId: 9, chapterId: 8 };

  // The parsers run while this table is built, not inside the test body, so an exception in one of
  // them breaks the collection of the tests instead of failing a single row. The unusable chapter
  // row matters most: 'soon' is present, so the result is 0 and the valid 3 in the other member is
  // not consulted.
  test.each([
    ['progress continues with currentChapterId', LibraryProgressRecord.fromJson(both).chapterId, 9],
    ['history reads chapterId', LibraryHistoryRecord.fromJson(both).chapterId, 8],
    ['download reads chapterId', LibraryDownloadRecord.fromJson(both).chapterId, 8],
    [
      'progress falls back to chapterId',
      LibraryProgressRecord.fromJson({ chapterId: '4' }).chapterId,
      4,
    ],
    [
      'history falls back to currentChapterId',
      LibraryHistoryRecord.fromJson({ currentChapterId: 6 }).chapterId,
      6,
    ],
    [
      'an unusable chapter id is 0',
      LibraryHistoryRecord.fromJson({ chapterId: 'soon', currentChapterId: 3 }).chapterId,
      0,
    ],
    ['a numeric id becomes text', LibraryProgressRecord.fromJson(both).id, '12'],
    ['a missing id is empty', LibraryBookmarkRecord.fromJson({}).id, ''],
    [
      'series id from the nested series',
      LibraryBookmarkRecord.fromJson({ series: { id: 44 } }).seriesId,
      44,
    ],
    [
      'progress time: first text in lastReadAt, readAt, updatedAt, createdAt',
      LibraryProgressRecord.fromJson({ lastReadAt: 5, readAt: 'r', updatedAt: 'u' }).lastReadAt,
      'r',
    ],
    [
      'history time: first text in readAt, lastReadAt, updatedAt, createdAt',
      LibraryHistoryRecord.fromJson({ readAt: null, lastReadAt: 'l', createdAt: 'c' }).readAt,
      'l',
    ],
    [
      'download time: downloadedAt, createdAt, updatedAt',
      LibraryDownloadRecord.fromJson({ updatedAt: 'u', createdAt: 'c' }).downloadedAt,
      'c',
    ],
    ['no time is empty', LibraryProgressRecord.fromJson({}).lastReadAt, ''],
    ['page count when numeric', LibraryDownloadRecord.fromJson({ pageCount: '40' }).pageCount, 40],
    ['no page count', LibraryDownloadRecord.fromJson({ pageCount: 'all' }).pageCount, null],
    [
      'createdAt as given',
      LibraryBookmarkRecord.fromJson({ createdAt: 1700000000 }).createdAt,
      1700000000,
    ],
  ])('%s', (_name, actual, expected) => {
    // One assertion serves texts, numbers and null alike, because each row already holds the
    // parsed value.
    expect(actual).toEqual(expected);
  });
});

describe('LibraryOverview.fromJson', () => {
  // The list lengths are 2, 1, 0 and 1, chosen to differ from the explicit counts in the first row
  // below, so it is visible whether a count came from the service or from a list.
  const lists = {
    bookmarks: [
      { id: 'b1', seriesId: 1 },
      { id: 'b2', seriesId: 2 },
    ],
    continueReading: [{ id: 'p1', seriesId: 1, currentChapterId: 3 }],
    history: [],
    downloads: [{ id: 'd1', seriesId: 1, chapterId: 3, pageCount: 20 }],
  };

  // The first row includes downloads: 0 beside a list of one item. A given zero must win, which
  // would break if the fallback treated 0 as missing. In the last row 'many' and null are unusable
  // and two members are absent, and all four fall back to the lengths.
  test.each([
    [
      'counts given, as numbers or texts',
      { bookmarks: '7', continueReading: 4, history: 9.5, downloads: 0 },
      { bookmarks: 7, continueReading: 4, history: 9, downloads: 0 },
    ],
    [
      'counts missing: list lengths',
      undefined,
      { bookmarks: 2, continueReading: 1, history: 0, downloads: 1 },
    ],
    [
      'counts not numeric: list lengths',
      { bookmarks: 'many', continueReading: null },
      { bookmarks: 2, continueReading: 1, history: 0, downloads: 1 },
    ],
  ])('%s', (_name, counts, expected) => {
    // Spreading the lists first and adding `counts` after them leaves the key present but
    // undefined in the missing case, which the parser has to treat like an absent object.
    expect(LibraryOverview.fromJson({ ...lists, counts }).counts).toEqual(expected);
  });

  // Here `history` is a single object instead of an array. It must give an empty list and leave
  // the other three lists intact.
  it('reads every list with its own parser; a non-list member is empty', () => {
    const overview = LibraryOverview.fromJson({ ...lists, history: { id: 'h1' } });
    expect(overview.bookmarks.map((b) => b.id)).toEqual(['b1', 'b2']);
    // A value of 3 can come only from `currentChapterId`, since the progress entry carries no
    // other chapter member.
    expect(overview.continueReading[0].chapterId).toBe(3);
    expect(overview.history).toEqual([]);
    expect(overview.downloads[0].pageCount).toBe(20);
  });
});
