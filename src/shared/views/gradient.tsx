import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';

export interface PrimaryGradientProps {
  readonly style?: StyleProp<ViewStyle>;
  /** `diagonal` runs top left to bottom right (the theme's primary gradient); `vertical` top to bottom. */
  readonly direction?: 'diagonal' | 'vertical';
  readonly children?: ReactNode;
}

/** The accent-to-dark-accent fill of buttons, badges and chips. */
export function PrimaryGradient({ style, direction = 'diagonal', children }: PrimaryGradientProps) {
  const { primaryGradient } = useAppColors();
  return (
    <LinearGradient
      colors={primaryGradient.colors}
      start={primaryGradient.start}
      end={direction === 'diagonal' ? primaryGradient.end : { x: 0, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
