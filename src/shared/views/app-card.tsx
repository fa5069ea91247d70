/*
 * Frames its children in a rounded, bordered panel coloured from the current theme, with a soft
 * primary-tinted shadow in the light theme only.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { shadow } from '@/shared/theme/color';
import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';

export interface AppCardProps {
  readonly children?: ReactNode;
  /** Border colour; the theme's border colour when absent. */
  readonly borderColor?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The caller's `style` comes last in the array, so it can override the padding, radius, shadow and
 * even the border colour given through `borderColor`.
 */
export function AppCard({ children, borderColor, style }: AppCardProps) {
  const colors = useAppColors();
  const dark = useIsDarkTheme();
  return (
    <View
      style={[
        {
          alignSelf: 'stretch',
          backgroundColor: colors.surface,
          borderRadius: 20,
          borderWidth: 1,
          borderColor: borderColor ?? colors.border,
          padding: 20,
        },
        dark ? null : { boxShadow: shadow(colors.primary, 6, 18, 0.06) },
        style,
      ]}
    >
      {children}
    </View>
  );
}
