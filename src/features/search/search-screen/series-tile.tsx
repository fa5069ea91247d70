import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { Series } from '@/core/models/series';
import { SeriesRowCard } from '@/shared/views/series-row-card';

/** A series in the search lists: the shared row card with the search lists' cover and spacing. */
export function SeriesTile({
  series,
  cover,
  ...rest
}: {
  series: Series;
  onPress: () => void;
  cover: { width: number; height: number };
  leading?: ReactNode;
  trailing: ReactNode;
  children: ReactNode;
}) {
  return (
    <SeriesRowCard
      label={series.title}
      cover={{ source: series.coverImageUrl ?? series.coverImageKey, ...cover, radius: 10 }}
      style={[tileStyles.card, styles.tile]}
      textStyle={styles.tileText}
      {...rest}
    />
  );
}

/** The search lists' cards: their corners, and the title line of a tile. */
export const tileStyles = StyleSheet.create({
  card: { borderRadius: 18 },
  tileTitle: { fontSize: 15 },
});

const styles = StyleSheet.create({
  tile: { padding: 10 },
  tileText: { gap: 6 },
});
