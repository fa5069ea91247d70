/*
 * Runs the reader's decisions against tables of cases, following the path the values take. An
 * access input becomes a ReaderAccess, that and a page-list state become ReaderPages, and both
 * together pick a screen kind, which in turn picks the waiting or failure text. The access cases
 * spread a small change over one shared input, so a row shows just what differs from a signed-in
 * reader opening a free chapter without downloads. Nothing is mocked, as the functions under test
 * take plain values.
 */
import { ChapterSummary } from '@/core/models/chapter-summary';
import { DownloadedChapter, type DownloadStatus } from '@/features/downloads';
import { ReaderArgs } from '@/shared/navigation/routes';

import type { ChapterPageResponse } from './reader-api';
import {
  decideReaderAccess,
  decideReaderPages,
  readerFailureMessage,
  readerScreenKind,
  readerWaitingLabel,
  type ReaderScreenKind,
  type PageListState,
  type ReaderAccessInput,
} from './reader-decision';

const CDN = 'https://cdn.test';
/**
 * Carries no access fields, so with an empty chapter list the access is null unless a row adds
 * some, as the one with `requiredPoints: 20` does.
 */
const args = ReaderArgs.create({ seriesId: 4, chapterId: 2, seriesTitle: 'Four' });

/**
 * The series and chapter ids match `args`, which leaves owner and status to decide the outcome.
 * Page files exist for a completed download alone: `download(7, 'completed', 3)` has /d/p0.jpg to
 * /d/p2.jpg, while a running or failed one has none. Passing 0 pages gives a completed record
 * without files.
 */
function download(owner: number | null, status: DownloadStatus, pages = 2): DownloadedChapter {
  return DownloadedChapter.create({
    id: '4-2',
    ownerUserId: owner,
    seriesId: 4,
    seriesTitle: 'Four',
    chapterId: 2,
    coverImageKey: null,
    pageCount: pages,
    downloadedPages: status === 'completed' ? pages : 0,
    progress: status === 'completed' ? 1 : 0,
    localDir: '/support/downloads/4/2',
    downloadedAt: '2026-01-01T00:00:00.000Z',
    status,
    pageUris: Array.from({ length: status === 'completed' ? pages : 0 }, (_, i) => `/d/p${i}.jpg`),
  });
}

const free = ChapterSummary.fromJson({ chapterId: 2, isFree: true, canAccess: true });
const locked = ChapterSummary.fromJson({
  chapterId: 2,
  isFree: false,
  canAccess: false,
  requiredPoints: 30,
});
/**
 * Not free yet accessible: the combination that yields `usePaidImages: true` for a signed-in
 * reader.
 */
const paidOpen = ChapterSummary.fromJson({ chapterId: 2, isFree: false, canAccess: true });
/**
 * The ids 1, 2, 5 leave a gap on purpose of the lookup: the next chapter is the next list entry,
 * not the id plus one. `current` must have id 2 to be found through `args`.
 */
const neighbours = (current: ChapterSummary) => [
  ChapterSummary.fromJson({ chapterId: 1, isFree: true }),
  current,
  ChapterSummary.fromJson({ chapterId: 5, isFree: false }),
];

/**
 * Yields a page list key as it stands: the downloads are reconciled, access is known and readable,
 * and no files are at hand. A row that expects `pagesKey: null` therefore has to break one of
 * these conditions itself.
 */
const base: ReaderAccessInput = {
  args,
  currentUserId: 7,
  hasSession: true,
  downloads: [],
  downloadsReconciled: true,
  chapters: neighbours(free),
  chaptersFirstLoad: false,
};

describe('decideReaderAccess', () => {
  // Two rows differ in `chaptersFirstLoad` alone. With no chapters and no route access, true means
  // the answer may still arrive, so nothing is fetched; false means the list has settled without
  // one, and the chapter counts as readable.
  test.each<[string, Partial<ReaderAccessInput>, Record<string, unknown>]>([
    [
      'a completed download of this user is read from its files, no page list',
      { downloads: [download(7, 'completed')] },
      { readOffline: true, hasDownloadedPages: true, pagesKey: null },
    ],
    [
      "another account's download is not this reader's: the network",
      { downloads: [download(8, 'completed')] },
      {
        readOffline: false,
        download: null,
        pagesKey: { chapterId: 2, seriesId: 4, usePaidImages: false },
      },
    ],
    [
      'signed out, nobody owns anything',
      { currentUserId: null, hasSession: false, downloads: [download(null, 'completed')] },
      { readOffline: false, pagesKey: { chapterId: 2, seriesId: 4, usePaidImages: false } },
    ],
    [
      'locked with a download: still read from the files',
      { chapters: neighbours(locked), downloads: [download(7, 'completed')] },
      { isLocked: true, readOffline: true, pagesKey: null },
    ],
    [
      'locked without a download: no page list',
      { chapters: neighbours(locked) },
      { isLocked: true, canRead: false, readOffline: false, pagesKey: null },
    ],
    [
      'a completed download with no pages does not count',
      { downloads: [download(7, 'completed', 0)], chapters: neighbours(locked) },
      { hasDownloadedPages: false, isLocked: true },
    ],
    [
      'a running download: active, pages from the network',
      { downloads: [download(7, 'downloading')] },
      { downloadActive: true, downloadFailed: false, readOffline: false },
    ],
    [
      'a queued download is active too',
      { downloads: [download(7, 'queued')] },
      { downloadActive: true },
    ],
    [
      'a failed download',
      { downloads: [download(7, 'failed')] },
      { downloadFailed: true, downloadActive: false },
    ],
    [
      'no access known while the list first loads: checking',
      { chapters: [], chaptersFirstLoad: true },
      { checkingAccess: true, access: null, pagesKey: null },
    ],
    [
      'checking is skipped with the files at hand',
      { chapters: [], chaptersFirstLoad: true, downloads: [download(7, 'completed')] },
      { checkingAccess: false, readOffline: true },
    ],
    [
      'the route access decides while the list has no entry',
      { chapters: [], args: { ...args, requiredPoints: 20 } },
      {
        isLocked: true,
        access: {
          chapterId: 2,
          canAccess: false,
          isUnlocked: false,
          requiredPoints: 20,
          isFree: null,
        },
      },
    ],
    [
      'a failed chapter list and no route access: readable, premium images with a session',
      { chapters: [] },
      {
        canRead: true,
        isLocked: false,
        pagesKey: { chapterId: 2, seriesId: 4, usePaidImages: true },
      },
    ],
    [
      'a paid chapter the reader may open goes through the premium endpoint',
      { chapters: neighbours(paidOpen) },
      { canRead: true, pagesKey: { chapterId: 2, seriesId: 4, usePaidImages: true } },
    ],
    [
      'nothing is fetched before the downloads are checked against the disk',
      { downloadsReconciled: false },
      { pagesKey: null },
    ],
  ])('%s', (_name, change, expected) => {
    // `toMatchObject` compares just the fields a row names. The spread is shallow, so a row that
    // changes `args` or `chapters` must supply the whole value.
    expect(decideReaderAccess({ ...base, ...change })).toMatchObject(expected);
  });

  it('finds the neighbours in the chapter list', () => {
    const { neighbours: n } = decideReaderAccess(base);
    expect([n.previous?.chapterId, n.current?.chapterId, n.next?.chapterId]).toEqual([1, 2, 5]);
  });
});

describe('decideReaderPages and the screen', () => {
  // Neither locked, checking nor offline, so in the table below the page-list state alone decides
  // the screen.
  const online = decideReaderAccess(base);
  const response = (keys: string[]): ChapterPageResponse => ({
    pageKeys: keys,
    urlExpiresAt: null,
  });
  const state = (s: Partial<PageListState>): PageListState => ({
    value: null,
    loading: false,
    failed: false,
    ...s,
  });

  // Failure counts once loading has stopped, so `failed` with `loading` and no response gives
  // 'opening'. With a stored response, the failed refetch still sets `pagesFailed`, but one page
  // is there to show and the screen stays 'reading'.
  test.each<[string, PageListState, ChapterPageResponse | null, string, number]>([
    ['first load', state({ loading: true }), null, 'opening', 0],
    ['failed with nothing shown', state({ failed: true }), null, 'failed', 0],
    [
      'retrying after a failure shows the wait again',
      state({ failed: true, loading: true }),
      null,
      'opening',
      0,
    ],
    ['an empty list', state({ value: response([]) }), null, 'empty', 0],
    ['blank keys only', state({ value: response(['  ', '']) }), null, 'empty', 0],
    [
      'pages',
      state({ value: response(['p/1.jpg', 'https://x.test/2.jpg?sig=1']) }),
      null,
      'reading',
      2,
    ],
    [
      'a refetch keeps the list on screen',
      state({ loading: true }),
      response(['a.jpg']),
      'reading',
      1,
    ],
    [
      'a failed refetch keeps the list on screen',
      state({ failed: true }),
      response(['a.jpg']),
      'reading',
      1,
    ],
  ])('%s', (_name, pageState, stored, screen, count) => {
    const pages = decideReaderPages(online, pageState, stored, CDN);
    expect(readerScreenKind(true, online, pages)).toBe(screen);
    // Counts addresses, not keys: the two blank keys are dropped and leave 0, which is why that
    // row lands on 'empty'.
    expect(pages.pages).toHaveLength(count);
  });

  it('turns keys into content-host addresses and keeps absolute ones', () => {
    const pages = decideReaderPages(
      online,
      state({ value: response(['pages/A B/1.jpg', 'https://x.test/2.jpg?sig=1']) }),
      null,
      CDN,
    );
    // The space is escaped while the slashes stay separators. The absolute address must keep its
    // query, since a signature there is part of what the host checks.
    expect(pages.pages).toEqual([
      'https://cdn.test/pages/A%20B/1.jpg',
      'https://x.test/2.jpg?sig=1',
    ]);
  });

  // The reconciled flag is a separate argument of `readerScreenKind` because ReaderAccess does not
  // carry it. The first row therefore sets it in both places.
  test.each<[string, Partial<ReaderAccessInput>, boolean, string]>([
    ['downloads not checked yet', { downloadsReconciled: false }, false, 'checkingDownloads'],
    ['access being checked', { chapters: [], chaptersFirstLoad: true }, true, 'checkingAccess'],
    ['locked, no files', { chapters: neighbours(locked) }, true, 'locked'],
    [
      'locked, with files',
      { chapters: neighbours(locked), downloads: [download(7, 'completed')] },
      true,
      'reading',
    ],
  ])('%s', (_name, change, reconciled, screen) => {
    const access = decideReaderAccess({ ...base, ...change });
    // A null state stands for no watched page list, which fits these rows: `pagesKey` is null in
    // all four.
    const pages = decideReaderPages(access, null, null, CDN);
    expect(readerScreenKind(reconciled, access, pages)).toBe(screen);
  });

  it('offline pages are the files, in their order', () => {
    // Local paths bypass the address builder, so the CDN base leaves no trace in the result.
    const access = decideReaderAccess({ ...base, downloads: [download(7, 'completed', 3)] });
    expect(decideReaderPages(access, null, null, CDN).pages).toEqual([
      '/d/p0.jpg',
      '/d/p1.jpg',
      '/d/p2.jpg',
    ]);
  });
});

// Lists all seven screen kinds. None has both texts, and 'locked' and 'reading' have neither, so
// the screen has to handle those two without a label from here.
test.each<[ReaderScreenKind, string | null, string | null]>([
  ['checkingDownloads', 'Checking saved offline pages...', null],
  ['checkingAccess', 'Checking chapter access...', null],
  ['opening', 'Opening your chapter...', null],
  ['failed', null, "We couldn't open this chapter."],
  ['empty', null, 'This chapter does not contain any readable pages.'],
  ['locked', null, null],
  ['reading', null, null],
])('the %s screen waits with %p and fails with %p', (kind, waiting, failure) => {
  expect([readerWaitingLabel(kind), readerFailureMessage(kind)]).toEqual([waiting, failure]);
});
