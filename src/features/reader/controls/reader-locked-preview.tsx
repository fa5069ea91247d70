// The locked chapter's card: the darkened cover under a lock badge, then the title, the text and
// the buttons the reader screen passes. It scrolls on a short screen and is centred on a tall one.
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { CoverImage } from '@/shared/views/cover-image';
import { PrimaryGradient } from '@/shared/views/gradient';

/**
 * Marked as a header so screen readers can jump to it. It has no margin of its own; inside the
 * card the gap of 12 spaces it.
 */
export function ReaderPreviewTitle({ text }: { readonly text: string }) {
  const colors = useAppColors();
  return (
    <AppText
      accessibilityRole="header"
      style={[font('heavy'), styles.previewTitle, { color: colors.text }]}
    >
      {text}
    </AppText>
  );
}

/**
 * The bottom margin of 4 adds to the card's gap of 12, leaving 16 before whatever follows.
 */
export function ReaderPreviewText({ text }: { readonly text: string }) {
  const colors = useAppColors();
  return (
    <AppText style={[font('regular'), styles.previewText, { color: colors.textMuted }]}>
      {text}
    </AppText>
  );
}

/**
 * The box is 190 high and the cover 168, so the badge at the bottom of the box hangs 22 below the
 * cover and overlaps its last 34. The badge sits outside the inner view because that view clips
 * its overflow to round the shade, and would cut the badge off too.
 */
function LockedCover({ cover }: { cover: string | null }) {
  const colors = useAppColors();
  return (
    <View style={styles.lockedCoverBox}>
      <View style={styles.lockedCover}>
        <CoverImage source={cover} width={120} height={168} radius={18} />
        <LinearGradient
          colors={['rgba(0,0,0,0.05)', 'rgba(0,0,0,0.55)']}
          style={[StyleSheet.absoluteFill, styles.coverShade]}
        />
      </View>
      <PrimaryGradient style={[styles.lockBadge, { borderColor: colors.surface }]}>
        <MaterialIcons name="lock" size={26} color={colors.onPrimary} />
      </PrimaryGradient>
    </View>
  );
}

export interface ReaderLockedPreviewProps {
  /** An image address or key; absent shows the placeholder. */
  readonly cover: string | null;
  readonly children: ReactNode;
}

/**
 * The card is at least as tall as the visible area less the 44 of padding around it (20 above, 24
 * below). With 700 available the minimum is 656, which fills the area exactly without scrolling;
 * taller content grows past it and scrolls. A change to the previewScroll padding needs the same
 * change to the 44.
 */
export function ReaderLockedPreview({ cover, children }: ReaderLockedPreviewProps) {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  // The window height is a first guess for the first render; onLayout then replaces it with the
  // scroll view's own height, which bars around it can make smaller.
  const [available, setAvailable] = useState(height);
  return (
    <ScrollView
      onLayout={(e) => setAvailable(e.nativeEvent.layout.height)}
      contentContainerStyle={styles.previewScroll}
    >
      <View
        style={[
          styles.previewCard,
          {
            minHeight: Math.max(0, available - 44),
            backgroundColor: colors.surface,
            borderColor: colors.border,
          },
        ]}
      >
        <LockedCover cover={cover} />
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  previewScroll: { padding: 20, paddingBottom: 24, flexGrow: 1 },
  previewCard: {
    borderRadius: 28,
    borderWidth: 1,
    padding: 20,
    paddingTop: 24,
    gap: 12,
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  previewTitle: { fontSize: 21, textAlign: 'center' },
  previewText: { fontSize: 14, textAlign: 'center', marginBottom: 4 },
  lockedCoverBox: { width: 148, height: 190, alignSelf: 'center', alignItems: 'center' },
  lockedCover: { width: 120, height: 168, borderRadius: 18, overflow: 'hidden' },
  coverShade: { borderRadius: 18 },
  lockBadge: {
    position: 'absolute',
    bottom: 0,
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
