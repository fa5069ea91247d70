// The reader's points. The refresh after an unlock (the balance and that series' chapter list) is
// the series feature's `useRefreshAfterUnlock`: series shows the points dialog, so points stays
// below series and never imports it.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useHasSession } from '@/features/auth/hooks';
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

/** Marks the balance stale (a redeemed points code). */
export function useInvalidatePointsBalance(): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => {
    queryClient.invalidateQueries({ queryKey: pointsKeys.balances() }).catch(() => undefined);
  }, [queryClient]);
}
