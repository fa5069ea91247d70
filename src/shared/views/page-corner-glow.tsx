import { StyleSheet, View } from 'react-native';

import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';
import { RadialGlow } from '@/shared/views/radial-glow';

const SIZE = 360;

/** The faint accent glow in the top right corner behind a tab's content. Decoration only. */
export function PageCornerGlow() {
  const colors = useAppColors();
  const dark = useIsDarkTheme();
  return (
    <View style={styles.corner} pointerEvents="none" aria-hidden>
      <RadialGlow size={SIZE} color={colors.primary} opacity={dark ? 0.16 : 0.09} />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: -SIZE / 2, right: -SIZE / 2 },
});
