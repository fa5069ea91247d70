import { ThemeProvider as NavigationThemeProvider } from 'expo-router';
import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { AppColors } from '@/core/theme/app-colors';
import type { ThemeModePreference } from '@/core/theme/theme-mode';

import { buildAppTheme, resolveBrightness, type Brightness } from './app-theme';
import { ThemeContext } from './theme-context';

export { StaticThemeProvider, useAppColors, useAppTheme, useIsDarkTheme } from './theme-context';

const THEME_CHANGE_MS = 200;

/** Blends the shown colours towards `target` over the theme-change duration. */
function useAnimatedColors(target: AppColors): AppColors {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let frame = 0;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_CHANGE_MS);
      const next = t >= 1 ? target : AppColors.lerp(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return shown;
}

export interface AppThemeProviderProps {
  /** The user's choice; `system` follows the device setting. */
  readonly preference: ThemeModePreference;
  readonly children: ReactNode;
}

/** Gives every view below the colour set of the chosen theme. */
export function AppThemeProvider({ preference, children }: AppThemeProviderProps) {
  const systemScheme = useColorScheme();
  const brightness: Brightness = resolveBrightness(preference, systemScheme);
  const theme = useMemo(() => buildAppTheme(brightness), [brightness]);
  const colors = useAnimatedColors(theme.colors);
  const value = useMemo(() => ({ theme, colors }), [theme, colors]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/**
 * Hands the app's theme to the router's navigators. Apart from `AppThemeProvider` because only
 * the routes need it: the splash's first frame does without the router's exports.
 */
export function RouterThemeProvider({ children }: { children: ReactNode }) {
  const { theme } = useContext(ThemeContext);
  return <NavigationThemeProvider value={theme.navigation}>{children}</NavigationThemeProvider>;
}
