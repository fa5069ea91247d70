// What "Download all" on a series page takes on, and what a queued chapter's row says.
import type { ChapterSummary } from '@/core/models/chapter-summary';
import {
  isChapterQueued,
  type DownloadStatus,
  type DownloadedChapter,
  type QueueEntry,
} from '@/features/downloads';

import { canReadChapter } from './chapter-access';

export const WAITING_TO_DOWNLOAD = 'Waiting to download';

export const downloadAllLabel = (count: number) => `Download all (${count})`;

/**
 * The chapters "Download all" queues, lowest first: every chapter the reader may read (the same
 * rule as a row's own download button) that is neither on the device, nor downloading, nor
 * queued already. Locked chapters never are.
 */
export function downloadAllChapterIds(
  seriesId: number,
  chapters: readonly ChapterSummary[],
  myDownloads: readonly DownloadedChapter[],
  queue: readonly QueueEntry[],
): number[] {
  const taken = new Set(
    myDownloads
      .filter(
        (r) =>
          r.seriesId === seriesId &&
          (r.status === 'completed' || r.status === 'queued' || r.status === 'downloading'),
      )
      .map((r) => r.chapterId),
  );
  const ids = new Set<number>();
  for (const chapter of chapters) {
    const id = chapter.chapterId;
    if (!Number.isSafeInteger(id) || id < 0 || !canReadChapter(chapter)) continue;
    if (taken.has(id) || isChapterQueued(queue, seriesId, id)) continue;
    ids.add(id);
  }
  return [...ids].sort((a, b) => a - b);
}

/**
 * The line a queued chapter's row shows in place of its download line, until the engine has its
 * download under way (then the row shows that progress as usual).
 */
export function queuedRowHint(queued: boolean, status: DownloadStatus | null): string | null {
  if (!queued || status === 'queued' || status === 'downloading' || status === 'completed')
    return null;
  return WAITING_TO_DOWNLOAD;
}
