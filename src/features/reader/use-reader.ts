import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAppServices } from '@/shared/services/services-context';

import { readerKeys, readerPagesQuery, type ReaderPagesKey } from './reader-queries';

/** The page list of one chapter; no request while `key` is null (offline, locked, checking). */
export function useReaderPages(key: ReaderPagesKey | null) {
  const { readerApi } = useAppServices();
  const fallback: ReaderPagesKey = { chapterId: 0, seriesId: 0, usePaidImages: false };
  return useQuery({ ...readerPagesQuery(readerApi, key ?? fallback), enabled: key !== null });
}

/** Fetches the page list again (retry, and fresh signed addresses before they expire). */
export function useRefetchReaderPages(): (key: ReaderPagesKey) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    (key: ReaderPagesKey) => queryClient.invalidateQueries({ queryKey: readerKeys.pages(key) }),
    [queryClient],
  );
}
