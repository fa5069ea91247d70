/*
 * Builds the home screen as one virtualised list in which the header, the rails and each row of
 * the series grid are entries. Feed, catalogue, library and notification data come from hooks; the
 * screen first settles whether to show a skeleton, an error or the content, and then derives the
 * entries from that data on each render. Scroll position and sizes are kept outside React state
 * and decide when the next catalogue page is requested. Pulling down refreshes the data, and the
 * filter for completed series works on what is already loaded.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Series } from '@/core/models/series';
import { useHasSession } from '@/features/auth/hooks';
import type { LibraryProgressRecord } from '@/features/library';
import { useLibraryOverview } from '@/features/library/hooks';
import { useUnreadNotificationCount } from '@/features/notifications/hooks';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { ReaderArgs, Routes } from '@/shared/navigation/routes';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { isCompletedSeriesStatus } from '@/shared/utils/format';
import { AppText } from '@/shared/views/app-text';
import { SkeletonBox, SkeletonScope, SkeletonSectionTitle } from '@/shared/views/skeletons';
import { EmptyState, ErrorState } from '@/shared/views/state-views';

import { gridRowCount, SeriesGridRow } from './series-grid-row';
import type { NextPageAsk } from '../home-series-catalog';
import { heroSeries } from '../home-queries';
import { useHomeFeed, useHomeRefresh, useHomeSeriesCatalog } from '../use-home';
import { HeroCarousel, heroHeight } from './hero-carousel';
import { HomePromotionBanner } from './home-promotion-banner';
import {
  AllSeriesHeader,
  ContinueReadingSection,
  HomeHeader,
  LatestUpdatesSection,
} from './home-sections';
import { useScreenVisible } from './use-screen-visible';

/**
 * One shared, frozen list, so the fallback keeps the same identity from render to render.
 */
const NO_RECORDS: readonly LibraryProgressRecord[] = Object.freeze([]);

/**
 * Entries say what to draw and where, but carry no data themselves apart from the row position.
 * The last row is marked because its bottom spacing differs.
 */
type Entry =
  | { kind: 'header' }
  | { kind: 'banner' }
  | { kind: 'hero' }
  | { kind: 'continue' }
  | { kind: 'latest' }
  | { kind: 'all' }
  | { kind: 'row'; row: number; last: boolean }
  | { kind: 'empty' }
  | { kind: 'footer' };

/**
 * Each kind other than a row is added at most once, so its name serves as a unique key; rows add
 * their number, as in row-0 and row-1.
 */
function entryKey(e: Entry): string {
  return e.kind === 'row' ? `row-${e.row}` : e.kind;
}

export function HomeScreen() {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  const hasSession = useHasSession();
  const feed = useHomeFeed();
  const catalog = useHomeSeriesCatalog();
  const overview = useLibraryOverview();
  const bellCount = useUnreadNotificationCount();
  const { refresh, refetchAll } = useHomeRefresh();
  const visible = useScreenVisible();
  const [completedOnly, setCompletedOnly] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Held in a ref because scroll events come in quick succession and must not render the screen
  // again each time. Offset, viewport and content are all lengths along the vertical axis.
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });

  const loaded = catalog.value?.items ?? [];
  const maybeFetchNextPage = useCallback(
    (ask: NextPageAsk) => {
      // Reads the latest numbers at call time, so each handler has to store its measurements
      // before calling this.
      const { offset, viewport, content } = metrics.current;
      // Until the list has been laid out, the viewport is 0 and the distance to the end has no
      // meaning.
      if (viewport <= 0) return;
      // Asks for more once less than half a viewport is left below the visible part. With a
      // viewport of 800 and content of 3000, an offset of 1900 leaves 300, which is under 400, so
      // a page is requested; at 1700 there are 500 left and nothing happens. Nothing here holds
      // back repeated calls, so the request can be made on several events in a row.
      if (content - (offset + viewport) < viewport / 2) catalog.fetchNextPage(ask);
    },
    [catalog],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      // In a finally block, so the spinner also goes away when the refresh fails.
      setRefreshing(false);
    }
  }, [refresh]);

  const openSeries = useCallback((s: Series) => void navigation.pushSeries(s.id), [navigation]);

  // The skeleton is only for having nothing to show: feed data already at hand, or series already
  // loaded, keep a later reload from blanking the screen.
  if ((feed.isPending && feed.data === undefined) || (catalog.isLoading && loaded.length === 0)) {
    return (
      <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
        <HomeSkeleton />
      </SafeAreaView>
    );
  }
  // A feed error replaces the screen even if the catalogue has loaded, whereas a catalogue error
  // counts only while no series are loaded. A failed later page therefore leaves the grid in
  // place. The final check also assures the compiler that the feed data exists below.
  if (feed.isError || (catalog.error != null && loaded.length === 0) || feed.data === undefined) {
    return (
      <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
        <ScrollView contentContainerStyle={styles.errorList}>
          <ErrorState message="We couldn't load the home page right now." onRetry={refetchAll} />
        </ScrollView>
      </SafeAreaView>
    );
  }

  const heroes = heroSeries(feed.data.topSeries);
  const latest = feed.data.latestUpdates;
  const continueReading = overview.data?.continueReading ?? NO_RECORDS;
  // The filter sees only the pages loaded so far. When it leaves few rows, the list gets shorter,
  // and the size change reported below can then bring in further pages.
  const gridSeries = completedOnly
    ? loaded.filter((s) => isCompletedSeriesStatus(s.status))
    : loaded;
  const rows = gridRowCount(gridSeries.length);

  // The order of the pushes is the order on screen. The banner is added without a condition
  // because it decides for itself whether to draw anything, whereas the rails are left out here
  // when they have no data.
  const entries: Entry[] = [{ kind: 'header' }, { kind: 'banner' }];
  if (heroes.length > 0) entries.push({ kind: 'hero' });
  if (continueReading.length > 0) entries.push({ kind: 'continue' });
  if (latest.length > 0) entries.push({ kind: 'latest' });
  entries.push({ kind: 'all' });
  if (rows === 0) entries.push({ kind: 'empty' });
  // With three rows this adds 0, 1 and 2 and marks row 2 as the last, which gets 12 below it
  // instead of 16.
  for (let row = 0; row < rows; row++) entries.push({ kind: 'row', row, last: row === rows - 1 });
  if (catalog.value?.isFetchingNextPage) entries.push({ kind: 'footer' });

  // Draws from the values of the current render, since the entries hold none. State that changes
  // the look of an entry without changing its kind is also named in the list's extraData.
  const renderEntry = ({ item }: { item: Entry }) => {
    switch (item.kind) {
      case 'header':
        // Without a session the bell leads to the login instead of the notifications.
        return (
          <HomeHeader
            count={bellCount}
            onBell={() =>
              hasSession ? navigation.push(Routes.notifications) : navigation.openLogin()
            }
          />
        );
      case 'banner':
        return <HomePromotionBanner />;
      case 'hero':
        // The number of heroes is part of the key, so a change in their number mounts a new
        // carousel and its inner state starts afresh.
        return (
          <View style={styles.heroGap}>
            <HeroCarousel
              key={`hero-${heroes.length}`}
              series={heroes}
              onOpen={openSeries}
              visible={visible}
            />
          </View>
        );
      case 'continue':
        // Opens the reader at the recorded chapter, and passes the title and cover key along from
        // the record, which already holds them.
        return (
          <ContinueReadingSection
            records={continueReading}
            onSeeAll={() => navigation.go(Routes.library)}
            onOpen={(record) =>
              void navigation.pushReader(
                ReaderArgs.create({
                  seriesId: record.seriesId,
                  chapterId: record.chapterId,
                  seriesTitle: record.series.title,
                  coverImageKey: record.series.coverImageKey,
                }),
              )
            }
          />
        );
      case 'latest':
        return <LatestUpdatesSection series={latest} onOpen={openSeries} />;
      case 'all':
        return <AllSeriesHeader completedOnly={completedOnly} onChange={setCompletedOnly} />;
      case 'empty':
        return (
          <View style={styles.gridPad}>
            <EmptyState
              title="No completed series found"
              message="None of the currently loaded series are marked as completed."
            />
          </View>
        );
      case 'row':
        // The row receives the whole filtered list with its own index, so the list and the row
        // count must come from the same filter.
        return (
          <View style={[styles.gridPad, { paddingBottom: item.last ? 12 : 16 }]}>
            <SeriesGridRow series={gridSeries} rowIndex={item.row} onOpen={openSeries} />
          </View>
        );
      case 'footer':
        return <LoadingMoreFooter />;
    }
  };

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <FlashList
        testID="home-list"
        data={entries}
        keyExtractor={entryKey}
        getItemType={(e) => e.kind}
        renderItem={renderEntry}
        extraData={[bellCount, completedOnly, visible, gridSeries]}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const n = e.nativeEvent;
          // All three numbers are replaced together before the check, so it never mixes an old
          // offset with a new content height.
          metrics.current = {
            offset: n.contentOffset.y,
            viewport: n.layoutMeasurement.height,
            content: n.contentSize.height,
          };
          maybeFetchNextPage({ cause: 'scroll', offset: n.contentOffset.y });
        }}
        onLayout={(e) => {
          // Needed besides scrolling, because a list shorter than the screen may produce no scroll
          // events. A viewport of 800 over content of 600 gives -200, which is below 400, so the
          // next page is requested.
          metrics.current.viewport = e.nativeEvent.layout.height;
          maybeFetchNextPage({ cause: 'metrics' });
        }}
        onContentSizeChange={(_w, h) => {
          // Runs again after a page has been added, so loading can go on without a touch until at
          // least half a viewport of content lies below.
          metrics.current.content = h;
          maybeFetchNextPage({ cause: 'metrics' });
        }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            progressViewOffset={40}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    </SafeAreaView>
  );
}

/**
 * Present only while a further page is being fetched; the polite live region lets a screen reader
 * announce it without interrupting speech.
 */
function LoadingMoreFooter() {
  const colors = useAppColors();
  return (
    <View style={styles.footer} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color={colors.primary} />
      <AppText style={[font('semibold'), styles.footerText, { color: colors.textMuted }]}>
        Loading more stories...
      </AppText>
    </View>
  );
}

/**
 * Placeholder with the proportions of the real content, to limit the jump when the data arrives.
 * The banner box uses the card's minimum height of 166, and the hero box takes its height from the
 * same function module as the carousel. The scope's own padding is 0 because the inner view sets
 * it.
 */
function HomeSkeleton() {
  const { width } = useWindowDimensions();
  return (
    <SkeletonScope label="Loading your home feed..." padding={0}>
      <View style={styles.skeleton}>
        <View style={styles.skeletonHeader}>
          <SkeletonBox width={46} height={46} radius={23} />
          <View style={styles.skeletonTexts}>
            <SkeletonBox width={120} height={14} />
            <SkeletonBox width={180} height={20} />
          </View>
          <SkeletonBox width={44} height={44} radius={22} />
        </View>
        <SkeletonBox height={166} radius={20} />
        <SkeletonBox height={heroHeight(width)} radius={28} />
        <View style={styles.skeletonDots}>
          <SkeletonBox width={22} height={6} radius={3} />
          <SkeletonBox width={6} height={6} radius={3} />
          <SkeletonBox width={6} height={6} radius={3} />
        </View>
        <SkeletonSectionTitle width={180} />
        <View style={styles.skeletonChips}>
          <SkeletonBox width={72} height={36} radius={18} />
          <SkeletonBox width={140} height={36} radius={18} />
        </View>
      </View>
    </SkeletonScope>
  );
}

/**
 * The list itself has no side padding, so rails can scroll to the screen edges; grid rows and the
 * empty state add their 16 themselves. The error content grows to fill the scroll view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 24 },
  errorList: { padding: 16, flexGrow: 1 },
  heroGap: { paddingBottom: 30 },
  gridPad: { paddingHorizontal: 16 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 16,
  },
  footerText: { fontSize: 13 },
  skeleton: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16, gap: 18 },
  skeletonHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  skeletonTexts: { flex: 1, gap: 8 },
  skeletonDots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  skeletonChips: { flexDirection: 'row', gap: 10 },
});
