/*
 * Draws the library tab: a sign-in invitation without a session, otherwise the overview as a hero
 * card, a strip of series to continue and a two-column grid of bookmarks. The overview comes from
 * a shared query hook, and the body picks content, error or skeleton from its state. Tiles remove
 * their own bookmark after a confirmation and report the outcome upwards through a callback, so
 * the message is shown by the body and does not depend on the tile staying mounted. Texts, labels
 * and the deduplication come from the library helpers.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { messageOf } from '@/core/api/error-message';
import type { AppColors } from '@/core/theme/app-colors';
import { useHasSession } from '@/features/auth/hooks';
import { ReaderArgs } from '@/shared/navigation/routes';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { composite, legibleOn, shadow, withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { formatCompactCount } from '@/shared/utils/format';
import { AppText } from '@/shared/views/app-text';
import { BrandIconTile, BrandSurfaceCard } from '@/shared/views/brand-card';
import { useBrandCardShadow, type MaterialIconName } from '@/shared/views/brand-marks';
import { CoverImage } from '@/shared/views/cover-image';
import { showDestructiveConfirmDialog } from '@/shared/views/destructive-confirm-dialog';
import { PrimaryGradient } from '@/shared/views/gradient';
import { InviteEmptyState } from '@/shared/views/invite-empty-state';
import { LoginRequiredState } from '@/shared/views/login-required-state';
import { PremiumPageHeader } from '@/shared/views/premium-page-header';
import { ScreenBody } from '@/shared/views/screen-body';
import { SectionTitle } from '@/shared/views/section-title';
import {
  SkeletonBox,
  SkeletonHeader,
  SkeletonScope,
  SkeletonSectionTitle,
} from '@/shared/views/skeletons';
import { Shimmer } from '@/shared/views/shimmer';
import { ErrorState } from '@/shared/views/state-views';

import { useBriefMessage } from './brief-message';
import {
  bookmarkMetaLine,
  bookmarkStatusBadge,
  dedupeContinueReading,
  formatLastRead,
  libraryCoverOf,
  metricAnnouncement,
  removeBookmarkMessage,
} from './library-helpers';
import type {
  LibraryBookmarkRecord,
  LibraryOverview,
  LibraryProgressRecord,
} from './library-records';
import { PageCornerGlow } from './page-corner-glow';
import { useLibraryActions, useLibraryOverview, useRefreshLibraryOverview } from './use-library';

// Card texts grow with the system text size only this far, so tiles keep their shape.
const CARD_TEXT_SCALE = 1.1;
/**
 * Shared by the real card and its skeleton, so the strip keeps its width when loading ends.
 */
const CONTINUE_CARD_WIDTH = 264;
/**
 * Width divided by height: a tile 140 wide gets a cover 200 high.
 */
const TILE_COVER_RATIO = 0.7;

/**
 * Handed to `messageOf` as the fallback next to the query's error.
 */
export const LIBRARY_LOAD_FAILED = "We couldn't load your library right now.";
export const BOOKMARK_REMOVED = 'Removed from bookmarks';
export const BOOKMARK_REMOVE_FAILED = "Couldn't remove the bookmark. Please try again.";

/**
 * `as const` keeps the icon names as literal types; widened to string they would no longer
 * identify particular icons to the type checker.
 */
const SIGNED_OUT_BENEFITS = [
  { icon: 'bookmark-add', text: 'ကြိုက်တဲ့ series တွေကို Bookmark လုပ်ပြီး သိမ်းထားနိုင်ပါတယ်' },
  { icon: 'history', text: 'ဖတ်လက်စ chapter ကနေ ဆက်ဖတ်နိုင်ပါတယ်' },
  { icon: 'devices', text: 'ဖုန်းအသစ်မှာ login ဝင်ရင်လည်း Library ပြန်ရပါတယ်' },
] as const;

/**
 * The session check sits above the two bodies, so the overview hooks of the signed-in body are
 * mounted only while there is a session. Signing out unmounts that body together with its message
 * state.
 */
export function LibraryScreen() {
  const colors = useAppColors();
  const hasSession = useHasSession();
  return (
    <SafeAreaView
      testID="library-screen"
      edges={['top']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <PageCornerGlow />
      {hasSession ? <LibraryOverviewBody /> : <SignedOutLibrary />}
    </SafeAreaView>
  );
}

/**
 * Static content that runs no library query.
 */
function SignedOutLibrary() {
  return (
    <ScreenBody gap={20}>
      <PremiumPageHeader
        eyebrow="YOUR LIBRARY"
        title="Bookmarks"
        subtitle="Sign in to view your saved series."
      />
      <LoginRequiredState
        icon="bookmark"
        title="သိမ်းထားသော series များကို ကြည့်ရန် အကောင့်ဝင်ပါ"
        message="Bookmark လုပ်ထားသော series များကို သင့်အကောင့်တွင် သိမ်းထားပြီး မည်သည့်ဖုန်းမှမဆို ပြန်ကြည့်နိုင်ပါသည်။"
        benefits={SIGNED_OUT_BENEFITS}
      />
    </ScreenBody>
  );
}

/**
 * Chooses among three bodies and owns the brief message. The order of the checks matters: data
 * comes first, and only without it do the error and loading states count.
 */
function LibraryOverviewBody() {
  const overview = useLibraryOverview();
  const refresh = useRefreshLibraryOverview();
  const brief = useBriefMessage();

  // A value stays on screen while a refresh runs, and also when a refresh fails: nothing the
  // reader was looking at disappears because the network dropped.
  const data = overview.data ?? null;
  let body;
  if (data !== null) {
    // A finished query can still hold null, which is what the query function returns without a
    // session. Treating that like an error gives the reader a retry button; otherwise the skeleton
    // would stay up with nothing left to wait for.
    body = <OverviewContent overview={data} onRefresh={refresh} onMessage={brief.show} />;
  } else if (overview.isError || overview.isSuccess) {
    const message = messageOf(overview.error, LIBRARY_LOAD_FAILED);
    body = (
      <ScreenBody gap={20}>
        <PremiumPageHeader
          eyebrow="YOUR LIBRARY"
          title="Bookmarks"
          subtitle="All your saved series in one place."
        />
        <ErrorState message={message} onRetry={() => void refresh()} />
      </ScreenBody>
    );
  } else {
    // Reached only while there is no data, no error and no finished result, that is, during the
    // first load.
    body = <LibrarySkeleton />;
  }
  // The message view is a sibling of the body, so it stays mounted when the body switches between
  // content, error and skeleton.
  return (
    <View style={styles.fill}>
      {body}
      {brief.view}
    </View>
  );
}

/**
 * Follows the order of the loaded page: hero, one continue card, then a row of two tiles. It
 * borrows `gridRow` and `cell` from the real grid, so a layout change there reaches the
 * placeholder too.
 */
function LibrarySkeleton() {
  return (
    <SkeletonScope label="Loading your library...">
      <View style={styles.skeleton}>
        <Shimmer>
          <SkeletonBox height={190} radius={24} />
        </Shimmer>
        <SkeletonSectionTitle width={170} />
        <View style={styles.skeletonRow}>
          <Shimmer>
            <SkeletonBox width={CONTINUE_CARD_WIDTH} height={112} radius={20} />
          </Shimmer>
        </View>
        <SkeletonSectionTitle width={140} />
        <View style={styles.gridRow}>
          {[0, 1].map((i) => (
            <View key={i} style={styles.cell}>
              <SkeletonHeader width="100%" />
              <Shimmer>
                <SkeletonBox height={200} radius={18} />
              </Shimmer>
            </View>
          ))}
        </View>
      </View>
    </SkeletonScope>
  );
}

interface OverviewContentProps {
  readonly overview: LibraryOverview;
  /**
   * Returns a promise so that the caller can tell when the refresh has ended.
   */
  readonly onRefresh: () => Promise<void>;
  readonly onMessage: (text: string) => void;
}

/**
 * Lays out the loaded overview. The continue section is left out entirely when it has no records,
 * while the bookmarks section always keeps its title and shows an invitation in place of the grid.
 */
function OverviewContent({ overview, onRefresh, onMessage }: OverviewContentProps) {
  const navigation = useAppNavigation();
  // Recomputed only when the list object changes. Parsed lists are frozen, so a changed list has
  // to arrive as a new array, and comparing by identity is enough.
  const continueReading = useMemo(
    () => dedupeContinueReading(overview.continueReading),
    [overview.continueReading],
  );
  // Rows are built up front because the grid is plain flex rows. An odd last row gets an empty
  // cell below, without which its single tile would stretch to the full width.
  const rows = useMemo(() => pairs(overview.bookmarks), [overview.bookmarks]);
  return (
    <ScreenBody gap={24} onRefresh={onRefresh}>
      <HeroCard overview={overview} />
      {continueReading.length > 0 ? (
        <View style={styles.section}>
          <SectionTitle title="Continue reading" eyebrow="PICK UP WHERE YOU LEFT OFF" />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.strip}
            style={styles.stripScroll}
          >
            {continueReading.map((record) => (
              <ContinueCard key={`${record.seriesId}-${record.id}`} record={record} />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <View style={styles.section}>
        <SectionTitle
          title="Saved series"
          eyebrow="BOOKMARKS"
          trailing={
            overview.bookmarks.length > 0 ? <CountBadge count={overview.bookmarks.length} /> : null
          }
        />
        {rows.length > 0 ? (
          <View style={styles.grid}>
            {rows.map((row) => (
              <View key={row.map(bookmarkKey).join('|')} style={styles.gridRow}>
                {row.map((bookmark) => (
                  <View key={bookmarkKey(bookmark)} style={styles.cell}>
                    <BookmarkTile bookmark={bookmark} onMessage={onMessage} />
                  </View>
                ))}
                {row.length === 1 ? <View style={styles.cell} /> : null}
              </View>
            ))}
          </View>
        ) : (
          <InviteEmptyState
            icon="bookmark-add"
            title="No bookmarks yet"
            message="Tap the bookmark on any series page to save it here and come back to it anytime."
            onAction={navigation.goHome}
          />
        )}
      </View>
    </ScreenBody>
  );
}

// Bookmarks of one series may come twice from a confused service; the record id tells them apart.
function bookmarkKey(bookmark: LibraryBookmarkRecord): string {
  // A row's key joins the keys of its tiles, for example 5-b1|6-b2. Removing an early bookmark
  // shifts the later ones into new pairs, so those rows get new keys and their tiles are mounted
  // afresh, losing local state.
  return `${bookmark.seriesId}-${bookmark.id}`;
}

/**
 * Splits a list into rows of two in reading order: five items give rows of 2, 2 and 1, and an
 * empty list gives no rows, which is what selects the empty state.
 */
function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  // `slice` stops at the end of the list, so the last row needs no bounds check, and it copies, so
  // the frozen input is untouched.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/**
 * The three metrics show the overview's counts, not the lengths of the lists drawn below. Reading
 * can therefore say 4 while the strip shows 3 cards, when two of the progress records belong to
 * one series.
 */
function HeroCard({ overview }: { overview: LibraryOverview }) {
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
 * Used both for the panel behind the metrics and for the label contrast in `Metric`. Changing the
 * tint in only one of the two places would make the contrast calculation refer to a background
 * that is not on screen.
 */
const metricsTint = (colors: AppColors) => withAlpha(colors.primary, 0.05);

/**
 * One column of the hero panel. The visible number is shortened by the compact formatter, while
 * the accessibility label carries the full count, such as "1200 saved".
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
  highlighted?: boolean;
}) {
  const colors = useAppColors();
  // Colours the icon only; the number uses the normal text colour when not highlighted, so it
  // stands out more than its icon.
  const tint = highlighted ? colors.primary : colors.textMuted;
  // `accessible` merges icon, number and label into one element, so a screen reader speaks a
  // single phrase. The label colour is chosen against the tint laid over the surface colour,
  // because the translucent tint alone does not say what colour ends up behind the text.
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
 * Shows the number of bookmarks in the list, so it agrees with the tiles beneath it even where the
 * hero's count differs. The digits alone would be spoken without context, hence the label.
 */
function CountBadge({ count }: { count: number }) {
  const colors = useAppColors();
  return (
    <View
      style={[styles.countBadge, { backgroundColor: colors.primarySoft }]}
      accessibilityLabel={`${count} bookmarks`}
    >
      <AppText style={[font('heavy'), styles.countText, { color: colors.primary }]}>
        {count}
      </AppText>
    </View>
  );
}

/**
 * The whole card is one button that resumes the series in the reader. Its relative time is worked
 * out at render, so "5m ago" does not advance until the card renders again.
 */
function ContinueCard({ record }: { record: LibraryProgressRecord }) {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  const cardShadow = useBrandCardShadow();
  // Either a URL or a key, the URL first. The same value feeds the image here and the reader's
  // `coverImageKey` argument, so the reader has to accept both forms.
  const cover = libraryCoverOf(record.series);
  // The title and cover travel with the ids, so the reader is handed them along with the chapter
  // to open. `void` marks the navigation promise as deliberately not awaited.
  const open = () =>
    void navigation.pushReader(
      ReaderArgs.create({
        seriesId: record.seriesId,
        chapterId: record.chapterId,
        seriesTitle: record.series.title,
        coverImageKey: cover,
      }),
    );
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${record.series.title}, Chapter ${record.chapterId}`}
      style={({ pressed }) => [
        styles.continueCard,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          opacity: pressed ? 0.85 : 1,
        },
        cardShadow,
      ]}
    >
      <CoverImage source={cover} width={64} height={88} radius={12} />
      <View style={styles.continueText}>
        <AppText
          numberOfLines={2}
          maxFontSizeMultiplier={CARD_TEXT_SCALE}
          style={[font('heavy'), styles.continueTitle, { color: colors.text }]}
        >
          {record.series.title}
        </AppText>
        <AppText
          maxFontSizeMultiplier={CARD_TEXT_SCALE}
          style={[font('semibold'), styles.continueChapter, { color: colors.primary }]}
        >
          {`Chapter ${record.chapterId}`}
        </AppText>
        <AppText
          maxFontSizeMultiplier={CARD_TEXT_SCALE}
          style={[font('regular'), styles.continueTime, { color: colors.textMuted }]}
        >
          {formatLastRead(record.lastReadAt)}
        </AppText>
      </View>
      <View accessible accessibilityLabel="Resume reading" accessibilityRole="image">
        <PrimaryGradient style={[styles.play, { boxShadow: shadow(colors.primary, 6, 14, 0.3) }]}>
          <MaterialIcons name="play-arrow" size={24} color={colors.onPrimary} />
        </PrimaryGradient>
      </View>
    </Pressable>
  );
}

/**
 * A saved series with two gestures: a tap opens it, and a long press or the corner button starts
 * the removal. The removal state lives in the tile, so several tiles can be busy at once without
 * affecting each other.
 */
function BookmarkTile({
  bookmark,
  onMessage,
}: {
  bookmark: LibraryBookmarkRecord;
  onMessage: (text: string) => void;
}) {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  const { toggleBookmark } = useLibraryActions();
  // State for drawing: it drives the fade, the spinner and the disabled button.
  const [removing, setRemoving] = useState(false);
  // The same fact as a ref, readable at once. A callback created in an earlier render would still
  // see the old state value, so the guards in `confirmRemove` use this instead.
  const removingRef = useRef(false);
  // Lets the async removal find out after an await whether the tile is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode in development runs the cleanup
    // and then the effect once more. With the initial value alone the ref would stay false and the
    // removal would stop after the dialog.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const opacity = useSharedValue(1);
  useEffect(() => {
    // Fades to 0.45 while the removal runs and back to 1 when it ends, over 200 ms each way. On
    // success the tile may be gone before the way back is seen.
    opacity.value = withTiming(removing ? 0.45 : 1, { duration: 200 });
  }, [removing, opacity]);
  // Reads the shared value inside the animated style, so the fade proceeds without rendering the
  // component for each frame.
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  const { series } = bookmark;
  const cover = libraryCoverOf(series);
  // Null leaves the badge out, which is the case for a missing or blank status.
  const badge = bookmarkStatusBadge(series);

  // Runs confirmation, removal and report in that order. Both gestures lead here, so the guards
  // must be in this function and not just in the button's `disabled`, which does not cover the
  // long press.
  const confirmRemove = useCallback(async () => {
    if (removingRef.current) return;
    const confirmed = await showDestructiveConfirmDialog(
      removeBookmarkMessage(series.title),
      cover,
    );
    // Checked again because time has passed in the dialog. The ref is still false while a dialog
    // is open, so a second one could be started by the other gesture; whichever is confirmed first
    // sets the ref, and a later one stops here while that removal runs.
    if (!confirmed || !mounted.current || removingRef.current) return;
    // Set before the await and before the state update, so there is no gap in which a second call
    // could get past the guard.
    removingRef.current = true;
    setRemoving(true);
    try {
      // The tile stands for a saved series, so `isBookmarked` is passed as true. The removal
      // counts as done when this promise resolves, and nothing is taken off the list here: the
      // tile goes when the overview data no longer contains it.
      await toggleBookmark({ isBookmarked: true, seriesId: bookmark.seriesId });
      onMessage(BOOKMARK_REMOVED);
    } catch {
      // A rejected removal ends here as a message, so the callers can use `void` on this part. The
      // tile then returns to full opacity and can be tried again.
      onMessage(BOOKMARK_REMOVE_FAILED);
    } finally {
      // Released on success and failure alike. The ref may be cleared at any time, but the state
      // is touched only while the tile is mounted.
      removingRef.current = false;
      if (mounted.current) setRemoving(false);
    }
  }, [bookmark.seriesId, cover, onMessage, series.title, toggleBookmark]);

  // The remove button is a sibling of the large pressable, not its child, so pressing it does not
  // also open the series. It is positioned over the cover's top right corner and comes later in
  // the tree, which puts it on top. Its 34 point circle with a `hitSlop` of 6 on each side gives a
  // touch area of 46 points. `disabled` blocks only this button, so the series can still be opened
  // during a removal.
  return (
    <Animated.View style={[styles.tile, fade]} aria-busy={removing}>
      <Pressable
        onPress={() => void navigation.pushSeries(series.id)}
        onLongPress={() => void confirmRemove()}
        accessibilityRole="button"
        accessibilityLabel={series.title}
        style={({ pressed }) => [styles.tilePress, { opacity: pressed ? 0.85 : 1 }]}
      >
        <View style={[styles.tileCover, { backgroundColor: colors.surfaceMuted }]}>
          <CoverImage source={cover} radius={16} />
          {badge !== null ? (
            <View style={styles.badge}>
              <AppText style={[font('heavy'), styles.badgeText]} maxFontSizeMultiplier={1}>
                {badge}
              </AppText>
            </View>
          ) : null}
          {removing ? (
            <View style={styles.spinner}>
              <ActivityIndicator color="#FFFFFF" />
            </View>
          ) : null}
        </View>
        <AppText
          numberOfLines={2}
          maxFontSizeMultiplier={CARD_TEXT_SCALE}
          style={[font('heavy'), styles.tileTitle, { color: colors.text }]}
        >
          {series.title}
        </AppText>
        <AppText
          numberOfLines={1}
          maxFontSizeMultiplier={CARD_TEXT_SCALE}
          style={[font('regular'), styles.tileMeta, { color: colors.textMuted }]}
        >
          {bookmarkMetaLine(series)}
        </AppText>
      </Pressable>
      <Pressable
        onPress={() => void confirmRemove()}
        disabled={removing}
        accessibilityRole="button"
        accessibilityLabel="Remove bookmark"
        accessibilityState={{ disabled: removing }}
        hitSlop={6}
        style={({ pressed }) => [
          styles.remove,
          { backgroundColor: withAlpha('#000000', pressed ? 0.75 : 0.58) },
        ]}
      >
        <MaterialIcons name="bookmark" size={18} color={colors.primary} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * Some values depend on each other. `stripScroll` reaches 16 past the content's right edge so
 * cards can scroll through that margin, and the `paddingRight` of 16 in `strip` brings the last
 * card back in line. `tileMeta` pulls up by 4 against the gap of 8 in `tilePress`, leaving 4 under
 * the title. The round elements use half their size as radius, such as 34 and 17, so the two must
 * change together. `tileCover` hides overflow, which clips the spinner's veil to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  skeleton: { gap: 24 },
  skeletonRow: { flexDirection: 'row' },
  section: { gap: 14 },
  strip: { gap: 12, paddingRight: 16 },
  stripScroll: { marginRight: -16, overflow: 'visible' },
  grid: { gap: 18 },
  gridRow: { flexDirection: 'row', gap: 14 },
  cell: { flex: 1 },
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
  countBadge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 13 },
  continueCard: {
    width: CONTINUE_CARD_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 20,
    borderWidth: 1,
  },
  continueText: { flex: 1, gap: 2 },
  continueTitle: { fontSize: 15 },
  continueChapter: { fontSize: 13 },
  continueTime: { fontSize: 12 },
  play: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tile: { flex: 1 },
  tilePress: { gap: 8 },
  tileCover: { aspectRatio: TILE_COVER_RATIO, borderRadius: 16, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.58)',
  },
  badgeText: { fontSize: 11, color: '#FFFFFF' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  tileTitle: { fontSize: 15 },
  tileMeta: { fontSize: 12, marginTop: -4 },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
