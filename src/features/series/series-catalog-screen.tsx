/*
 * Draws the series catalog as one scrolling list that grows page by page. The screen reads a cell
 * from useSeriesCatalog and picks an error view, the list or a skeleton by its status, while the
 * app bar stays in place around all three. The list turns the loaded items into entries and
 * appends a button entry while another page exists. Both that button and scrolling close to the
 * end call the same fetchNextPage, and the new state then flows back in through the cell.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Series } from '@/core/models/series';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { useAppColors } from '@/shared/theme/theme-context';
import { MangaCard } from '@/shared/views/manga-card';
import { PrimaryButton } from '@/shared/views/primary-button';
import { ScreenBody } from '@/shared/views/screen-body';
import { SkeletonBox, SkeletonScope } from '@/shared/views/skeletons';
import { Shimmer } from '@/shared/views/shimmer';
import { StackAppBar } from '@/shared/views/stack-app-bar';
import { EmptyState, ErrorState } from '@/shared/views/state-views';

import type { SeriesCatalogState } from './series-catalog-controller';
import { useSeriesCatalog } from './use-series';

/** The next page is asked for when less than this share of a viewport is left below. */
export const LOAD_AHEAD_VIEWPORTS = 0.6;

/**
 * Measures what is left below the visible area against a share of the viewport. With a viewport of
 * 800 the limit is 480: content of 2000 scrolled to 800 leaves 400, so it answers true, while
 * scrolled to 700 it leaves 500 and answers false.
 */
export function isNearListEnd({
  contentSize,
  contentOffset,
  layoutMeasurement,
}: Pick<NativeScrollEvent, 'contentSize' | 'contentOffset' | 'layoutMeasurement'>): boolean {
  // Bouncing past the end would make the remainder negative, so it is held at 0. As the comparison
  // is strict, a viewport of height 0 then gives 0 < 0 and asks for nothing.
  const left = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
  return left < LOAD_AHEAD_VIEWPORTS * layoutMeasurement.height;
}

function CatalogSkeleton() {
  return (
    <SkeletonScope label="Loading series catalog...">
      <Shimmer>
        <View style={styles.skeleton}>
          <SkeletonBox height={132} radius={20} />
          <SkeletonBox height={132} radius={20} />
          <SkeletonBox height={132} radius={20} />
        </View>
      </Shimmer>
    </SkeletonScope>
  );
}

/**
 * The load button is a list entry of its own kind, so it scrolls with the cards and getItemType
 * can keep the two kinds of row apart.
 */
type Entry = { readonly kind: 'series'; readonly series: Series } | { readonly kind: 'more' };

function CatalogList({
  state,
  fetchNextPage,
}: {
  state: SeriesCatalogState;
  fetchNextPage: () => void;
}) {
  const navigation = useAppNavigation();
  const entries = useMemo<Entry[]>(() => {
    const list: Entry[] = state.items.map((series) => ({ kind: 'series', series }));
    // This entry also counts towards the length: with no items but a further page, the list shows
    // the button and not the empty state.
    if (state.hasNextPage) list.push({ kind: 'more' });
    return list;
  }, [state]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Scroll events keep arriving while a page loads, so without this check each one near the
      // end would ask again. A list too short to scroll sends none, which leaves the button as the
      // way on.
      if (!state.hasNextPage || state.isLoadingMore) return;
      if (isNearListEnd(event.nativeEvent)) fetchNextPage();
    },
    [state, fetchNextPage],
  );

  if (entries.length === 0) {
    return (
      <ScreenBody>
        <EmptyState
          title="No series available"
          message="The backend returned an empty catalog for this environment."
        />
      </ScreenBody>
    );
  }

  return (
    <FlashList
      data={entries}
      // Several series may share an id in a bad answer; the position keeps keys apart.
      keyExtractor={(entry, index) =>
        entry.kind === 'more' ? 'load-more' : `${entry.series.id}-${index}`
      }
      getItemType={(entry) => entry.kind}
      renderItem={({ item }) =>
        item.kind === 'more' ? (
          <PrimaryButton
            label={state.isLoadingMore ? 'Loading more...' : 'Load more'}
            onPress={fetchNextPage}
            disabled={state.isLoadingMore}
          />
        ) : (
          <View style={styles.cardRow}>
            <MangaCard
              series={item.series}
              layout="featured"
              onPress={() => void navigation.pushSeries(item.series.id)}
            />
          </View>
        )
      }
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.listContent}
      onScroll={onScroll}
      scrollEventThrottle={32}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

export function SeriesCatalogScreen() {
  const colors = useAppColors();
  const { cell, fetchNextPage, retry } = useSeriesCatalog();
  let body;
  if (cell.status === 'error') {
    body = (
      <ScreenBody>
        <ErrorState message="The paginated series catalog could not be loaded." onRetry={retry} />
      </ScreenBody>
    );
  } else if (cell.status === 'data') {
    body = <CatalogList state={cell.value} fetchNextPage={fetchNextPage} />;
  } else {
    // Any status other than error or data lands here, so the first load shows the skeleton.
    body = <CatalogSkeleton />;
  }
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <StackAppBar title="Catalog" homeWhenFirst />
      <View style={styles.fill}>{body}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { padding: 16 },
  separator: { height: 12 },
  cardRow: { alignItems: 'flex-start' },
  skeleton: { gap: 12 },
});
