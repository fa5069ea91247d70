/*
 * Lays out one row of a two-column series grid, picking its cards from the full list by row index.
 */
import { StyleSheet, View } from 'react-native';

import type { Series } from '@/core/models/series';
import { MangaCard } from './manga-card';

export { gridRowCount } from './grid-rows';

export interface SeriesGridRowProps {
  readonly series: readonly Series[];
  readonly rowIndex: number;
  readonly onOpen: (series: Series) => void;
}

/** Cards 2i and 2i+1 side by side, stretched to the taller one; a missing card leaves its half empty. */
export function SeriesGridRow({ series, rowIndex, onOpen }: SeriesGridRowProps) {
  // Row 2 reads items 4 and 5; in a list of five, item 5 is undefined and its cell stays empty.
  const left = series[rowIndex * 2];
  const right = series[rowIndex * 2 + 1];
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        {left ? <MangaCard series={left} onPress={() => onOpen(left)} /> : null}
      </View>
      <View style={styles.cell}>
        {right ? <MangaCard series={right} onPress={() => onOpen(right)} /> : null}
      </View>
    </View>
  );
}

/**
 * Two cells take 96.8% of the width, and space-between turns the remaining 3.2% into the gutter.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'stretch' },
  cell: { width: '48.4%' },
});
