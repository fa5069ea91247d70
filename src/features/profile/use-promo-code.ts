// Redeeming a promo code: the promo code dialog's one write.
import { useCallback } from 'react';

import { pointsKeys, type PromoRedemptionResult, type PromoRewardType } from '@/features/points';
import { useAppServices } from '@/shared/services/services-context';

import { applyPromoRedemption } from './profile-helpers';

/**
 * Redeems a code. On success the shown account takes the result at once, the balance is fetched
 * again, then the profile; a failed profile refresh keeps the values of the result.
 */
export function useRedeemPromoCode(): (
  code: string,
  rewardType: PromoRewardType,
) => Promise<PromoRedemptionResult> {
  const { pointsApi, auth, authService, queryClient } = useAppServices();
  return useCallback(
    async (code, rewardType) => {
      const result = await pointsApi.redeemPromoCode(code, rewardType);
      const user = auth.state.user;
      if (user !== null) auth.updateUser(applyPromoRedemption(user, result));
      queryClient.invalidateQueries({ queryKey: pointsKeys.balances() }).catch(() => undefined);
      try {
        await authService.validateNow();
      } catch {
        // The redemption stands; the account keeps the values it was given.
      }
      return result;
    },
    [pointsApi, auth, authService, queryClient],
  );
}
