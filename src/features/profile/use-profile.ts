import { useCallback, useMemo } from 'react';
import { useStore } from 'zustand';

import type { ThemeModePreference } from '@/core/theme/theme-mode';
import { pointsKeys, type PromoRedemptionResult, type PromoRewardType } from '@/features/points';
import { useAppServices } from '@/shared/services/services-context';

import type { ContentPreferences } from './content-preferences';
import { applyPromoRedemption } from './profile-helpers';

export function useContentPreferences<T>(select: (preferences: ContentPreferences) => T): T {
  const { contentPreferences } = useAppServices();
  return useStore(contentPreferences.store, select);
}

/** Watched alone, so a change of another preference refetches nothing. */
export function useIncludeAdult(): boolean {
  return useContentPreferences((p) => p.includeAdult);
}

export function useContentPreferenceActions() {
  const { contentPreferences } = useAppServices();
  return useMemo(
    () => ({
      setIncludeAdult: (value: boolean) => contentPreferences.setIncludeAdult(value),
      completeContentPreferencePrompt: (includeAdult: boolean) =>
        contentPreferences.completeContentPreferencePrompt(includeAdult),
    }),
    [contentPreferences],
  );
}

export function useTelegramPromptDismissed(): boolean {
  const { telegramPrompt } = useAppServices();
  return useStore(telegramPrompt.store, (s) => s.dismissed);
}

export function useTelegramPrompt() {
  const { telegramPrompt } = useAppServices();
  return telegramPrompt;
}

/** The app's theme choice; the profile switch sets it to dark or light. */
export function useThemeModeActions() {
  const { themeMode } = useAppServices();
  return useMemo(
    () => ({ setThemeMode: (mode: ThemeModePreference) => themeMode.setThemeMode(mode) }),
    [themeMode],
  );
}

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
