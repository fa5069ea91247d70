import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';

import { CoverImage } from './cover-image';

export interface SeriesRowCardProps {
  /** What a screen reader announces for the whole row. */
  readonly label: string;
  readonly onPress: () => void;
  readonly cover: {
    readonly source: string | null | undefined;
    readonly width: number;
    readonly height: number;
    readonly radius: number;
  };
  /** Before the cover (a rank, say). */
  readonly leading?: ReactNode;
  /** After the texts (an arrow, a dot). */
  readonly trailing?: ReactNode;
  /** The card's padding and corner radius. */
  readonly style?: StyleProp<ViewStyle>;
  /** The texts' column (its spacing). */
  readonly textStyle?: StyleProp<ViewStyle>;
  /** The texts beside the cover. */
  readonly children: ReactNode;
}

/** One series as a pressable card row: what leads, the cover, its texts, what ends it. */
export function SeriesRowCard({
  label,
  onPress,
  cover,
  leading,
  trailing,
  style,
  textStyle,
  children,
}: SeriesRowCardProps) {
  const colors = useAppColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.surface, borderColor: colors.border },
        style,
        pressed && styles.pressed,
      ]}
    >
      {leading}
      <CoverImage
        source={cover.source}
        width={cover.width}
        height={cover.height}
        radius={cover.radius}
      />
      <View style={[styles.texts, textStyle]}>{children}</View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1 },
  pressed: { opacity: 0.9 },
  texts: { flex: 1 },
});
