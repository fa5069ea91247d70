// What the downloads tab watches beyond the list itself: the storage its saved pages take.
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { useAppServices } from '@/shared/services/services-context';

import type { DownloadedChapter } from './download-files';
import { downloadsKeys } from './download-keys';
import { storedPageFiles } from './download-groups';

/** Bytes of the page files of these records' completed chapters; a file that is gone counts 0. */
export function useDownloadsStorage(records: readonly DownloadedChapter[]) {
  const { fileSystem } = useAppServices();
  const files = storedPageFiles(records);
  // A completed chapter's files never change, so its id and page count identify its share.
  const signature = records
    .filter((r) => r.status === 'completed')
    .map((r) => `${r.id}:${r.pageUris.length}`)
    .join(',');
  return useQuery({
    queryKey: downloadsKeys.storage(signature),
    queryFn: async () => {
      const sizes = await Promise.all(
        files.map((path) =>
          fileSystem.stat(path).then(
            (stat) => (stat?.kind === 'file' ? stat.size : 0),
            () => 0,
          ),
        ),
      );
      return sizes.reduce((sum, size) => sum + size, 0);
    },
    placeholderData: keepPreviousData,
    // A total is one number; keeping old ones costs nothing and schedules no clean-up timers.
    gcTime: Infinity,
    retry: false,
  });
}
