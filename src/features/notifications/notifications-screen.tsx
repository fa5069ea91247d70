/*
 * Shows the unread chapter notifications to a signed-in reader and a login prompt to anyone else.
 * The body joins two sources, the recent-chapters query and the read ids on the device, and
 * derives the visible list from both on each render. Opening a tile or marking all as read changes
 * only the read ids; the list then shrinks by itself, without a new request. Pulling down or
 * retrying after an error asks the service again.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHasSession } from '@/features/auth/hooks';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { BrandChip } from '@/shared/views/brand-marks';
import { PrimaryGradient } from '@/shared/views/gradient';
import { PrimaryButton } from '@/shared/views/primary-button';
import { ScreenBody } from '@/shared/views/screen-body';
import { SectionTitle } from '@/shared/views/section-title';
import { SeriesRowCard } from '@/shared/views/series-row-card';
import { SkeletonBox, SkeletonList, SkeletonScope } from '@/shared/views/skeletons';
import { StackAppBar } from '@/shared/views/stack-app-bar';
import { EmptyState, ErrorState } from '@/shared/views/state-views';

import {
  formatReleaseDate,
  unreadNotificationItems,
  type ReleaseNotification,
} from './notification-items';
import {
  useNotificationActions,
  useNotificationReadIds,
  useRecentChapterNotifications,
} from './use-notifications';

/**
 * Starts with a space because the tile puts it straight after the series title.
 */
export const NOTIFICATION_RELEASE_SUFFIX = ' အပိုင်းသစ်ထွက်ရှိပါသည်။';

/**
 * The session check picks between two components, so the query and read-id hooks of the body are
 * mounted only with a session. Signing in or out swaps the body under the same app bar.
 */
export function NotificationsScreen() {
  const colors = useAppColors();
  const hasSession = useHasSession();
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <StackAppBar title="Notifications" homeWhenFirst />
      {hasSession ? <NotificationsBody /> : <LoginRequiredBody />}
    </SafeAreaView>
  );
}

function LoginRequiredBody() {
  const navigation = useAppNavigation();
  return (
    <ScreenBody>
      <EmptyState title="Login required" message="Please login to view chapter notifications." />
      <PrimaryButton label="Go to Login" onPress={navigation.openLogin} />
    </ScreenBody>
  );
}

/**
 * Header, tiles and empty message are all rows of one list, so the header scrolls with the tiles
 * and pull to refresh works even when nothing is unread.
 */
type Entry =
  | { kind: 'header'; total: number; ids: readonly string[] }
  | { kind: 'item'; item: ReleaseNotification }
  | { kind: 'empty' };

function NotificationsBody() {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  const recent = useRecentChapterNotifications();
  const readIds = useNotificationReadIds();
  const actions = useNotificationActions();
  // Kept apart from the query's own fetching state, so the pull spinner shows only for a refresh
  // the reader started and not for background fetches.
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // This promise resolves even when the fetch fails, so the next line runs and the spinner
    // stops. If refresh could reject, the spinner would stay on.
    await actions.refresh();
    setRefreshing(false);
  }, [actions]);

  // Tested before the missing data, because a first load that failed has no data either and would
  // otherwise show the skeleton for good.
  if (recent.isError) {
    return (
      <ScreenBody>
        <ErrorState message="Failed to fetch series with recent chapters" onRetry={actions.retry} />
      </ScreenBody>
    );
  }
  if (recent.data === undefined) {
    return (
      <SkeletonScope label="Loading recent chapter releases..." padding={0}>
        <View style={styles.skeleton}>
          <SkeletonBox width={190} height={28} radius={10} />
          <View style={styles.gap16} />
          <SkeletonList rows={7} />
        </View>
      </SkeletonScope>
    );
  }
  // Filtering happens here and not in the query, so the cached answer stays whole and a newly read
  // series disappears on the next render.
  const items = unreadNotificationItems(recent.data.data, readIds);
  // The total is the service's number for the window, not the number of tiles. With a total of 12,
  // a page of 10 series that all have chapters and 3 of them read, the header says 12 and 7 tiles
  // follow. The ids are those of the 7 tiles, so "Mark all as read" covers just what the list
  // holds.
  const entries: Entry[] = [
    { kind: 'header', total: recent.data.total, ids: items.map((i) => i.id) },
    ...(items.length > 0
      ? items.map((item): Entry => ({ kind: 'item', item }))
      : [{ kind: 'empty' } as const]),
  ];

  // The item is marked before the series opens, so it has left the list when the reader comes
  // back.
  const open = (item: ReleaseNotification) => {
    actions.markAsRead(item.id);
    void navigation.pushSeries(item.seriesId);
  };

  // Header and empty rows occur at most once, so their kind serves as key and cannot clash with
  // item ids such as "series-4". The item type lets FlashList reuse a row's views only for rows of
  // the same kind.
  return (
    <FlashList
      data={entries}
      keyExtractor={(e) => (e.kind === 'item' ? e.item.id : e.kind)}
      getItemType={(e) => e.kind}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap12}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
      renderItem={({ item: entry }) => {
        // The chip is left out when no unread ids remain, while the title and total stay.
        if (entry.kind === 'header') {
          return (
            <SectionTitle
              title="New Chapters"
              subtitle={`${entry.total} series updated recently`}
              trailing={
                entry.ids.length > 0 ? (
                  <BrandChip
                    compact
                    soft
                    icon="done-all"
                    label="Mark all as read"
                    onPress={() => actions.markManyAsRead(entry.ids)}
                  />
                ) : null
              }
            />
          );
        }
        // This row appears both when the service returned nothing to show and when every
        // notification has been read.
        if (entry.kind === 'empty') {
          return (
            <EmptyState
              title="No new chapters"
              message="No chapter releases were found in the recent window."
            />
          );
        }
        return <NotificationTile item={entry.item} onPress={() => open(entry.item)} />;
      }}
    />
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; an inline
 * component would be remounted each time.
 */
function Gap12() {
  return <View style={styles.gap12} />;
}

/**
 * The dot needs no condition, since the list passes in unread items only. The cover prefers the
 * full address and falls back to the storage key when the address is null.
 */
function NotificationTile({ item, onPress }: { item: ReleaseNotification; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <SeriesRowCard
      label={item.title}
      onPress={onPress}
      cover={{ source: item.coverImageUrl ?? item.coverImageKey, width: 40, height: 52, radius: 8 }}
      style={styles.tile}
      textStyle={styles.tileText}
      trailing={<PrimaryGradient style={styles.unreadDot} />}
    >
      <AppText numberOfLines={1} style={[font('heavy'), styles.tileTitle, { color: colors.text }]}>
        {item.title}
      </AppText>
      <AppText
        numberOfLines={2}
        style={[font('semibold'), styles.tileLine, { color: colors.primary }]}
      >
        {item.title}
        {NOTIFICATION_RELEASE_SUFFIX}
      </AppText>
      <View style={styles.timeRow}>
        <MaterialIcons name="schedule" size={13} color={colors.textMuted} />
        <AppText style={[styles.time, { color: colors.textMuted }]}>
          {formatReleaseDate(item.latestChapter.updatedAt)}
        </AppText>
      </View>
    </SeriesRowCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  skeleton: { paddingHorizontal: 16, paddingTop: 2, paddingBottom: 24 },
  list: { paddingHorizontal: 16, paddingTop: 2, paddingBottom: 24 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  tile: { padding: 12, borderRadius: 16 },
  tileText: { gap: 2 },
  tileTitle: { fontSize: 15 },
  tileLine: { fontSize: 13 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  time: { fontSize: 12 },
  unreadDot: { position: 'absolute', top: 10, right: 10, width: 8, height: 8, borderRadius: 4 },
});
