/*
 * Checks the pure helpers behind the library screen: which progress records are listed, how times,
 * chapter counts and statuses turn into text, and which keys the cards get. Inputs go through the
 * real record parsers where a helper takes a whole record, so the lenient defaults of those
 * parsers take part in the expected values. Time is pinned by passing a fixed `now`, which keeps
 * the results independent of the clock.
 */
import {
  bookmarkKey,
  bookmarkMetaLine,
  bookmarkStatusBadge,
  dedupeContinueReading,
  formatLastRead,
  libraryCoverOf,
  removeBookmarkMessage,
} from './library-helpers';
import { LibraryProgressRecord, LibrarySeriesSummary } from './library-records';

/**
 * Goes through the parser so the record also gets its nested `series` and defaults. The chapter is
 * the same everywhere because only series and time matter to the ordering.
 */
const progress = (id: string, seriesId: number, lastReadAt: string) =>
  LibraryProgressRecord.fromJson({ id, seriesId, lastReadAt, currentChapterId: 1 });

describe('dedupeContinueReading', () => {
  it('keeps the most recently read record of each series, latest first', () => {
    // Records a and c share series 1, and c is a day newer, so a is dropped. The empty time of d
    // compares lower than any ISO text, so d goes last but is kept as the sole record of series 3.
    const records = [
      progress('a', 1, '2026-03-01T10:00:00.000Z'),
      progress('b', 2, '2026-03-03T10:00:00.000Z'),
      progress('c', 1, '2026-03-02T10:00:00.000Z'),
      progress('d', 3, ''),
    ];
    expect(dedupeContinueReading(records).map((r) => r.id)).toEqual(['b', 'c', 'd']);
    // The input is left as it was.
    expect(records.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('gives nothing for nothing', () => {
    expect(dedupeContinueReading([])).toEqual([]);
  });
});

describe('formatLastRead', () => {
  const now = Date.parse('2026-03-10T12:00:00.000Z');
  // A negative argument gives a time after `now`, which is how the future row is built.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // The rows sit next to the unit boundaries, because the helper truncates and never rounds up: 59
  // min 59 s is 59.98 minutes and prints as 59m, and 47 hours is 1.96 days and prints as
  // Yesterday.
  test.each([
    ['59 seconds ago', ago(59_000), 'Just now'],
    ['in the future', ago(-5 * MIN), 'Just now'],
    ['exactly one minute', ago(MIN), '1m ago'],
    ['59 minutes', ago(59 * MIN + 59_000), '59m ago'],
    ['61 minutes', ago(61 * MIN), '1h ago'],
    ['23 hours', ago(23 * HOUR + 59 * MIN), '23h ago'],
    ['47 hours', ago(47 * HOUR), 'Yesterday'],
    ['3 days', ago(3 * DAY), '3d ago'],
    ['6 days', ago(6 * DAY + 23 * HOUR), '6d ago'],
    ['an empty text', '', 'Recently'],
    ['not a date', 'last week', 'Recently'],
  ])('%s', (_name, text, expected) => {
    expect(formatLastRead(text, now)).toBe(expected);
  });

  // Eight days before `now`, give or take the zone offset, so the age stays above six days
  // wherever the test runs.
  it('prints the date after six days', () => {
    // A local time without a zone is the same calendar date in every time zone.
    expect(formatLastRead('2026-03-02T12:00:00', now)).toBe('March 2, 2026');
  });
});

describe('bookmark meta line and badge', () => {
  const series = (episodes: unknown, status: unknown) =>
    LibrarySeriesSummary.fromRecord({ series: { id: 1, title: 'T', episodes, status } });
  // Zero episodes falls through to the status, and the text '12' counts as no episode count
  // because the parser takes real numbers only. A status without a label of its own, such as
  // paused, comes back unchanged.
  test.each([
    [1, 'ongoing', '1 chapter', 'Ongoing'],
    [12, null, '12 chapters', null],
    [0, 'ongoing', 'Ongoing', 'Ongoing'],
    [0, null, 'Saved series', null],
    [null, 'HIATUS ', 'On Hiatus', 'On Hiatus'],
    [null, 'paused', 'paused', 'paused'],
    [null, '   ', 'Saved series', null],
    ['12', '', 'Saved series', null],
  ])('episodes %j, status %j', (episodes, status, line, badge) => {
    const s = series(episodes, status);
    expect(bookmarkMetaLine(s)).toBe(line);
    expect(bookmarkStatusBadge(s)).toBe(badge);
  });
});

describe('card texts', () => {
  it('prefers the cover URL over the key', () => {
    expect(
      libraryCoverOf(
        LibrarySeriesSummary.fromRecord({ series: { coverImageKey: 'k', coverImageUrl: 'u' } }),
      ),
    ).toBe('u');
    expect(libraryCoverOf(LibrarySeriesSummary.fromRecord({ coverImageKey: 'k' }))).toBe('k');
  });

  it('quotes the title in the removal message', () => {
    expect(removeBookmarkMessage('Solo Climb')).toBe(
      '"Solo Climb" will be removed from your saved series.',
    );
  });

  it('keys a bookmark by series and record, so a series sent twice keeps two cards', () => {
    // The keys are 5-b1, 5-b2 and 51-b1: neither the series nor the record id would be unique
    // alone.
    const keys = [
      { seriesId: 5, id: 'b1' },
      { seriesId: 5, id: 'b2' },
      { seriesId: 51, id: 'b1' },
    ].map(bookmarkKey);
    expect(new Set(keys).size).toBe(3);
  });
});
