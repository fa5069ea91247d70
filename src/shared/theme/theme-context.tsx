import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { AppColors } from '@/core/theme/app-colors';

import { buildAppTheme, type AppTheme, type Brightness } from './app-theme';

// Kept apart from the provider so views (and their tests) need no router.

export interface ThemeContextValue {
  readonly theme: AppTheme;
  /** The colours on screen: during a theme change, a blend of the old and new set. */
  readonly colors: AppColors;
}

const lightTheme = buildAppTheme('light');

export const ThemeContext = createContext<ThemeContextValue>({
  theme: lightTheme,
  colors: lightTheme.colors,
});

/** The current colour set; without a provider, the light set. */
export function useAppColors(): AppColors {
  return useContext(ThemeContext).colors;
}

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext).theme;
}

export function useIsDarkTheme(): boolean {
  return useContext(ThemeContext).theme.brightness === 'dark';
}

/** For tests and galleries: a fixed theme without the router. */
export function StaticThemeProvider({
  brightness,
  children,
}: {
  brightness: Brightness;
  children: ReactNode;
}) {
  const value = useMemo(() => {
    const theme = buildAppTheme(brightness);
    return { theme, colors: theme.colors };
  }, [brightness]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
