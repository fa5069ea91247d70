// The home tab's data. Each hook reads the session and the adult-content choice itself.
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { useStore } from 'zustand';

import { useHasSession } from '@/features/auth/hooks';
import { useRefreshLibraryOverview } from '@/features/library/hooks';
import { useIncludeAdult } from '@/features/content-preferences/hooks';
import { useAppServices } from '@/shared/services/services-context';

import { homeFeedQuery, homeKeys, homePromotionsQuery } from './home-queries';
import type { HomeCatalogState, NextPageAsk } from './home-series-catalog';

/** A sign-in, sign-out or changed choice fetches again and keeps the last feed on screen meanwhile. */
export function useHomeFeed() {
  const { homeApi } = useAppServices();
  const hasSession = useHasSession();
  const includeAdult = useIncludeAdult();
  return useQuery({
    ...homeFeedQuery(homeApi, { hasSession, includeAdult }),
    placeholderData: keepPreviousData,
  });
}

export function useHomePromotions() {
  const { homeApi } = useAppServices();
  return useQuery(homePromotionsQuery(homeApi));
}

/** The loaded catalogue pages; (re)builds when the session or the adult-content choice changes. */
export function useHomeSeriesCatalog(): HomeCatalogState & {
  fetchNextPage: (ask?: NextPageAsk) => void;
} {
  const { homeCatalog } = useAppServices();
  const hasSession = useHasSession();
  const includeAdult = useIncludeAdult();
  useEffect(() => {
    void homeCatalog.ensure({ paid: hasSession, includeAdult });
  }, [homeCatalog, hasSession, includeAdult]);
  const state = useStore(homeCatalog.store);
  const fetchNextPage = useCallback(
    (ask?: NextPageAsk) => void homeCatalog.fetchNextPage(ask),
    [homeCatalog],
  );
  // Until the effect has run, the state of other arguments must not show: treat it as loading.
  const current =
    state.args !== null &&
    state.args.paid === hasSession &&
    state.args.includeAdult === includeAdult;
  return useMemo(
    () =>
      current
        ? { ...state, fetchNextPage }
        : { args: null, isLoading: true, value: null, error: null, fetchNextPage },
    [current, state, fetchNextPage],
  );
}

/** Pull to refresh and retry of the home tab. */
export function useHomeRefresh() {
  const { homeCatalog } = useAppServices();
  const queryClient = useQueryClient();
  const hasSession = useHasSession();
  const refreshOverview = useRefreshLibraryOverview();
  /** Settles when the feed and the catalogue have been fetched again; never rejects. */
  const refresh = useCallback(async () => {
    void queryClient
      .refetchQueries({ queryKey: homeKeys.promotions(), type: 'active' })
      .catch(() => {});
    if (hasSession) void refreshOverview().catch(() => {});
    await Promise.all([
      queryClient.refetchQueries({ queryKey: homeKeys.feeds(), type: 'active' }).catch(() => {}),
      homeCatalog.refresh().catch(() => {}),
    ]);
  }, [queryClient, hasSession, refreshOverview, homeCatalog]);
  /** The error view's retry: everything on the screen, without waiting. */
  const refetchAll = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: homeKeys.feeds() });
    void homeCatalog.refresh();
    void queryClient.invalidateQueries({ queryKey: homeKeys.promotions() });
  }, [queryClient, homeCatalog]);
  return { refresh, refetchAll };
}
