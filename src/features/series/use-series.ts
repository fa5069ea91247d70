// The series data screens watch. Each hook reads the session and the adult-content choice itself,
// so a sign-in, a sign-out or a changed choice fetches again without the screen knowing.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useHasSession } from '@/features/auth';
import { useIncludeAdult } from '@/features/profile';
import { useAppServices } from '@/shared/services/services-context';

import {
  searchSeriesQuery,
  seriesChaptersQuery,
  seriesDetailQuery,
  seriesKeys,
} from './series-queries';

export function useSeriesDetail(seriesId: number) {
  const { seriesApi } = useAppServices();
  const hasSession = useHasSession();
  return useQuery(seriesDetailQuery(seriesApi, { seriesId, hasSession }));
}

/** Sorted by chapter id ascending, whatever order the service sent. */
export function useSeriesChapters(seriesId: number) {
  const { seriesApi } = useAppServices();
  const hasSession = useHasSession();
  return useQuery(seriesChaptersQuery(seriesApi, { seriesId, hasSession }));
}

export function useSearchSeries(query: string, options: { enabled?: boolean } = {}) {
  const { seriesApi } = useAppServices();
  const hasSession = useHasSession();
  const includeAdult = useIncludeAdult();
  return useQuery({
    ...searchSeriesQuery(seriesApi, { query, hasSession, includeAdult }),
    enabled: options.enabled ?? true,
  });
}

/** Fetches a series and its chapter list again (the retry of a failed detail screen). */
export function useRefetchSeries(): (seriesId: number) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    async (seriesId: number) => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: seriesKeys.detailOf(seriesId) }),
        queryClient.invalidateQueries({ queryKey: seriesKeys.chaptersOf(seriesId) }),
      ]);
    },
    [queryClient],
  );
}
