/*
 * Checks the reader's stateless helpers with tables of inputs and expected results: page addresses
 * and cache keys, chapter access and neighbours, renewal times of page lists, and download
 * progress. Route arguments are followed in both directions, into a chapter's access and back into
 * arguments for another chapter, starting from one shared `baseArgs`. Clock values are passed in
 * as fixed instants, so no timers are faked and the results do not depend on when the tests run.
 */
import { ChapterSummary } from '@/core/models/chapter-summary';
import { canReadChapter } from '@/features/series/chapter-access';
import type { ReaderArgs } from '@/shared/navigation/routes';

import {
  adjacentChapters,
  downloadProgressFraction,
  downloadProgressLabel,
  isRemotePageUri,
  localPagePath,
  pageListFreshMs,
  pageRefreshDelay,
  UNSIGNED_PAGE_LIST_FRESH_MS,
  readerArgsForChapter,
  routeChapterAccess,
  stablePageCacheKey,
} from './reader-logic';

describe('page addresses', () => {
  // The scheme matches in any letter case but must be the very first characters, so a leading
  // space makes the address non-remote.
  test.each([
    ['https://cdn.example/p/1.jpg', true],
    ['HTTP://cdn.example/p/1.jpg', true],
    ['HtTpS://cdn.example/p/1.jpg', true],
    ['file:///data/p/1.jpg', false],
    ['/data/p/1.jpg', false],
    ['ftp://cdn.example/p/1.jpg', false],
    [' https://cdn.example/p/1.jpg', false],
  ])('isRemotePageUri(%j) is %s', (uri, expected) => {
    expect(isRemotePageUri(uri)).toBe(expected);
  });

  // The cut falls at whichever of `?` and `#` comes first, so a `?` inside a fragment changes
  // nothing. Local addresses come back whole, even with those characters in them.
  test.each([
    ['https://cdn/p/1.jpg?X-Sig=abc&exp=1#top', 'https://cdn/p/1.jpg'],
    ['https://cdn/p/1.jpg#frag?not-a-query', 'https://cdn/p/1.jpg'],
    ['HTTPS://cdn/p/1.jpg?sig=1', 'HTTPS://cdn/p/1.jpg'],
    ['https://cdn/p/1.jpg', 'https://cdn/p/1.jpg'],
    ['file:///data/p/1.jpg?x=1', 'file:///data/p/1.jpg?x=1'],
    ['/data/p/1.jpg#x', '/data/p/1.jpg#x'],
  ])('stablePageCacheKey(%j) is %j', (uri, expected) => {
    expect(stablePageCacheKey(uri)).toBe(expected);
  });

  it('gives a re-signed address the same cache key', () => {
    expect(stablePageCacheKey('https://cdn/p/1.jpg?sig=old')).toBe(
      stablePageCacheKey('https://cdn/p/1.jpg?sig=new'),
    );
  });

  test.each([
    [
      'file:///data/user/0/app/files/downloads/1/2/My%20Page%201.jpg',
      '/data/user/0/app/files/downloads/1/2/My Page 1.jpg',
    ],
    ['file://localhost/data/p.jpg', '/data/p.jpg'],
    ['file:///data/%E1%80%80.jpg', '/data/\u1000.jpg'],
    ['file:///data/100%.jpg', '/data/100%.jpg'],
    ['/data/p 1.jpg', '/data/p 1.jpg'],
    ['relative/p%201.jpg', 'relative/p%201.jpg'],
  ])('localPagePath(%j) is %j', (uri, expected) => {
    expect(localPagePath(uri)).toBe(expected);
  });
});

/**
 * All four access fields are null, the one state in which `routeChapterAccess` returns null.
 */
const baseArgs: ReaderArgs = {
  seriesId: 5,
  chapterId: 12,
  seriesTitle: 'Solo Climb',
  coverImageKey: 'covers/5.jpg',
  coverImageUrl: null,
  canAccess: null,
  isFree: null,
  isUnlocked: null,
  requiredPoints: null,
};

describe('routeChapterAccess', () => {
  it('is absent when the route carries no access', () => {
    expect(routeChapterAccess(baseArgs)).toBeNull();
  });

  // One known field is enough to produce a summary, and `canAccess: false` counts as known. The
  // others get defaults, except `isFree`, which stays null. A free chapter is readable even though
  // its `canAccess` defaulted to false.
  test.each([
    [
      { requiredPoints: 40 },
      { chapterId: 12, isUnlocked: false, canAccess: false, requiredPoints: 40, isFree: null },
      false,
    ],
    [
      { isFree: true },
      { chapterId: 12, isUnlocked: false, canAccess: false, requiredPoints: 0, isFree: true },
      true,
    ],
    [
      { canAccess: false },
      { chapterId: 12, isUnlocked: false, canAccess: false, requiredPoints: 0, isFree: null },
      false,
    ],
    [
      { canAccess: true, isFree: false, isUnlocked: true, requiredPoints: 10 },
      { chapterId: 12, isUnlocked: true, canAccess: true, requiredPoints: 10, isFree: false },
      true,
    ],
  ])('route access %j', (access, expected, readable) => {
    const chapter = routeChapterAccess({ ...baseArgs, ...access });
    expect(chapter).toEqual(expected);
    expect(canReadChapter(chapter!)).toBe(readable);
  });
});

describe('adjacentChapters', () => {
  const list = [3, 7, 12].map((chapterId) => ChapterSummary.fromJson({ chapterId }));
  const ids = (n: ReturnType<typeof adjacentChapters>) => [
    n.previous?.chapterId,
    n.current?.chapterId,
    n.next?.chapterId,
  ];

  // Id 5 would sit between 3 and 7, yet it gets no neighbours: the chapter itself must be in the
  // list.
  test.each([
    [list, 3, [undefined, 3, 7]],
    [list, 7, [3, 7, 12]],
    [list, 12, [7, 12, undefined]],
    [list, 5, [undefined, undefined, undefined]],
    [list.slice(0, 1), 3, [undefined, 3, undefined]],
    [[], 3, [undefined, undefined, undefined]],
  ])('in %# the neighbours of %i', (chapters, id, expected) => {
    expect(ids(adjacentChapters(chapters, id))).toEqual(expected);
  });
});

describe('readerArgsForChapter', () => {
  it('keeps the series and takes the chapter with its access', () => {
    const target = ChapterSummary.fromJson({ chapterId: 13, canAccess: false, requiredPoints: 25 });
    // The old chapter's `canAccess: true` and `isFree: true` must not leak into the new arguments.
    // The target leaves out `isFree` and `isUnlocked`, which arrive as null and false.
    expect(readerArgsForChapter({ ...baseArgs, canAccess: true, isFree: true }, target)).toEqual({
      seriesId: 5,
      chapterId: 13,
      seriesTitle: 'Solo Climb',
      coverImageKey: 'covers/5.jpg',
      coverImageUrl: null,
      canAccess: false,
      isFree: null,
      isUnlocked: false,
      requiredPoints: 25,
    });
  });
});

describe('pageRefreshDelay', () => {
  const now = new Date('2026-03-01T10:00:00.000Z');
  const minutes = (m: number) => m * 60_000;

  // The lead of 5 minutes comes off first, then a floor of 30 seconds applies. At 5 min 20 s
  // ahead, 20 s remain and are raised to 30 s; at 5 min 31 s the remaining 31 s stand. 16:50 at
  // +06:30 is the same instant as 10:20 UTC.
  test.each([
    ['20 minutes ahead', '2026-03-01T10:20:00.000Z', minutes(15)],
    ['20 minutes ahead, in another zone', '2026-03-01T16:50:00+06:30', minutes(15)],
    ['5 min 20 s ahead', '2026-03-01T10:05:20Z', 30_000],
    ['5 min 31 s ahead', '2026-03-01T10:05:31Z', 31_000],
    ['exactly 5 min 30 s ahead', '2026-03-01T10:05:30Z', 30_000],
    ['already passed', '2026-03-01T09:00:00Z', 30_000],
    ['unparsable', 'tomorrow', null],
    ['empty', '', null],
    ['absent', null, null],
  ])('%s', (_name, expiresAt, expected) => {
    expect(pageRefreshDelay(expiresAt, now)).toBe(expected);
  });
});

describe('pageListFreshMs', () => {
  const receivedAt = Date.parse('2026-03-01T10:00:00.000Z');
  // The same lead applies but without the floor: an expiry at 10:04 is due for renewal at 09:59,
  // before arrival, and clamps to 0. An unreadable expiry gives 0 here, where `pageRefreshDelay`
  // gives null.
  test.each([
    ['until its renewal is due', '2026-03-01T10:20:00.000Z', 15 * 60_000],
    ['not at all once renewal is due', '2026-03-01T10:04:00Z', 0],
    ['not at all when expired', '2026-03-01T09:00:00Z', 0],
    ['not at all when its expiry is unreadable', 'tomorrow', 0],
    ['a few minutes without expiring addresses', null, UNSIGNED_PAGE_LIST_FRESH_MS],
    ['a few minutes with an empty expiry', '', UNSIGNED_PAGE_LIST_FRESH_MS],
  ])('a list is fresh %s', (_name, expiresAt, expected) => {
    expect(pageListFreshMs(expiresAt, receivedAt)).toBe(expected);
  });
});

describe('download progress', () => {
  const record = (pageCount: number, downloadedPages: number, progress: number) => ({
    pageCount,
    downloadedPages,
    progress,
  });

  // A page count of zero or below is treated as not yet known, so no "0/0 pages" appears.
  test.each([
    [null, 'Preparing files'],
    [record(0, 0, 0), 'Preparing files'],
    [record(-1, 0, 0), 'Preparing files'],
    [record(20, 3, 0.15), '3/20 pages'],
  ])('label of %j', (download, expected) => {
    expect(downloadProgressLabel(download)).toBe(expected);
  });

  // The share comes from `progress` alone, not from the page counts, and is held between 0 and 1.
  // NaN becomes 0, so a progress bar does not receive it as a width.
  test.each([
    [null, 0],
    [record(10, 5, 0.5), 0.5],
    [record(10, 12, 1.2), 1],
    [record(10, 0, -0.5), 0],
    [record(10, 0, Number.NaN), 0],
  ])('fraction of %j', (download, expected) => {
    expect(downloadProgressFraction(download)).toBe(expected);
  });
});
