/*
 * Tests the two pure rules behind downloading a whole series: which chapter ids to queue, and
 * which waiting text a row shows. Small builders make chapters, download records and queue
 * entries, and the tables feed them in directly, with no rendering or services.
 */
import { ChapterSummary } from '@/core/models/chapter-summary';
import { DownloadedChapter, type DownloadStatus, type QueueEntry } from '@/features/downloads';

import { downloadAllChapterIds, queuedRowHint } from './series-download-all';

/**
 * Starts out as not free and goes through fromJson, so each case names just the field that opens
 * the chapter.
 */
const chapter = (chapterId: number, access: Partial<ChapterSummary> = {}) =>
  ChapterSummary.fromJson({ chapterId, isFree: false, ...access });

/**
 * Page counts stay at zero whatever the status, so the results rest on the series, chapter and
 * status alone.
 */
const record = (chapterId: number, status: DownloadStatus, seriesId = 4) =>
  DownloadedChapter.create({
    id: `${seriesId}-${chapterId}`,
    ownerUserId: 7,
    seriesId,
    seriesTitle: 'Ramen & Rain',
    chapterId,
    coverImageKey: null,
    pageCount: 3,
    downloadedPages: 0,
    progress: 0,
    localDir: `/d/${seriesId}/${chapterId}`,
    downloadedAt: '2026-01-01T00:00:00.000Z',
    status,
    pageUris: [],
  });

/**
 * Waiting is the default; an 'ended' entry stays in the list but must not block its chapter.
 */
const queued = (chapterId: number, state: QueueEntry['state'] = 'waiting'): QueueEntry => ({
  seriesId: 4,
  seriesTitle: 'Ramen & Rain',
  coverImageKey: null,
  chapterId,
  state,
});

// Free, unlocked with points, open under a plan, locked, locked with an unknown price.
const chapters = [
  chapter(8, { canAccess: true }),
  chapter(2, { isFree: true }),
  chapter(5, { isUnlocked: true }),
  chapter(6, { requiredPoints: 30 }),
  chapter(7, { isFree: null }),
  chapter(2, { isFree: true }),
];

describe('downloadAllChapterIds', () => {
  // Columns are the name, the records, the queue and the expected ids. The readable chapters are
  // 8, 2, 5 and 2 again, which sort and merge to 2, 5, 8. In the second case 2 is stored and 5 is
  // under way, so only the failed 8 remains.
  test.each<[string, DownloadedChapter[], QueueEntry[], number[]]>([
    ['every readable chapter, lowest first, each once; locked ones never', [], [], [2, 5, 8]],
    [
      'not those on the device or under way; a failed one resumes',
      [record(2, 'completed'), record(5, 'downloading'), record(8, 'failed')],
      [],
      [8],
    ],
    ['another series’ record does not count', [record(2, 'completed', 9)], [], [2, 5, 8]],
    [
      'not those queued already; an ended turn counts no more',
      [],
      [queued(2), queued(5, 'ended')],
      [5, 8],
    ],
  ])('%s', (_, records, queue, ids) => {
    expect(downloadAllChapterIds(4, chapters, records, queue)).toEqual(ids);
  });
});

// The hint needs a queued row whose download is missing or failed. With any other status it gives
// way, returning null.
test.each<[boolean, DownloadStatus | null, string | null]>([
  [true, null, 'Waiting to download'],
  [true, 'failed', 'Waiting to download'],
  [true, 'queued', null],
  [true, 'downloading', null],
  [true, 'completed', null],
  [false, null, null],
])('a row queued=%p with a %p download reads %p', (isQueued, status, hint) => {
  expect(queuedRowHint(isQueued, status)).toBe(hint);
});
