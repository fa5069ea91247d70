// The reader's points: the balance, the locked-chapter dialog's calls and the promo code write.
// The refresh after an unlock is the paywall's (use-paywall.ts).
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useHasSession } from '@/features/auth/hooks';
import { useAppServices } from '@/shared/services/services-context';

import type { PromoRedemptionResult, PromoRewardType } from './points-api';
import { pointsBalanceQuery, pointsKeys } from './points-queries';

/** The balance; null (with no request) while signed out. */
export function usePointsBalance() {
  const { pointsApi } = useAppServices();
  const hasSession = useHasSession();
  return useQuery(pointsBalanceQuery(pointsApi, { hasSession }));
}

/** The calls of the locked-chapter dialog. */
export function usePointsActions() {
  const { pointsApi } = useAppServices();
  return useMemo(
    () => ({
      getChapterAccess: ({ seriesId, chapterId }: { seriesId: number; chapterId: number }) =>
        pointsApi.getChapterAccess(seriesId, chapterId),
      unlockChapter: ({ seriesId, chapterId }: { seriesId: number; chapterId: number }) =>
        pointsApi.unlockChapter(seriesId, chapterId),
    }),
    [pointsApi],
  );
}

/** Redeems a promo code; on success the balance is marked stale (it is fetched again when shown). */
export function useRedeemPromo(): (
  code: string,
  rewardType: PromoRewardType,
) => Promise<PromoRedemptionResult> {
  const { pointsApi } = useAppServices();
  const queryClient = useQueryClient();
  return useCallback(
    async (code, rewardType) => {
      const result = await pointsApi.redeemPromoCode(code, rewardType);
      queryClient.invalidateQueries({ queryKey: pointsKeys.balances() }).catch(() => undefined);
      return result;
    },
    [pointsApi, queryClient],
  );
}
