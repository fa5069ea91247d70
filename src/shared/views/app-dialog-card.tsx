/*
 * Lays dialog content out in a centred, themed card whose height follows the window, with the
 * children inside a scroll view.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';

export interface AppDialogCardProps {
  readonly children?: ReactNode;
  /** Space between the stacked children. */
  readonly gap?: number;
}

/** The common dialog card: at most 420 wide, 24 from the screen edges, scrolling when too tall. */
export function AppDialogCard({ children, gap = 0 }: AppDialogCardProps) {
  const colors = useAppColors();
  // The hook re-renders the card when the window changes. Subtracting 48 leaves 24 above and
  // below: an 800-high window allows 752, and one under 48 is held at zero.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.inset}>
      <View
        accessibilityViewIsModal
        style={[
          styles.card,
          {
            backgroundColor: colors.surface,
            borderColor: colors.border,
            maxHeight: Math.max(0, height - 48),
          },
        ]}
      >
        <ScrollView bounces={false} contentContainerStyle={[styles.content, { gap }]}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The inset's padding applies before the width cap: a 400-wide parent gives a 352-wide card, a
 * 500-wide one stops at 420.
 */
const styles = StyleSheet.create({
  inset: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth * 2,
    overflow: 'hidden',
  },
  content: { padding: 22, alignItems: 'stretch' },
});
