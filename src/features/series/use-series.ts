// The series data screens watch. Each hook reads the session and the adult-content choice itself,
// so a sign-in, a sign-out or a changed choice fetches again without the screen knowing.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { planState, subscriptionStateOf, type SubscriptionState } from '@/features/auth';
import { useAuthState, useHasSession } from '@/features/auth/hooks';
import { useIncludeAdult } from '@/features/content-preferences/hooks';
import { onReconnect } from '@/platform/connectivity';
import { useAppServices } from '@/shared/services/services-context';

import { SeriesCatalogController, type SeriesCatalogCell } from './series-catalog-controller';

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

/**
 * The full catalogue's pages, owned by the calling screen: dropped when it goes, and started again
 * from page 1 when the session or the adult-content choice changes.
 */
export function useSeriesCatalog(): {
  readonly cell: SeriesCatalogCell;
  readonly fetchNextPage: () => void;
  readonly retry: () => void;
} {
  const { seriesApi, connectivity } = useAppServices();
  const hasSession = useHasSession();
  const includeAdult = useIncludeAdult();
  const [controller] = useState(
    () =>
      new SeriesCatalogController(({ paid, includeAdult: adult, page, pageSize }) =>
        seriesApi.fetchSeriesList(paid, adult, page, pageSize),
      ),
  );
  useEffect(() => {
    void controller.build(hasSession, includeAdult);
    return () => controller.dispose();
  }, [controller, hasSession, includeAdult]);
  // An error view left by a lost connection starts again by itself once it is back.
  useEffect(
    () =>
      onReconnect(connectivity, () => {
        if (controller.cell.status === 'error') void controller.restart();
      }),
    [connectivity, controller],
  );
  const cell = useStore(controller.store);
  const fetchNextPage = useCallback(() => void controller.fetchNextPage(), [controller]);
  const retry = useCallback(() => void controller.restart(), [controller]);
  return { cell, fetchNextPage, retry };
}

/** Whether the signed-in account's plan is running, from what the service last reported. */
export function useSubscriptionState(): SubscriptionState {
  const status = useAuthState((s) => s.user?.status ?? null);
  const expiresAt = useAuthState((s) => s.subscriptionExpiresAt);
  const hasActiveSubscription = useAuthState((s) => s.user?.hasActiveSubscription ?? null);
  // Read once per screen: a plan ending while the screen is open shows on the next visit.
  const [now] = useState(Date.now);
  return subscriptionStateOf(planState({ status, expiresAt, hasActiveSubscription }, now));
}
