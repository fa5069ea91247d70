/*
 * Draws a series as a pressable card: a cover with overlaid labels, then the title and an optional
 * description. The layout name selects one set of measurements that the cover, the corners and the
 * texts share, while colours come from the current theme. The status passes through a label helper
 * for its text and a colour function for its dot, both shown in the same glass pill that also
 * carries the rating. The card keeps no state of its own and reports a tap through its callback.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Series } from '@/core/models/series';
import type { AppColors } from '@/core/theme/app-colors';
import { shadow } from '@/shared/theme/color';
import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import {
  formatCompactCount,
  isCompletedSeriesStatus,
  seriesStatusLabel,
} from '@/shared/utils/format';

import type { MaterialIconName } from './brand-marks';
import { CoverImage } from './cover-image';
import { AppText } from './app-text';

/**
 * Also the keys of `LAYOUT`: a new layout needs an entry there, and its width is decided in
 * `MangaCard`.
 */
export type MangaCardLayout = 'grid' | 'featured';

/** Each publication status has its colour; an unknown one takes the accent. */
export function seriesStatusColor(colors: AppColors, status: string | null | undefined): string {
  // Checked on the raw status first, since the helper accepts several spellings: `Completed`, `
  // finished ` and `complete` all give the success colour.
  if (isCompletedSeriesStatus(status)) return colors.success;
  // Null and undefined become an empty string, which matches nothing below and ends at the primary
  // colour. `HIATUS ` is trimmed and lowered to `hiatus` and gets the warning colour.
  const s = typeof status === 'string' ? status.trim().toLowerCase() : '';
  if (s === 'hiatus') return colors.warning;
  if (s === 'upcoming') return colors.gold;
  return colors.primary;
}

/**
 * Only the text is required. The dot and the icon are independent: each is drawn when given, the
 * dot first.
 */
export interface CoverGlassPillProps {
  readonly text: string;
  readonly icon?: MaterialIconName;
  /** White when absent. */
  readonly iconColor?: string;
  /**
   * Colours both the dot and the soft halo around it; no dot is drawn without it.
   */
  readonly dotColor?: string;
}

/** The small frosted label laid over covers. */
export function CoverGlassPill({ text, icon, iconColor, dotColor }: CoverGlassPillProps) {
  // Font scaling is off and the text is held to one line, so a large system font can't make the
  // pill grow over the cover.
  return (
    <View style={styles.pill}>
      {dotColor ? (
        <View
          testID="pill-dot"
          style={[
            styles.dot,
            { backgroundColor: dotColor, boxShadow: `0px 0px 6px 0px ${dotColor}` },
          ]}
        />
      ) : null}
      {icon ? <MaterialIcons name={icon} size={12} color={iconColor ?? '#FFFFFF'} /> : null}
      <AppText allowFontScaling={false} numberOfLines={1} style={[font('heavy'), styles.pillText]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * `aspect` is width divided by height: at 3 / 4 a cover 180 wide is 240 high, at 11 / 14 one 220
 * wide is 280 high. `radius` is used for the card and for the cover's top corners, so the two stay
 * aligned.
 */
const LAYOUT = {
  grid: { radius: 18, aspect: 3 / 4, titleSize: 15, descriptionLines: 4, paddingBottom: 12 },
  featured: { radius: 20, aspect: 11 / 14, titleSize: 16, descriptionLines: 6, paddingBottom: 14 },
} as const;

/**
 * The caller supplies a complete `Series`; blank descriptions and zero ratings are dealt with
 * while drawing.
 */
export interface MangaCardProps {
  readonly series: Series;
  readonly onPress: () => void;
  /**
   * `featured` has a fixed width of 220, whereas `grid`, the default, fills the width its parent
   * gives it.
   */
  readonly layout?: MangaCardLayout;
}

/** The standard card of a series in grids and featured rails. */
export function MangaCard({ series, onPress, layout = 'grid' }: MangaCardProps) {
  const colors = useAppColors();
  const dark = useIsDarkTheme();
  // Everything that depends on the layout comes from here, apart from the card's width.
  const spec = LAYOUT[layout];
  // A description made only of spaces counts as none, so it leaves no empty line below the title.
  // Otherwise the original text is kept untrimmed.
  const description = series.description.trim() === '' ? null : series.description;

  // The title is the button's accessible name, in place of the joined texts inside it. The style
  // is a function because the opacity follows the pressed state, and the shadow is added only in
  // the light theme. The cover prefers the image URL and uses the key when the URL is null or
  // undefined. A rating of 0 leaves out its pill, while views and chapters are shown even at 0.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={series.title}
      style={({ pressed }) => [
        styles.card,
        {
          width: layout === 'featured' ? 220 : '100%',
          borderRadius: spec.radius,
          backgroundColor: colors.surface,
          borderColor: colors.border,
          opacity: pressed ? 0.92 : 1,
        },
        dark ? null : { boxShadow: shadow(colors.primary, 6, 18, 0.08) },
      ]}
    >
      <View
        style={[
          styles.cover,
          {
            aspectRatio: spec.aspect,
            borderTopLeftRadius: spec.radius,
            borderTopRightRadius: spec.radius,
          },
        ]}
      >
        <CoverImage source={series.coverImageUrl ?? series.coverImageKey} />
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.7)']}
          style={styles.shade}
        />
        <View style={styles.topLeft}>
          <CoverGlassPill
            text={seriesStatusLabel(series.status)}
            dotColor={seriesStatusColor(colors, series.status)}
          />
        </View>
        {series.rating > 0 ? (
          <View style={styles.topRight}>
            <CoverGlassPill text={series.rating.toFixed(1)} icon="star" iconColor={colors.gold} />
          </View>
        ) : null}
        <View style={styles.stats}>
          <View style={styles.stat}>
            <MaterialIcons name="visibility" size={13} color="#FFFFFF" />
            <AppText allowFontScaling={false} style={[font('bold'), styles.statText]}>
              {formatCompactCount(series.views)}
            </AppText>
          </View>
          <View style={styles.stat}>
            <MaterialIcons name="menu-book" size={13} color="#FFFFFF" />
            <AppText allowFontScaling={false} style={[font('bold'), styles.statText]}>
              {`${series.episodes} ch`}
            </AppText>
          </View>
        </View>
      </View>
      <View style={[styles.texts, { paddingBottom: spec.paddingBottom }]}>
        <AppText
          numberOfLines={2}
          style={[font('heavy'), { fontSize: spec.titleSize, color: colors.text }]}
        >
          {series.title}
        </AppText>
        {description ? (
          <AppText
            numberOfLines={spec.descriptionLines}
            style={[font('regular'), styles.description, { color: colors.textMuted }]}
          >
            {description}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The overlays are positioned against `cover`, and `shade` darkens its lowest 72 so the white
 * statistics stay readable on bright images. `overflow: 'hidden'` makes the image follow the
 * rounded corners. The pill's radius of 999 exceeds half its height, which gives fully round ends
 * at any text size.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: 'hidden' },
  cover: { width: '100%', overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 72 },
  topLeft: { position: 'absolute', top: 8, left: 8 },
  topRight: { position: 'absolute', top: 8, right: 8 },
  stats: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statText: { color: '#FFFFFF', fontSize: 11 },
  texts: { paddingHorizontal: 12, paddingTop: 10 },
  description: { marginTop: 4, fontSize: 12.5, lineHeight: 19 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.58)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.14)',
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pillText: { color: '#FFFFFF', fontSize: 11 },
});
