// Redeeming a promo code: the promo code dialog's one write.
import { useCallback } from 'react';

import type { PromoRedemptionResult, PromoRewardType } from '@/features/points';
import { useRedeemPromo } from '@/features/points/hooks';
import { useAppServices } from '@/shared/services/services-context';

import { applyPromoRedemption } from './profile-helpers';

/**
 * Redeems a code. On success the balance is fetched again (the points feature's part), the shown
 * account takes the result at once, then the profile is fetched; a failed profile refresh keeps
 * the values of the result.
 */
export function useRedeemPromoCode(): (
  code: string,
  rewardType: PromoRewardType,
) => Promise<PromoRedemptionResult> {
  const { auth, authService } = useAppServices();
  const redeem = useRedeemPromo();
  return useCallback(
    async (code, rewardType) => {
      const result = await redeem(code, rewardType);
      const user = auth.state.user;
      if (user !== null) auth.updateUser(applyPromoRedemption(user, result));
      try {
        await authService.validateNow();
      } catch {
        // The redemption stands; the account keeps the values it was given.
      }
      return result;
    },
    [redeem, auth, authService],
  );
}
