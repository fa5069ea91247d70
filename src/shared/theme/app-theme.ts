/*
 * Turns the user's theme choice and the device setting into a brightness, and a brightness into
 * the theme object that views and navigators share. Themes are built on first use and then kept
 * for the life of the module.
 */
import type { Theme } from 'expo-router';

import { AppColors } from '@/core/theme/app-colors';
import type { ThemeModePreference } from '@/core/theme/theme-mode';

import { font } from './typography';

export type Brightness = 'light' | 'dark';

export interface AppTheme {
  readonly brightness: Brightness;
  readonly colors: AppColors;
  /** The theme the router's navigators draw their backgrounds, cards and headers with. */
  readonly navigation: Theme;
}

/** `system` follows the device; `light` and `dark` force it. An unknown device setting reads as light. */
export function resolveBrightness(
  preference: ThemeModePreference,
  systemScheme: string | null | undefined,
): Brightness {
  // A forced choice wins before the device setting is looked at: "light" on a dark device stays
  // light.
  if (preference === 'light' || preference === 'dark') return preference;
  return systemScheme === 'dark' ? 'dark' : 'light';
}

/**
 * One entry per brightness, so repeated calls return the same object and memoised values that
 * depend on it stay stable.
 */
const cache = new Map<Brightness, AppTheme>();

export function buildAppTheme(brightness: Brightness): AppTheme {
  const cached = cache.get(brightness);
  if (cached) return cached;
  const colors = brightness === 'dark' ? AppColors.dark : AppColors.light;
  // In the fonts, fontWeight comes after the spread so that "normal" overrides any weight the
  // spread brings.
  const theme: AppTheme = {
    brightness,
    colors,
    navigation: {
      dark: brightness === 'dark',
      colors: {
        primary: colors.primary,
        background: colors.background,
        card: colors.surface,
        text: colors.text,
        border: colors.border,
        notification: colors.danger,
      },
      fonts: {
        regular: { ...font('regular'), fontWeight: 'normal' },
        medium: { ...font('medium'), fontWeight: 'normal' },
        bold: { ...font('bold'), fontWeight: 'normal' },
        heavy: { ...font('heavy'), fontWeight: 'normal' },
      },
    },
  };
  cache.set(brightness, theme);
  return theme;
}
