// The tab's head: how many series and downloads, and the space the saved pages take.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { BrandIconTile, BrandSurfaceCard } from '@/shared/views/brand-card';

/**
 * Takes both strings ready to show and does no counting or formatting. A null storage drops the
 * whole storage row, and the check is against null alone, so an empty string would still draw the
 * row.
 */
export function DownloadsHero({ line, storage }: { line: string; storage: string | null }) {
  const colors = useAppColors();
  // The storage row is marked accessible so that a screen reader treats the icon and text as one
  // element and reads the fuller "used on this device" label.
  return (
    <BrandSurfaceCard style={styles.hero}>
      <BrandIconTile icon="download-done" size={52} radius={18} iconSize={26} />
      <View style={styles.heroText}>
        <AppText
          accessibilityRole="header"
          style={[font('black'), styles.heroTitle, { color: colors.text }]}
        >
          Downloads
        </AppText>
        <AppText style={[font('semibold'), styles.heroLine, { color: colors.textMuted }]}>
          {line}
        </AppText>
        {storage !== null ? (
          <View
            style={styles.storage}
            accessible
            accessibilityLabel={`${storage} used on this device`}
          >
            <MaterialIcons name="sd-storage" size={14} color={colors.textMuted} />
            <AppText style={[font('regular'), styles.storageText, { color: colors.textMuted }]}>
              {`${storage} on this device`}
            </AppText>
          </View>
        ) : null}
      </View>
    </BrandSurfaceCard>
  );
}

/**
 * The text column's flex: 1 confines it to the width beside the 52-point icon tile, so a long line
 * wraps instead of running past the card.
 */
const styles = StyleSheet.create({
  hero: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 18 },
  heroLine: { fontSize: 14 },
  heroText: { flex: 1, gap: 2 },
  heroTitle: { fontSize: 24 },
  storage: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  storageText: { fontSize: 12 },
});
