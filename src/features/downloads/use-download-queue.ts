// The signed-in account's "Download all" queue, as screens follow and change it.
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';

import { useSignedInUserId } from '@/features/auth/hooks';
import { useAppServices } from '@/shared/services/services-context';

import { entriesOf, type QueueEntry, type QueuedSeries } from './download-queue-records';
import { isChapterQueued } from './download-queue-view';

/** The signed-in account's queue, in the order it runs; empty without an account. */
export function useMyDownloadQueue(): readonly QueueEntry[] {
  const { downloadQueue } = useAppServices();
  const userId = useSignedInUserId();
  return useStore(downloadQueue.store, (state) => entriesOf(state, userId));
}

/** True while the chapter waits its turn in the signed-in account's queue (a row watches only this). */
export function useIsChapterQueued(seriesId: number, chapterId: number): boolean {
  const { downloadQueue } = useAppServices();
  const userId = useSignedInUserId();
  return useStore(downloadQueue.store, (state) =>
    isChapterQueued(entriesOf(state, userId), seriesId, chapterId),
  );
}

export function useDownloadQueueActions() {
  const { downloadQueue } = useAppServices();
  return useMemo(
    () => ({
      /** Queues the chapters, in this order, behind what the queue holds. */
      enqueue: (series: QueuedSeries, chapterIds: readonly number[]) =>
        downloadQueue.enqueue(series, chapterIds),
      /** Takes the series' waiting chapters off; the one under way finishes. */
      cancelSeries: (seriesId: number) => downloadQueue.cancelSeries(seriesId),
      /** Empties the queue; the chapter under way finishes. */
      cancelAll: () => downloadQueue.cancelAll(),
      /** Drops the series' waiting chapters that are not among these (no longer readable). */
      keepOnly: (seriesId: number, chapterIds: readonly number[]) =>
        downloadQueue.keepOnly(seriesId, chapterIds),
    }),
    [downloadQueue],
  );
}

/**
 * Hands the reason a queue stopped (a full disk) to `present`, once: of all the screens that
 * watch, the first to see it shows it.
 */
export function useDownloadQueueNotice(present: (message: string) => void): void {
  const { downloadQueue } = useAppServices();
  const notice = useStore(downloadQueue.store, (state) => state.notice);
  useEffect(() => {
    if (notice === null) return;
    const taken = downloadQueue.takeNotice();
    if (taken !== null) present(taken);
  }, [notice, downloadQueue, present]);
}
