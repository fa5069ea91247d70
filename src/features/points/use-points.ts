// The reader's points. An unlock changes two things on the service, the balance and that series'
// chapter list; `useRefreshAfterUnlock` is the one place that fetches both again.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useHasSession } from '@/features/auth/hooks';
import { seriesKeys } from '@/features/series';
import { useAppServices } from '@/shared/services/services-context';

import { pointsBalanceQuery, pointsKeys } from './points-queries';

/** The balance; null (with no request) while signed out. */
export function usePointsBalance() {
  const { pointsApi } = useAppServices();
  const hasSession = useHasSession();
  return useQuery(pointsBalanceQuery(pointsApi, { hasSession }));
}

/** The calls of the locked-chapter dialog and the promo code dialog. */
export function usePointsActions() {
  const { pointsApi } = useAppServices();
  return useMemo(
    () => ({
      getChapterAccess: ({ seriesId, chapterId }: { seriesId: number; chapterId: number }) =>
        pointsApi.getChapterAccess(seriesId, chapterId),
      unlockChapter: ({ seriesId, chapterId }: { seriesId: number; chapterId: number }) =>
        pointsApi.unlockChapter(seriesId, chapterId),
      redeemPromoCode: pointsApi.redeemPromoCode.bind(pointsApi),
    }),
    [pointsApi],
  );
}

/** Marks the balance stale and waits for the series' chapter list to be fetched again. */
export function useRefreshAfterUnlock(): (seriesId: number) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    async (seriesId: number) => {
      try {
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: pointsKeys.balances() }),
          queryClient.invalidateQueries({ queryKey: seriesKeys.chaptersOf(seriesId) }),
        ]);
      } catch {
        // The unlock itself succeeded; a failed refetch shows in the lists' own state.
      }
    },
    [queryClient],
  );
}

/** Marks the balance stale (a redeemed points code). */
export function useInvalidatePointsBalance(): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => {
    queryClient.invalidateQueries({ queryKey: pointsKeys.balances() }).catch(() => undefined);
  }, [queryClient]);
}
