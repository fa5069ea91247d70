/*
 * Draws the summary card of the library: a title block, a line of text and a tinted panel with
 * three counts. The numbers come straight from the counts in the overview record, not from the
 * length of its lists, so they can differ from the number of cards on the screen. Each count is
 * drawn by a small helper component that takes its own colours from the theme. Panel and helper
 * share one tint function, because the label colour is chosen against the very background the
 * panel paints.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import type { AppColors } from '@/core/theme/app-colors';
import { composite, legibleOn, withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { formatCompactCount } from '@/shared/utils/format';
import { AppText } from '@/shared/views/app-text';
import { BrandIconTile, BrandSurfaceCard } from '@/shared/views/brand-card';
import type { MaterialIconName } from '@/shared/views/brand-marks';

import { metricAnnouncement } from '../library-helpers';
import type { LibraryOverview } from '../library-records';
import { CARD_TEXT_SCALE } from './card-text';

/**
 * Needs a loaded overview: the counts are read without a fallback, so the caller has to deal with
 * loading and errors first.
 */
export function HeroCard({ overview }: { overview: LibraryOverview }) {
  const colors = useAppColors();
  return (
    <BrandSurfaceCard style={styles.hero}>
      <View style={styles.heroTop}>
        <BrandIconTile icon="collections-bookmark" size={48} radius={16} iconSize={24} />
        <View style={styles.heroTitles}>
          <AppText
            maxFontSizeMultiplier={CARD_TEXT_SCALE}
            style={[font('heavy'), styles.eyebrow, { color: colors.primary }]}
          >
            MY PERSONAL SHELF
          </AppText>
          <View style={styles.heroTitleRow}>
            <AppText
              accessibilityRole="header"
              maxFontSizeMultiplier={CARD_TEXT_SCALE}
              style={[font('black'), styles.heroTitle, { color: colors.text }]}
            >
              Bookmarks
            </AppText>
            <View style={[styles.synced, { backgroundColor: withAlpha(colors.success, 0.14) }]}>
              <MaterialIcons name="cloud-done" size={12} color={colors.success} />
              <AppText style={[font('heavy'), styles.syncedText, { color: colors.success }]}>
                SYNCED
              </AppText>
            </View>
          </View>
        </View>
      </View>
      <AppText
        maxFontSizeMultiplier={CARD_TEXT_SCALE}
        style={[font('regular'), styles.heroLine, { color: colors.textMuted }]}
      >
        All your saved series in one place.
      </AppText>
      <View style={[styles.metrics, { backgroundColor: metricsTint(colors) }]}>
        <Metric icon="bookmark" count={overview.counts.bookmarks} label="Saved" highlighted />
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <Metric icon="auto-stories" count={overview.counts.continueReading} label="Reading" />
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <Metric icon="history" count={overview.counts.history} label="History" />
      </View>
    </BrandSurfaceCard>
  );
}

/**
 * Primary colour at 5 percent opacity. The panel background and the label colour in `Metric` both
 * depend on it; changing the tint in one place only would pick the label colour against a
 * background that isn't drawn.
 */
const metricsTint = (colors: AppColors) => withAlpha(colors.primary, 0.05);

/**
 * One column of the panel. The icon and the visible label are fixed by the caller, and only the
 * count varies with the data.
 */
function Metric({
  icon,
  count,
  label,
  highlighted = false,
}: {
  icon: MaterialIconName;
  count: number;
  label: string;
  /**
   * Left out means false. It colours the icon and the number in the primary colour; the label
   * below ignores it.
   */
  highlighted?: boolean;
}) {
  const colors = useAppColors();
  // For the icon only. A column without highlight has a muted icon but its number in the full text
  // colour, so the number stands out more than the icon.
  const tint = highlighted ? colors.primary : colors.textMuted;
  // The column is a single accessibility element, so a screen reader gets one phrase, such as "3
  // saved" for a count of 3 and the label "Saved", instead of separate pieces. The label colour is
  // picked in two steps: the translucent tint is first laid over the surface colour to get the
  // solid colour behind the text, then the muted and the normal text colours are offered as
  // candidates, muted first.
  return (
    <View style={styles.metric} accessible accessibilityLabel={metricAnnouncement(count, label)}>
      <MaterialIcons name={icon} size={18} color={tint} />
      <AppText
        maxFontSizeMultiplier={CARD_TEXT_SCALE}
        style={[
          font('black'),
          styles.metricCount,
          { color: highlighted ? colors.primary : colors.text },
        ]}
      >
        {formatCompactCount(count)}
      </AppText>
      <AppText
        maxFontSizeMultiplier={CARD_TEXT_SCALE}
        style={[
          font('semibold'),
          styles.metricLabel,
          {
            color: legibleOn(composite(metricsTint(colors), colors.surface), [
              colors.textMuted,
              colors.text,
            ]),
          },
        ]}
      >
        {label}
      </AppText>
    </View>
  );
}

/**
 * The metrics row centres its children, and a divider has no content and no height, so it needs
 * `alignSelf: 'stretch'` to be visible at all. The three metrics share the row equally through
 * `flex: 1`, whatever the length of their numbers.
 */
const styles = StyleSheet.create({
  hero: { padding: 20, gap: 14 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  heroTitles: { flex: 1, gap: 2 },
  eyebrow: { fontSize: 11, letterSpacing: 1.6 },
  heroTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heroTitle: { fontSize: 24 },
  synced: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  syncedText: { fontSize: 10, letterSpacing: 1 },
  heroLine: { fontSize: 14 },
  metrics: { flexDirection: 'row', alignItems: 'center', borderRadius: 18, paddingVertical: 12 },
  metric: { flex: 1, alignItems: 'center', gap: 2 },
  metricCount: { fontSize: 20 },
  metricLabel: { fontSize: 12 },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 6 },
});
