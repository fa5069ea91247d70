/*
 * Small themed pieces that share the primary colour: an accent bar, a card shadow and a pressable
 * chip. The chip picks its text colour, background and shadow from the same two flags, so those
 * choices have to change together. A selected chip wraps its content in the primary gradient,
 * while the other looks put a flat background on the pressable itself.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AppColors } from '@/core/theme/app-colors';
import { shadow } from '@/shared/theme/color';
import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';

import { PrimaryGradient } from './gradient';
import { AppText } from './app-text';

/**
 * Taken from the icon component's own props, so a name it doesn't know fails the type check.
 */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The 4-point, fully rounded accent bar in front of section titles. */
export function BrandAccentBar({ height }: { height: number }) {
  // The radius is half the width of 4, which makes both ends half circles.
  return <PrimaryGradient direction="vertical" style={{ width: 4, height, borderRadius: 2 }} />;
}

/** The soft card shadow of cards that float on the background; none in the dark theme. */
export function brandCardShadow(colors: AppColors, dark: boolean): ViewStyle {
  // Returns an empty style rather than undefined, so the result can be spread or listed in either
  // theme.
  return dark ? {} : { boxShadow: shadow(colors.primary, 6, 18, 0.07) };
}

/**
 * For components that don't already hold the colours and the theme flag; being a hook, it must be
 * called during render.
 */
export function useBrandCardShadow(): ViewStyle {
  return brandCardShadow(useAppColors(), useIsDarkTheme());
}

export interface BrandChipProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: MaterialIconName;
  readonly selected?: boolean;
  /**
   * Has no effect while selected is true, since selected is tested first for both text and
   * background.
   */
  readonly soft?: boolean;
  readonly compact?: boolean;
}

export function BrandChip({
  label,
  onPress,
  icon,
  selected = false,
  soft = false,
  compact = false,
}: BrandChipProps) {
  const colors = useAppColors();
  // Must follow the same order as the background choice below: a chip that is both selected and
  // soft gets onPrimary text on the gradient, not primary text on primary.
  const fg = selected ? colors.onPrimary : soft ? colors.primary : colors.text;
  const box: ViewStyle = {
    paddingHorizontal: compact ? 12 : 14,
    paddingVertical: compact ? 7 : 10,
  };
  const content = (
    <View style={[styles.row, box]}>
      {icon ? (
        <MaterialIcons name={icon} size={compact ? 14 : 16} color={fg} style={styles.icon} />
      ) : null}
      <AppText style={[font('bold'), { fontSize: compact ? 12 : 14, color: fg }]}>{label}</AppText>
    </View>
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      android_ripple={{ color: colors.primarySoft, borderless: false, foreground: true }}
      style={[
        styles.capsule,
        selected
          ? { boxShadow: shadow(colors.primary, 4, 12, 0.25) }
          : soft
            ? { backgroundColor: colors.primarySoft }
            : { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
      ]}
    >
      {selected ? <PrimaryGradient style={styles.capsuleFill}>{content}</PrimaryGradient> : content}
    </Pressable>
  );
}

/**
 * The hidden overflow cuts the content to the capsule shape, and flex-start keeps the chip as wide
 * as its content instead of stretching it across a column.
 */
const styles = StyleSheet.create({
  capsule: { borderRadius: 999, overflow: 'hidden', alignSelf: 'flex-start' },
  capsuleFill: { borderRadius: 999 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 6 },
});
