// Whose downloads are whose: a download belongs to the user who made it, and another account
// signing in on the same phone never sees it; with no user signed in, no download is anyone's.
import type { DownloadedChapter } from './download-files';

export function isOwnDownload(record: DownloadedChapter, userId: number | null): boolean {
  return userId !== null && record.ownerUserId === userId;
}

/** The user's records, in list order (most recently changed first). */
export function ownDownloads(
  records: readonly DownloadedChapter[],
  userId: number | null,
): DownloadedChapter[] {
  return userId === null ? [] : records.filter((record) => isOwnDownload(record, userId));
}

/** The user's record of one chapter, or null. */
export function ownDownloadOf(
  records: readonly DownloadedChapter[],
  userId: number | null,
  seriesId: number,
  chapterId: number,
): DownloadedChapter | null {
  if (userId === null) return null;
  return (
    records.find(
      (record) =>
        record.seriesId === seriesId &&
        record.chapterId === chapterId &&
        isOwnDownload(record, userId),
    ) ?? null
  );
}
