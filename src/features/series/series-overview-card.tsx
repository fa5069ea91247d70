// The series page's first card: the cover with the title and three figures on its lower band,
// and the description below.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import type { Series } from '@/core/models/series';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { formatCompactCount, seriesStatusLabel } from '@/shared/utils/format';
import { AppCard } from '@/shared/views/app-card';
import { AppText } from '@/shared/views/app-text';
import { CoverImage } from '@/shared/views/cover-image';

/**
 * One caption and value pair. `flex: 1` in its style gives the figures in a row equal widths, so a
 * long value is cut at `lines` instead of pushing its neighbours; the status is allowed two.
 */
function Figure({ caption, value, lines = 1 }: { caption: string; value: string; lines?: number }) {
  return (
    <View style={styles.figure}>
      <AppText style={[font('heavy'), styles.figureCaption]}>{caption.toUpperCase()}</AppText>
      <AppText numberOfLines={lines} style={[font('heavy'), styles.figureValue]}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The image key is used only when the URL is null or undefined; an empty URL does not fall back. A
 * description of nothing but whitespace is left out, so its padding adds no blank strip, but any
 * other is shown untrimmed.
 */
export function OverviewCard({ series }: { series: Series }) {
  // Theme colours reach only the description. Text on the cover stays white because it lies on the
  // dark gradient.
  const colors = useAppColors();
  // The band comes after the image so that it is drawn on top, and it lets touches through.
  return (
    <AppCard style={styles.overview}>
      <View style={styles.coverBox}>
        <CoverImage
          source={series.coverImageUrl ?? series.coverImageKey}
          accessibilityLabel={`${series.title} cover`}
        />
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.78)']}
          style={styles.band}
        >
          <AppText accessibilityRole="header" style={[font('black'), styles.seriesTitle]}>
            {series.title}
          </AppText>
          <View style={styles.figures}>
            <Figure caption="Status" value={seriesStatusLabel(series.status)} lines={2} />
            <Figure caption="Views" value={formatCompactCount(series.views)} />
            <Figure caption="Chapters" value={String(series.episodes)} />
          </View>
        </LinearGradient>
      </View>
      {series.description.trim() !== '' ? (
        <AppText style={[font('regular'), styles.description, { color: colors.textMuted }]}>
          {series.description}
        </AppText>
      ) : null}
    </AppCard>
  );
}

/**
 * `overview` drops the card's padding so the cover meets its edges. The ratio is width over
 * height: a 328 wide cover is 400 high. The band's top padding leaves the gradient room to fade in
 * above the title.
 */
const styles = StyleSheet.create({
  overview: { padding: 0, overflow: 'hidden' },
  coverBox: { width: '100%', aspectRatio: 0.82, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 18,
    paddingTop: 48,
    paddingBottom: 16,
    gap: 12,
  },
  seriesTitle: {
    color: '#FFFFFF',
    fontSize: 28,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 8,
  },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, gap: 2 },
  figureCaption: { color: 'rgba(255, 255, 255, 0.72)', fontSize: 10.5, letterSpacing: 0.8 },
  figureValue: { color: '#FFFFFF', fontSize: 15 },
  description: { fontSize: 14, lineHeight: 23, padding: 18 },
});
