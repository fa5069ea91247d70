/*
 * Shows one series with its overview, a continue card, library and download controls, and the
 * chapter list. The outer screen waits for two queries, the series and its chapters, and mounts
 * the content only when both have data, so the content can treat them as present. Inside, opening,
 * downloading and continuing all pass through canReadChapter, which leads either to the reader or
 * download, or to the paywall. Chapter preparation comes in as a hook given by the caller, which
 * is told which rows are visible and when a press begins.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ChapterSummary } from '@/core/models/chapter-summary';
import type { Series } from '@/core/models/series';
import { ExceptionPrefix, messageOf } from '@/core/api/error-message';
import { useHasSession } from '@/features/auth/hooks';
import { DownloadFailureDialogs } from '@/features/downloads';
import { useStartDownload } from '@/features/downloads/hooks';
import { useIsBookmarked, useLibraryActions, useLibraryOverview } from '@/features/library/hooks';
import { usePaywall } from '@/features/points/hooks';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { ReaderArgs } from '@/shared/navigation/routes';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppCard } from '@/shared/views/app-card';
import { AppText } from '@/shared/views/app-text';
import { BrandChip } from '@/shared/views/brand-marks';
import { presentMessageDialog } from '@/shared/views/message-dialog';
import { PrimaryButton } from '@/shared/views/primary-button';
import { ScreenBody } from '@/shared/views/screen-body';
import { SectionTitle } from '@/shared/views/section-title';
import { StackAppBar } from '@/shared/views/stack-app-bar';
import { EmptyState, ErrorState } from '@/shared/views/state-views';

import { canReadChapter } from './chapter-access';
import { openOnPress, type UseChapterOpening } from './chapter-opening';
import { ChapterRowItem } from './chapter-row-item';
import { DownloadAllControl } from './download-all-control';
import { DetailSkeleton } from './series-detail-skeleton';
import { OverviewCard } from './series-overview-card';
import {
  chapterSectionSubtitle,
  continueSubtitle,
  orderChapters,
  resolveContinueTarget,
  type ChapterOrder,
} from './series-logic';
import {
  useRefetchSeries,
  useSeriesChapters,
  useSeriesDetail,
  useSubscriptionState,
} from './use-series';

/**
 * One label for each state of the library button; SeriesContent picks among them in a fixed order
 * of precedence.
 */
export const LIBRARY_BUTTON_LABELS = {
  signedOut: 'Login to add to library',
  busy: 'Saving...',
  remove: 'Remove from library',
  add: 'Add to Library',
} as const;

function SeriesContent({
  seriesId,
  series,
  chapters,
  useChapterOpening,
}: {
  seriesId: number;
  series: Series;
  chapters: readonly ChapterSummary[];
  useChapterOpening: UseChapterOpening;
}) {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  const hasSession = useHasSession();
  const subscription = useSubscriptionState();
  // The overview may be missing, while loading or when signed out for example. It becomes null
  // here, and the continue target is then worked out without it.
  const overview = useLibraryOverview().data ?? null;
  const isBookmarked = useIsBookmarked(seriesId);
  const { toggleBookmark } = useLibraryActions();
  const startDownload = useStartDownload(DownloadFailureDialogs.seriesPage);
  const showLockedChapter = usePaywall(seriesId);
  // This is a hook received as a prop, so the rules of hooks apply to it: the caller has to pass
  // the same function on every render. Swapping it while the page is mounted would change the
  // order of hooks.
  const { rowsOnScreen, pressStart, rehearsal } = useChapterOpening(seriesId);
  // Unwraps the list's tokens into chapters for the opening hook. A token without an item maps to
  // an empty array, which flatMap drops.
  const onRowsShown = useCallback(
    ({ viewableItems }: { viewableItems: readonly { item?: ChapterSummary }[] }) =>
      rowsOnScreen(viewableItems.flatMap((token) => token.item ?? [])),
    [rowsOnScreen],
  );
  // The library request can outlive the page, so its cleanup asks this ref before setting state.
  const mounted = useMountedRef();

  const [order, setOrder] = useState<ChapterOrder>('asc');
  const [bookmarkBusy, setBookmarkBusy] = useState(false);
  // Doubles the busy state for the press handler. State changes only with the next render, so two
  // quick presses would both read false from it, while the ref is already true for the second.
  const bookmarkBusyNow = useRef(false);

  const target = useMemo(
    () => resolveContinueTarget(chapters, overview, seriesId),
    [chapters, overview, seriesId],
  );
  // Sorting affects only the rows. The continue target above is resolved from the unsorted
  // chapters, so switching the order does not move it.
  const rows = useMemo(() => orderChapters(chapters, order), [chapters, order]);

  // Opens the reader with what this page already knows. When the chapter is null, the four access
  // fields are left out altogether instead of being sent as false or null, so the reader is told
  // nothing about access that the page does not know.
  const openReader = useCallback(
    (chapterId: number, chapter: ChapterSummary | null) => {
      void navigation.pushReader(
        ReaderArgs.create({
          seriesId,
          chapterId,
          seriesTitle: series.title,
          coverImageKey: series.coverImageKey,
          coverImageUrl: series.coverImageUrl,
          ...(chapter === null
            ? {}
            : {
                canAccess: chapter.canAccess,
                isFree: chapter.isFree,
                isUnlocked: chapter.isUnlocked,
                requiredPoints: chapter.requiredPoints,
              }),
        }),
      );
    },
    [navigation, seriesId, series],
  );

  // A press on a row goes to the reader when the chapter is readable and to the paywall when it is
  // not.
  const onOpenChapter = useCallback(
    (chapter: ChapterSummary) => {
      if (canReadChapter(chapter)) openReader(chapter.chapterId, chapter);
      else void showLockedChapter(chapter.chapterId);
    },
    [openReader, showLockedChapter],
  );

  const onDownloadPressed = useCallback(
    (chapter: ChapterSummary) => {
      // A locked chapter cannot be downloaded either, so the download button leads to the same
      // paywall and returns before any download starts.
      if (!canReadChapter(chapter)) {
        void showLockedChapter(chapter.chapterId);
        return;
      }
      void startDownload({
        chapterId: chapter.chapterId,
        coverImageKey: series.coverImageKey,
        seriesId,
        seriesTitle: series.title,
      });
    },
    [showLockedChapter, startDownload, series, seriesId],
  );

  // Handles three cases. Without a chapter id there is nothing to open, and the button is disabled
  // as well. A known but locked chapter shows the paywall. An id with no matching chapter goes on
  // to the reader with null, since there is no access data here to judge it by.
  const onContinue = useCallback(() => {
    if (target.chapterId === null) return;
    if (target.chapter !== null && !canReadChapter(target.chapter)) {
      void showLockedChapter(target.chapterId);
      return;
    }
    openReader(target.chapterId, target.chapter);
  }, [target, showLockedChapter, openReader]);

  // Signed out, the button is a way to log in and sends no library request. Signed in, it runs one
  // toggle at a time and reports a failure in a dialog.
  const onLibraryPressed = useCallback(async () => {
    if (!hasSession) {
      void navigation.pushLogin();
      return;
    }
    if (bookmarkBusyNow.current) return;
    // Set before the await, so it is in force by the time a second press arrives.
    bookmarkBusyNow.current = true;
    setBookmarkBusy(true);
    try {
      // The current bookmark state goes along with the request, so isBookmarked must stay in the
      // dependency list; a stale value would ask for the wrong change.
      await toggleBookmark({ isBookmarked, seriesId });
    } catch (error) {
      void presentMessageDialog(
        messageOf(error, 'Could not update library.', ExceptionPrefix.anyName),
        'Library update failed',
      );
    } finally {
      // Cleared after success and failure alike, or one failed request would block the button for
      // as long as the page is open. The ref can be reset at any time, but the state is touched
      // only while mounted.
      bookmarkBusyNow.current = false;
      if (mounted.current) setBookmarkBusy(false);
    }
  }, [hasSession, navigation, toggleBookmark, isBookmarked, seriesId, mounted]);

  // Precedence runs from signed out, to busy, to the bookmark state. While a request runs the
  // label stays 'Saving...' even if isBookmarked changes underneath it.
  const libraryLabel = !hasSession
    ? LIBRARY_BUTTON_LABELS.signedOut
    : bookmarkBusy
      ? LIBRARY_BUTTON_LABELS.busy
      : isBookmarked
        ? LIBRARY_BUTTON_LABELS.remove
        : LIBRARY_BUTTON_LABELS.add;

  // The header scrolls with the rows as part of the list. It also holds the empty message, so a
  // series without chapters keeps its overview and library button.
  const header = (
    <View style={styles.header}>
      <OverviewCard series={series} />
      <AppCard>
        <View style={styles.continueColumn}>
          <AppText style={[font('heavy'), styles.eyebrow, { color: colors.primary }]}>
            READING
          </AppText>
          <AppText style={[font('heavy'), styles.continueTitle, { color: colors.text }]}>
            Continue your story instantly
          </AppText>
          <AppText style={[font('regular'), styles.continueText, { color: colors.textMuted }]}>
            {continueSubtitle(target, hasSession)}
          </AppText>
          <PrimaryButton
            label="Continue Reading"
            onPress={onContinue}
            disabled={target.chapterId === null}
          />
          <PrimaryButton
            label={libraryLabel}
            variant="ghost"
            onPress={() => void onLibraryPressed()}
          />
        </View>
      </AppCard>
      <SectionTitle
        title="Chapters"
        subtitle={chapterSectionSubtitle(hasSession, subscription)}
        trailing={
          <View style={styles.headingActions}>
            <DownloadAllControl series={series} chapters={chapters} />
            <BrandChip
              label={order === 'desc' ? 'Newest first' : 'Oldest first'}
              icon="swap-vert"
              soft
              compact
              onPress={() => setOrder((o) => (o === 'asc' ? 'desc' : 'asc'))}
            />
          </View>
        }
      />
      {rows.length === 0 ? (
        <EmptyState
          title="No chapters yet"
          message="This story does not have any published chapters yet."
        />
      ) : null}
    </View>
  );

  // Whatever element the opening hook returns is mounted next to the list, not inside it, so
  // recycling or scrolling rows does not unmount it.
  return (
    <>
      <FlashList
        data={rows}
        // A bad list may repeat an id; the position keeps the keys apart.
        keyExtractor={(chapter, index) => `${seriesId}-${chapter.chapterId}-${index}`}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <ChapterRowItem
            seriesId={seriesId}
            chapter={item}
            hasSession={hasSession}
            onOpen={onOpenChapter}
            onOpenStart={pressStart}
            onDownload={onDownloadPressed}
          />
        )}
        // The readable rows on screen are made ready to open while the page is idle.
        viewabilityConfig={ROWS_ON_SCREEN}
        onViewableItemsChanged={onRowsShown}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={styles.content}
      />
      {rehearsal}
    </>
  );
}

/** A row counts as on screen once half of it is. */
const ROWS_ON_SCREEN = { itemVisiblePercentThreshold: 50 };

function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * Decides between error, loading and content. Callers that pass no opening hook get openOnPress.
 */
export function SeriesDetailScreen({
  seriesId,
  useChapterOpening = openOnPress,
}: {
  seriesId: number;
  /** How chapters are made ready before they open (the shell gives the reader's). */
  useChapterOpening?: UseChapterOpening;
}) {
  const colors = useAppColors();
  const detail = useSeriesDetail(seriesId);
  const chapters = useSeriesChapters(seriesId);
  const refetch = useRefetchSeries();

  let body;
  // Errors are checked first, so one failed query shows the retry view even while the other is
  // still loading. Retry refetches by series id instead of singling out the query that failed.
  if (detail.isError || chapters.isError) {
    body = (
      <ScreenBody>
        <ErrorState
          message="We couldn't load this series right now."
          onRetry={() => void refetch(seriesId)}
        />
      </ScreenBody>
    );
  } else if (detail.data === undefined || chapters.data === undefined) {
    // The test is for undefined, not for emptiness: an empty chapter array counts as loaded and
    // goes on to the content, which shows its own message.
    body = <DetailSkeleton />;
  } else {
    body = (
      <SeriesContent
        seriesId={seriesId}
        series={detail.data}
        chapters={chapters.data}
        useChapterOpening={useChapterOpening}
      />
    );
  }

  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <StackAppBar title="Series" homeWhenFirst />
      <View style={styles.fill}>{body}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  header: { gap: 16, paddingBottom: 14 },
  continueColumn: { gap: 10 },
  eyebrow: { fontSize: 11, letterSpacing: 1.6 },
  continueTitle: { fontSize: 20 },
  continueText: { fontSize: 14, lineHeight: 23, marginBottom: 4 },
  rowGap: { height: 10 },
  headingActions: { alignItems: 'flex-end', gap: 8 },
});
