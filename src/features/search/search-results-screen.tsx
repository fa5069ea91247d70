/*
 * Shows what a search for `q` found, under an app bar that stays in place whatever the outcome.
 * `ResultsBody` reads the query state and picks one view: no matches, an error with a retry, a
 * skeleton, or the grid. The grid is one virtualized list whose first entry is the heading, so the
 * heading scrolls away with the rows.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { FlashList } from '@shopify/flash-list';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Series } from '@/core/models/series';
import { gridRowCount, SeriesGridRow } from '@/shared/views/series-grid-row';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { PrimaryButton } from '@/shared/views/primary-button';
import { ScreenBody } from '@/shared/views/screen-body';
import { SectionTitle } from '@/shared/views/section-title';
import {
  SkeletonBox,
  SkeletonGrid,
  SkeletonScope,
  SkeletonSectionTitle,
} from '@/shared/views/skeletons';
import { StackAppBar } from '@/shared/views/stack-app-bar';
import { ErrorState } from '@/shared/views/state-views';

import { useSearchResults } from './use-search';

export function SearchResultsScreen({ q }: { q: string }) {
  const colors = useAppColors();
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <StackAppBar title="Results" homeWhenFirst />
      <ResultsBody q={q} />
    </SafeAreaView>
  );
}

/**
 * The order of the checks matters. A `q` that is not searchable is answered first, so it shows
 * neither the skeleton nor the error.
 */
function ResultsBody({ q }: { q: string }) {
  const { searchable, data, isError, refetch } = useSearchResults(q);
  if (!searchable) return <NoMatches q={q} />;
  // Tested before `data`, so the error view wins whenever `isError` is set, even if there are
  // results to show.
  if (isError)
    return (
      <ScreenBody>
        <ErrorState
          message="We couldn't complete your search right now."
          onRetry={() => void refetch()}
        />
      </ScreenBody>
    );
  // Undefined means no answer yet. An empty array is an answer and goes on to the no-matches view
  // below.
  if (data === undefined)
    return (
      <SkeletonScope label={`Searching for "${q}"...`} padding={0}>
        <View style={styles.padded}>
          <SkeletonSectionTitle width={200} />
          <View style={styles.gap12} />
          <SkeletonBox width={240} height={14} />
          <View style={styles.gap16} />
          <SkeletonGrid />
        </View>
      </SkeletonScope>
    );
  if (data.length === 0) return <NoMatches q={q} />;
  return <ResultsGrid q={q} series={data} />;
}

/**
 * Each list item is only a row number; `SeriesGridRow` takes the whole `series` and finds its own
 * part from `rowIndex`. The item types keep FlashList from recycling a heading's view for a row.
 * The last row gets no gap, as the list's bottom padding follows it.
 */
function ResultsGrid({ q, series }: { q: string; series: readonly Series[] }) {
  const navigation = useAppNavigation();
  const rows = gridRowCount(series.length);
  // -1 stands for the heading and the rows count from 0, so three rows give [-1, 0, 1, 2]. The
  // numbers are distinct and double as keys.
  const entries = [-1, ...Array.from({ length: rows }, (_, i) => i)];
  return (
    <FlashList
      data={entries}
      keyExtractor={(i) => String(i)}
      getItemType={(i) => (i < 0 ? 'header' : 'row')}
      contentContainerStyle={styles.padded}
      renderItem={({ item: row }) =>
        row < 0 ? (
          <View style={styles.header}>
            <SectionTitle
              eyebrow="SEARCH RESULTS"
              title={`Results for "${q}"`}
              subtitle={`Found ${series.length} series matching your keyword.`}
            />
          </View>
        ) : (
          <View style={row < rows - 1 ? styles.rowGap : null}>
            <SeriesGridRow
              series={series}
              rowIndex={row}
              onOpen={(s) => void navigation.pushSeries(s.id)}
            />
          </View>
        )
      }
    />
  );
}

/**
 * Serves two cases: a `q` too short to search and a search that returned an empty list. "Search
 * again" leaves this screen through `backOrHome`; it does not repeat the request.
 */
function NoMatches({ q }: { q: string }) {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  return (
    <ScrollView contentContainerStyle={styles.noMatches}>
      <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
        <MaterialIcons name="search-off" size={44} color={colors.primary} />
      </View>
      <AppText
        accessibilityRole="header"
        style={[font('heavy'), styles.noTitle, { color: colors.text }]}
      >
        {`No matches for "${q}"`}
      </AppText>
      <AppText style={[styles.noMessage, { color: colors.textMuted }]}>
        We couldn&apos;t find any titles matching that search.
      </AppText>
      <AppText style={[styles.noHint, { color: colors.textMuted }]}>
        စာလုံးပေါင်း ပြန်စစ်ပါ သို့မဟုတ် အခြားစကားလုံးဖြင့် ရှာကြည့်ပါ။
      </AppText>
      <PrimaryButton label="Search again" onPress={navigation.backOrHome} style={styles.again} />
    </ScrollView>
  );
}

/**
 * `flexGrow` in `noMatches` lets the content fill the screen yet still scroll when it is taller.
 * The badge's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  header: { paddingBottom: 16 },
  rowGap: { paddingBottom: 24 },
  noMatches: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 48,
    paddingBottom: 24,
    gap: 12,
  },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noTitle: { fontSize: 20, textAlign: 'center' },
  noMessage: { fontSize: 14, textAlign: 'center' },
  noHint: { fontSize: 13, textAlign: 'center' },
  again: { alignSelf: 'stretch', marginTop: 12 },
});
