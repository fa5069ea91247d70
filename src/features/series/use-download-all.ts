// "Download all" of one series page: how many chapters it would take on, the series' part of the
// queue once asked, and the queue's own actions.
import { useCallback, useEffect, useMemo } from 'react';

import type { ChapterSummary } from '@/core/models/chapter-summary';
import type { Series } from '@/core/models/series';
import { useHasSession } from '@/features/auth/hooks';
import { seriesQueueView, type SeriesQueueView } from '@/features/downloads';
import {
  useDownloadQueueActions,
  useMyDownloadQueue,
  useMyDownloads,
} from '@/features/downloads/hooks';

import { canReadChapter } from './chapter-access';
import { downloadAllChapterIds } from './series-download-all';

export interface DownloadAll {
  /** Chapters the button would queue; 0 without a session. */
  readonly count: number;
  /** The series' part of the queue, or null when none of its chapters are queued. */
  readonly queue: SeriesQueueView | null;
  readonly start: () => void;
  readonly cancel: () => void;
}

export function useDownloadAll(series: Series, chapters: readonly ChapterSummary[]): DownloadAll {
  const hasSession = useHasSession();
  const myDownloads = useMyDownloads();
  const entries = useMyDownloadQueue();
  const { enqueue, cancelSeries, keepOnly } = useDownloadQueueActions();
  const seriesId = series.id;

  const ids = useMemo(
    () => (hasSession ? downloadAllChapterIds(seriesId, chapters, myDownloads, entries) : []),
    [hasSession, seriesId, chapters, myDownloads, entries],
  );

  // A chapter taken down, or locked again (a plan that ended), leaves the queue before its turn.
  useEffect(() => {
    if (!hasSession) return;
    keepOnly(
      seriesId,
      chapters.filter(canReadChapter).map((chapter) => chapter.chapterId),
    );
  }, [hasSession, seriesId, chapters, keepOnly]);

  const { title, coverImageKey } = series;
  const start = useCallback(
    () => enqueue({ seriesId, seriesTitle: title, coverImageKey }, ids),
    [enqueue, seriesId, title, coverImageKey, ids],
  );
  const cancel = useCallback(() => cancelSeries(seriesId), [cancelSeries, seriesId]);
  return {
    count: ids.length,
    queue: hasSession ? seriesQueueView(entries, seriesId) : null,
    start,
    cancel,
  };
}
