/*
 * Lists the popular series of the home feed with their ranks, below the recent searches while no
 * searchable query is typed. The hook's result picks the outcome: nothing on an error or an empty
 * list, skeleton rows until data arrives, then one ranked tile per series. A press on a tile goes
 * up through onOpen, and the search screen opens that series by its id.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import type { Series } from '@/core/models/series';
import { withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { formatCompactCount } from '@/shared/utils/format';
import { AppText } from '@/shared/views/app-text';
import { PrimaryGradient } from '@/shared/views/gradient';
import { SectionTitle } from '@/shared/views/section-title';
import { SkeletonList } from '@/shared/views/skeletons';

import { usePopularSeries } from '../use-search';
import { SeriesTile, tileStyles } from './series-tile';

export function PopularNow({ onOpen }: { onOpen: (series: Series) => void }) {
  const { popular, isError, data } = usePopularSeries();
  // A failed feed removes the whole section, title included. This check comes first, so data held
  // alongside an error isn't drawn either.
  if (isError) return null;
  // The undefined test keeps a pending load apart from an empty answer: an empty list hides the
  // section, while a pending load goes on to the skeleton rows.
  if (data !== undefined && popular.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionTitle title="Popular right now" eyebrow="TRENDING" />
      {data === undefined ? (
        <SkeletonList rows={3} />
      ) : (
        <View style={styles.gap10Column}>
          {popular.map((series, index) => (
            <RankedTile
              key={series.id}
              rank={index + 1}
              series={series}
              onPress={() => onOpen(series)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

function RankedTile({
  rank,
  series,
  onPress,
}: {
  /**
   * Place in the list counted from 1, since the caller passes index + 1; the order is the one the
   * hook returns.
   */
  rank: number;
  series: Series;
  onPress: () => void;
}) {
  const colors = useAppColors();
  // Placed either inside the gradient badge or bare. Ranks 1 to 3 take the color meant for the
  // gradient, rank 4 onward a faded muted color. The badge below uses the same rank <= 3 test, so
  // the two limits must change together, or a numeral would get the wrong color for its
  // background.
  const numeral = (
    <AppText
      style={[
        font('black'),
        styles.rank,
        { color: rank <= 3 ? colors.onPrimary : withAlpha(colors.textMuted, 0.6) },
      ]}
    >
      {rank}
    </AppText>
  );
  return (
    <SeriesTile
      series={series}
      onPress={onPress}
      cover={{ width: 48, height: 64 }}
      leading={
        <View style={styles.rankColumn}>
          {rank <= 3 ? (
            <PrimaryGradient style={styles.rankBadge}>{numeral}</PrimaryGradient>
          ) : (
            numeral
          )}
        </View>
      }
      trailing={<MaterialIcons name="chevron-right" size={22} color={colors.textMuted} />}
    >
      <AppText
        numberOfLines={1}
        style={[font('heavy'), tileStyles.tileTitle, { color: colors.text }]}
      >
        {series.title}
      </AppText>
      <View style={styles.stats}>
        <MaterialIcons name="visibility" size={14} color={colors.textMuted} />
        <AppText style={[styles.stat, { color: colors.textMuted }]}>
          {formatCompactCount(series.views)} views
        </AppText>
        <MaterialIcons name="menu-book" size={14} color={colors.textMuted} />
        <AppText style={[styles.stat, { color: colors.textMuted }]}>{series.episodes} ch</AppText>
      </View>
    </SeriesTile>
  );
}

const styles = StyleSheet.create({
  section: { gap: 14 },
  gap10Column: { gap: 10 },
  rankColumn: { width: 36, alignItems: 'center' },
  rankBadge: {
    width: 32,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rank: { fontSize: 24, fontStyle: 'italic' },
  stats: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stat: { fontSize: 12, marginRight: 8 },
});
