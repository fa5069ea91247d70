// The downloads made on this device, as the signed-in user may see them: a download belongs to the
// user who made it, and another account signing in on the same phone never sees it.
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { useSignedInUserId } from '@/features/auth/hooks';
import { useAppServices } from '@/shared/services/services-context';

import type { DownloadChapterRequest } from './download-service';
import type { DownloadedChapter } from './download-files';
import type { DownloadsState } from './downloads-store';
import { ownDownloadOf, ownDownloads } from './own-downloads';

export function useDownloadsState<T>(select: (state: DownloadsState) => T): T {
  const { downloads } = useAppServices();
  return useStore(downloads.store, select);
}

/** False until the saved list was checked against the files on disk after this start. */
export function useDownloadsReconciled(): boolean {
  return useDownloadsState((s) => s.reconciled);
}

/** The signed-in user's records, most recently changed first; none without a user. */
export function useMyDownloads(): readonly DownloadedChapter[] {
  const userId = useSignedInUserId();
  return useDownloadsState(useShallow((s) => ownDownloads(s.items, userId)));
}

/** The signed-in user's record of one chapter, or null. */
export function useMyDownload(seriesId: number, chapterId: number): DownloadedChapter | null {
  const userId = useSignedInUserId();
  return useDownloadsState((s) => ownDownloadOf(s.items, userId, seriesId, chapterId));
}

export function useDownloadActions() {
  const { downloadService } = useAppServices();
  return useMemo(
    () => ({
      /** Joins a running download of the same chapter; fails with the download's error. */
      downloadChapter: (request: DownloadChapterRequest) =>
        downloadService.downloadChapter(request),
      /** Removes the files and the record; reports the removal to the library. */
      deleteDownload: (record: DownloadedChapter) => downloadService.deleteDownload(record),
    }),
    [downloadService],
  );
}
