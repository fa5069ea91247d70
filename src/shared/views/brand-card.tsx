import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withAlpha } from '@/shared/theme/color';
import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';

import { brandCardShadow, type MaterialIconName } from './brand-marks';
import { PrimaryGradient } from './gradient';

/**
 * The brand's floating card: the surface with a primary-tinted edge and the soft card shadow.
 * Callers give the layout (radius, padding, direction) in `style`.
 */
export function BrandSurfaceCard({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const colors = useAppColors();
  const dark = useIsDarkTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: withAlpha(colors.primary, dark ? 0.22 : 0.14),
        },
        brandCardShadow(colors, dark),
        style,
      ]}
    >
      {children}
    </View>
  );
}

export interface BrandIconTileProps {
  readonly icon: MaterialIconName;
  /** The tile's width and height. */
  readonly size: number;
  readonly iconSize: number;
  /** Half the size (a disc) unless given. */
  readonly radius?: number;
  readonly style?: StyleProp<ViewStyle>;
}

/** A brand-gradient tile with one icon in the middle, the mark at the head of brand cards. */
export function BrandIconTile({ icon, size, iconSize, radius, style }: BrandIconTileProps) {
  const colors = useAppColors();
  return (
    <PrimaryGradient
      style={[styles.tile, { width: size, height: size, borderRadius: radius ?? size / 2 }, style]}
    >
      <MaterialIcons name={icon} size={iconSize} color={colors.onPrimary} />
    </PrimaryGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 24, borderWidth: 1 },
  tile: { alignItems: 'center', justifyContent: 'center' },
});
