import { FlashList } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ChapterSummary } from '@/core/models/chapter-summary';
import type { Series } from '@/core/models/series';
import { useHasSession, useReadHasSession } from '@/features/auth/hooks';
import { useDownloadActions, useIsChapterQueued, useMyDownload } from '@/features/downloads/hooks';
import { useIsBookmarked, useLibraryActions, useLibraryOverview } from '@/features/library/hooks';
import { showPaidAccountModal } from '@/features/points/views';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { ReaderArgs } from '@/shared/navigation/routes';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { formatCompactCount, seriesStatusLabel } from '@/shared/utils/format';
import { AppCard } from '@/shared/views/app-card';
import { AppText } from '@/shared/views/app-text';
import { BrandChip } from '@/shared/views/brand-marks';
import { CoverImage } from '@/shared/views/cover-image';
import { presentMessageDialog } from '@/shared/views/message-dialog';
import { PrimaryButton } from '@/shared/views/primary-button';
import { ScreenBody } from '@/shared/views/screen-body';
import { SectionTitle } from '@/shared/views/section-title';
import { Shimmer } from '@/shared/views/shimmer';
import { SkeletonBox, SkeletonScope } from '@/shared/views/skeletons';
import { StackAppBar } from '@/shared/views/stack-app-bar';
import { EmptyState, ErrorState } from '@/shared/views/state-views';

import { canReadChapter } from './chapter-access';
import { openOnPress, type UseChapterOpening } from './chapter-opening';
import { ChapterRow } from './chapter-row';
import { queuedRowHint } from './series-download-all';
import { DownloadAllControl } from './download-all-control';
import {
  chapterSectionSubtitle,
  continueSubtitle,
  failureMessageOf,
  orderChapters,
  resolveContinueTarget,
  type ChapterOrder,
} from './series-logic';
import {
  useRefetchSeries,
  useRefreshAfterUnlock,
  useSeriesChapters,
  useSeriesDetail,
  useSubscriptionState,
} from './use-series';

export const LIBRARY_BUTTON_LABELS = {
  signedOut: 'Login to add to library',
  busy: 'Saving...',
  remove: 'Remove from library',
  add: 'Add to Library',
} as const;

function DetailSkeleton() {
  return (
    <SkeletonScope label="Opening this story...">
      <Shimmer>
        <View style={styles.skeleton}>
          <SkeletonBox height={300} radius={24} />
          <SkeletonBox width="70%" height={26} radius={10} />
          <SkeletonBox width="40%" height={20} radius={8} />
          {[0, 1, 2, 3].map((i) => (
            <SkeletonBox key={i} height={72} radius={18} />
          ))}
        </View>
      </Shimmer>
    </SkeletonScope>
  );
}

function Figure({ caption, value, lines = 1 }: { caption: string; value: string; lines?: number }) {
  return (
    <View style={styles.figure}>
      <AppText style={[font('heavy'), styles.figureCaption]}>{caption.toUpperCase()}</AppText>
      <AppText numberOfLines={lines} style={[font('heavy'), styles.figureValue]}>
        {value}
      </AppText>
    </View>
  );
}

function OverviewCard({ series }: { series: Series }) {
  const colors = useAppColors();
  return (
    <AppCard style={styles.overview}>
      <View style={styles.coverBox}>
        <CoverImage
          source={series.coverImageUrl ?? series.coverImageKey}
          accessibilityLabel={`${series.title} cover`}
        />
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.78)']}
          style={styles.band}
        >
          <AppText accessibilityRole="header" style={[font('black'), styles.seriesTitle]}>
            {series.title}
          </AppText>
          <View style={styles.figures}>
            <Figure caption="Status" value={seriesStatusLabel(series.status)} lines={2} />
            <Figure caption="Views" value={formatCompactCount(series.views)} />
            <Figure caption="Chapters" value={String(series.episodes)} />
          </View>
        </LinearGradient>
      </View>
      {series.description.trim() !== '' ? (
        <AppText style={[font('regular'), styles.description, { color: colors.textMuted }]}>
          {series.description}
        </AppText>
      ) : null}
    </AppCard>
  );
}

/** One row, following this reader's download of the chapter live. */
function ChapterRowItem({
  seriesId,
  chapter,
  hasSession,
  onOpen,
  onOpenStart,
  onDownload,
}: {
  seriesId: number;
  chapter: ChapterSummary;
  hasSession: boolean;
  onOpen: (chapter: ChapterSummary) => void;
  onOpenStart: (chapter: ChapterSummary) => void;
  onDownload: (chapter: ChapterSummary) => void;
}) {
  const mine = useMyDownload(seriesId, chapter.chapterId);
  const download = hasSession ? mine : null;
  const canRead = canReadChapter(chapter);
  const queued = useIsChapterQueued(seriesId, chapter.chapterId);
  return (
    <ChapterRow
      chapter={chapter}
      canRead={canRead}
      canDownload={hasSession && canRead}
      showDownloads={hasSession}
      downloadStatus={download?.status ?? null}
      progress={download?.progress ?? null}
      downloadedPages={download?.downloadedPages ?? null}
      pageCount={download?.pageCount ?? null}
      hintText={hasSession ? queuedRowHint(queued, download?.status ?? null) : null}
      onOpen={() => onOpen(chapter)}
      onOpenStart={canRead ? () => onOpenStart(chapter) : undefined}
      onDownload={() => onDownload(chapter)}
    />
  );
}

function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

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
  const readHasSession = useReadHasSession();
  const subscription = useSubscriptionState();
  const overview = useLibraryOverview().data ?? null;
  const isBookmarked = useIsBookmarked(seriesId);
  const { toggleBookmark } = useLibraryActions();
  const { downloadChapter } = useDownloadActions();
  const refreshAfterUnlock = useRefreshAfterUnlock();
  const { rowsOnScreen, pressStart, rehearsal } = useChapterOpening(seriesId);
  const onRowsShown = useCallback(
    ({ viewableItems }: { viewableItems: readonly { item?: ChapterSummary }[] }) =>
      rowsOnScreen(viewableItems.flatMap((token) => token.item ?? [])),
    [rowsOnScreen],
  );
  const mounted = useMountedRef();

  const [order, setOrder] = useState<ChapterOrder>('asc');
  const [bookmarkBusy, setBookmarkBusy] = useState(false);
  const bookmarkBusyNow = useRef(false);
  const lockedDialogOpen = useRef(false);
  const startingDownloads = useRef(new Set<number>());

  const target = useMemo(
    () => resolveContinueTarget(chapters, overview, seriesId),
    [chapters, overview, seriesId],
  );
  const rows = useMemo(() => orderChapters(chapters, order), [chapters, order]);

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

  const showLockedChapter = useCallback(
    (chapterId: number) => {
      // One press, one dialog: a second tap before it appears is ignored.
      if (lockedDialogOpen.current) return;
      lockedDialogOpen.current = true;
      const signedIn = readHasSession();
      void showPaidAccountModal({
        seriesId,
        chapterId,
        hasSession: signedIn,
        onLogin: signedIn
          ? undefined
          : () => {
              if (mounted.current) void navigation.pushLogin();
            },
        onUnlocked: async () => {
          if (mounted.current) await refreshAfterUnlock(seriesId);
        },
      }).finally(() => {
        lockedDialogOpen.current = false;
      });
    },
    [readHasSession, seriesId, mounted, navigation, refreshAfterUnlock],
  );

  const onOpenChapter = useCallback(
    (chapter: ChapterSummary) => {
      if (canReadChapter(chapter)) openReader(chapter.chapterId, chapter);
      else showLockedChapter(chapter.chapterId);
    },
    [openReader, showLockedChapter],
  );

  const onDownloadPressed = useCallback(
    (chapter: ChapterSummary) => {
      if (!canReadChapter(chapter)) {
        showLockedChapter(chapter.chapterId);
        return;
      }
      if (!readHasSession()) {
        void navigation.pushLogin();
        return;
      }
      const chapterId = chapter.chapterId;
      if (startingDownloads.current.has(chapterId)) return;
      startingDownloads.current.add(chapterId);
      downloadChapter({
        chapterId,
        coverImageKey: series.coverImageKey,
        hasSession: readHasSession(),
        seriesId,
        seriesTitle: series.title,
      })
        .catch((error: unknown) => {
          void presentMessageDialog(failureMessageOf(error) ?? '', 'Download failed');
        })
        .finally(() => startingDownloads.current.delete(chapterId));
    },
    [showLockedChapter, readHasSession, navigation, downloadChapter, series, seriesId],
  );

  const onContinue = useCallback(() => {
    if (target.chapterId === null) return;
    if (target.chapter !== null && !canReadChapter(target.chapter)) {
      showLockedChapter(target.chapterId);
      return;
    }
    openReader(target.chapterId, target.chapter);
  }, [target, showLockedChapter, openReader]);

  const onLibraryPressed = useCallback(async () => {
    if (!hasSession) {
      void navigation.pushLogin();
      return;
    }
    if (bookmarkBusyNow.current) return;
    bookmarkBusyNow.current = true;
    setBookmarkBusy(true);
    try {
      await toggleBookmark({ isBookmarked, seriesId });
    } catch (error) {
      void presentMessageDialog(
        failureMessageOf(error) ?? 'Could not update library.',
        'Library update failed',
      );
    } finally {
      bookmarkBusyNow.current = false;
      if (mounted.current) setBookmarkBusy(false);
    }
  }, [hasSession, navigation, toggleBookmark, isBookmarked, seriesId, mounted]);

  const libraryLabel = !hasSession
    ? LIBRARY_BUTTON_LABELS.signedOut
    : bookmarkBusy
      ? LIBRARY_BUTTON_LABELS.busy
      : isBookmarked
        ? LIBRARY_BUTTON_LABELS.remove
        : LIBRARY_BUTTON_LABELS.add;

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
  skeleton: { gap: 14 },
  content: { padding: 16 },
  header: { gap: 16, paddingBottom: 14 },
  overview: { padding: 0, overflow: 'hidden' },
  coverBox: { width: '100%', aspectRatio: 0.82, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 18,
    paddingTop: 48,
    paddingBottom: 16,
    gap: 12,
  },
  seriesTitle: {
    color: '#FFFFFF',
    fontSize: 28,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 8,
  },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, gap: 2 },
  figureCaption: { color: 'rgba(255, 255, 255, 0.72)', fontSize: 10.5, letterSpacing: 0.8 },
  figureValue: { color: '#FFFFFF', fontSize: 15 },
  description: { fontSize: 14, lineHeight: 23, padding: 18 },
  continueColumn: { gap: 10 },
  eyebrow: { fontSize: 11, letterSpacing: 1.6 },
  continueTitle: { fontSize: 20 },
  continueText: { fontSize: 14, lineHeight: 23, marginBottom: 4 },
  rowGap: { height: 10 },
  headingActions: { alignItems: 'flex-end', gap: 8 },
});
