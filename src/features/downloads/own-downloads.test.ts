/*
 * Checks that the list filter and the single-chapter lookup give a user only the records they own,
 * using one shared list of four.
 */
import { DownloadedChapter } from './download-files';
import { ownDownloadOf, ownDownloads } from './own-downloads';

/**
 * Every record is a finished one-page download; only owner, series and chapter vary, and the id
 * joins the last two.
 */
const record = (ownerUserId: number | null, seriesId: number, chapterId: number) =>
  DownloadedChapter.create({
    id: `${seriesId}-${chapterId}`,
    ownerUserId,
    seriesId,
    chapterId,
    seriesTitle: 'S',
    coverImageKey: null,
    status: 'completed',
    pageCount: 1,
    downloadedPages: 1,
    progress: 1,
    pageUris: ['/p.jpg'],
    localDir: '/d',
    downloadedAt: '2026-01-01T00:00:00.000Z',
  });

// One device, two accounts, and a record left by a build that did not note its owner.
const list = [record(7, 1, 1), record(8, 1, 2), record(null, 1, 3), record(7, 2, 1)];

describe('own downloads', () => {
  test.each([
    ['the signed-in user', 7, ['1-1', '2-1']],
    ['another account', 8, ['1-2']],
    ['nobody signed in', null, []],
    ['a user with none', 9, []],
  ])('%s', (_name, userId, ids) => {
    expect(ownDownloads(list, userId).map((r) => r.id)).toEqual(ids);
  });

  // In the last row no record is 2-2: 1-2 matches only the chapter and 2-1 only the series, so the
  // lookup has to compare both.
  test.each([
    ['its owner', 7, 1, 1, '1-1'],
    ['another account on the same phone', 7, 1, 2, null],
    ['a record without an owner', 7, 1, 3, null],
    ['nobody signed in', null, 1, 1, null],
    ['the same chapter of another series', 7, 2, 2, null],
  ])('one chapter for %s', (_name, userId, seriesId, chapterId, id) => {
    expect(ownDownloadOf(list, userId, seriesId, chapterId)?.id ?? null).toBe(id);
  });
});
