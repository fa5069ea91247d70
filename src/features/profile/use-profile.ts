/*
 * Hooks that give components the profile services: one subscribes to a value, the others hand out
 * something to act on.
 */
import { useMemo } from 'react';
import { useStore } from 'zustand';

import type { ThemeModePreference } from '@/core/theme/theme-mode';
import { useAppServices } from '@/shared/services/services-context';

export function useTelegramPromptDismissed(): boolean {
  const { telegramPrompt } = useAppServices();
  // Selecting the boolean re-renders the component only when that value changes.
  return useStore(telegramPrompt.store, (s) => s.dismissed);
}

export function useTelegramPrompt() {
  const { telegramPrompt } = useAppServices();
  return telegramPrompt;
}

/** The app's theme choice; the profile switch sets it to dark or light. */
export function useThemeModeActions() {
  const { themeMode } = useAppServices();
  // Memoized so the actions object keeps its identity while themeMode stays the same.
  return useMemo(
    () => ({ setThemeMode: (mode: ThemeModePreference) => themeMode.setThemeMode(mode) }),
    [themeMode],
  );
}
