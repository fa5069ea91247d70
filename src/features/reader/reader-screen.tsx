// The full-screen reader of one chapter: where its pages come from, whether it may be read, what
// shows while that is worked out, and the effects of having a chapter open.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { DownloadFailureDialogs } from '@/features/downloads';
import { useStartDownload } from '@/features/downloads/hooks';
import { usePaywall } from '@/features/points/hooks';
import { canReadChapter } from '@/features/series';
import { useAppNavigation } from '@/shared/navigation/navigation';
import type { ReaderArgs } from '@/shared/navigation/routes';
import { PrimaryButton } from '@/shared/views/primary-button';
import { ErrorState, LoadingState } from '@/shared/views/state-views';

import { ReaderChapterNav } from './controls/reader-chapter-nav';
import { ReaderChapterPicker } from './controls/reader-chapter-picker';
import { ReaderHeader } from './controls/reader-header';
import {
  ReaderLockedPreview,
  ReaderPreviewText,
  ReaderPreviewTitle,
} from './controls/reader-locked-preview';
import { ReaderScaffold } from './controls/reader-scaffold';
import { ReaderSettingsCard } from './controls/reader-settings-card';
import { readerFailureMessage, readerWaitingLabel } from './reader-decision';
import { readerArgsForChapter } from './reader-logic';
import { PageRatios } from './page-ratios';
import { useArrival, useOncePerSituation, useWhenIdle } from './use-reader-arrival';
import { ReaderChapterStrip } from './reader-chapter-strip';
import {
  useReaderActions,
  useReaderBrightness,
  useReaderSettings,
  useReaderSettingsActions,
  useReaderState,
} from './use-reader';

export function ReaderScreen({ args }: { readonly args: ReaderArgs }) {
  const navigation = useAppNavigation();
  // A chapter change keeps this screen: each arrival at a chapter counts as a fresh opening.
  const arrival = useArrival(args.seriesId, args.chapterId);
  // Once this chapter's first page is drawn and the device idle, the next chapter is built unseen.
  const [lookAheadFor, setLookAheadFor] = useState<number | null>(null);
  const { height: screenHeight } = useWindowDimensions();
  const {
    hasSession,
    seriesTitle,
    cover,
    chapters,
    access,
    pages,
    screen,
    refetchPages,
    prefetchChapter,
    ahead,
  } = useReaderState(args, lookAheadFor === arrival);
  const settings = useReaderSettings();
  const settingsActions = useReaderSettingsActions();
  const dimOpacity = useReaderBrightness();
  const actions = useReaderActions();

  const [settingsOpen, setSettingsOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Shapes of the pages measured on this screen, kept across its chapters.
  const [ratios] = useState(() => new PageRatios());

  const { seriesId, chapterId } = args;
  const { isLocked, hasDownloadedPages, readOffline } = access;

  const openLogin = useCallback(() => navigation.openLogin(), [navigation]);

  // One dialog at a time; an unlock refreshes the balance and the chapter list before it closes.
  const openPaidAccountModal = usePaywall(seriesId);

  // Reading activity: once per situation, never for a chapter still being checked.
  useOncePerSituation(access.checkingAccess ? null : `${arrival}|${hasSession}|${isLocked}`, () => {
    if (hasSession && !isLocked) actions.recordReading(seriesId, chapterId);
  });

  // The paid-account prompt: once per arrival at a locked chapter without its files.
  useOncePerSituation(`${arrival}|${hasDownloadedPages}|${isLocked}`, () => {
    if (isLocked && !hasDownloadedPages) void openPaidAccountModal(chapterId);
  });

  // chapter_open: once per arrival, when its first pages are on screen.
  const hasPages = screen === 'reading' && pages.pages.length > 0;
  useOncePerSituation(hasPages ? `${arrival}` : null, () => {
    actions.logChapterOpen(seriesId, chapterId, readOffline);
  });

  const navigateToChapter = useCallback(
    (targetId: number) => {
      const entry = chapters.find((chapter) => chapter.chapterId === targetId);
      if (!entry) return;
      setSettingsOpen(false);
      setPickerOpen(false);
      if (canReadChapter(entry)) {
        const target = readerArgsForChapter(args, entry);
        // Joins what a finger on an arrow started; the chapter list's entries start here.
        prefetchChapter(target);
        navigation.replaceReader(target);
      } else void openPaidAccountModal(entry.chapterId);
    },
    [args, chapters, navigation, openPaidAccountModal, prefetchChapter],
  );

  // A finger on an arrow: the next screen's requests start before the tap completes.
  const prefetchNeighbour = useCallback(
    (targetId: number) => {
      const entry = chapters.find((chapter) => chapter.chapterId === targetId);
      if (entry && canReadChapter(entry)) prefetchChapter(readerArgsForChapter(args, entry));
    },
    [args, chapters, prefetchChapter],
  );

  // This chapter's first page is drawn: when the device is idle, the next chapter's page list and
  // first page are fetched and its first pages built out of sight, so moving on shows it at once.
  const nextChapterId = access.neighbours.next?.chapterId ?? null;
  const prefetchNextWhenIdle = useWhenIdle(() => {
    if (nextChapterId !== null) prefetchNeighbour(nextChapterId);
    setLookAheadFor(arrival);
  }, arrival);

  const startDownload = useStartDownload(DownloadFailureDialogs.reader);
  const handleDownloadPressed = useCallback(() => {
    void startDownload({
      chapterId,
      coverImageKey: args.coverImageKey,
      seriesId,
      seriesTitle: seriesTitle ?? '',
    });
  }, [args.coverImageKey, seriesTitle, chapterId, seriesId, startDownload]);

  const toggleSettings = useCallback(() => {
    setSettingsOpen((open) => !open);
    setPickerOpen(false);
  }, []);

  const hideSettings = useCallback(() => {
    setSettingsOpen((open) => (open ? false : open));
  }, []);

  const goBack = navigation.backOrHome;

  const waiting = readerWaitingLabel(screen);
  if (waiting !== null) {
    return (
      <ReaderScaffold>
        <ReaderHeader title={seriesTitle} onBack={goBack} />
        <View style={styles.centre}>
          <LoadingState label={waiting} />
        </View>
      </ReaderScaffold>
    );
  }

  const failure = readerFailureMessage(screen);
  if (failure !== null) {
    return (
      <ReaderScaffold>
        <ReaderHeader title={seriesTitle} onBack={goBack} />
        <ScrollView contentContainerStyle={styles.errorBody}>
          <ErrorState message={failure} onRetry={refetchPages} />
        </ScrollView>
      </ReaderScaffold>
    );
  }

  if (screen === 'locked') {
    return (
      <ReaderScaffold>
        <ReaderHeader title={seriesTitle} onBack={goBack} />
        <ReaderLockedPreview cover={cover}>
          <ReaderPreviewTitle text="Paid account required" />
          <ReaderPreviewText
            text={
              hasSession
                ? 'This chapter is locked for free users. Buy a paid account to keep reading.'
                : 'Already have a paid account? Log in to keep reading, or buy one below.'
            }
          />
          {hasSession ? null : <PrimaryButton label="Login" onPress={openLogin} />}
          <PrimaryButton
            label="Paid Account ဝယ်ရန်"
            variant={hasSession ? 'primary' : 'ghost'}
            onPress={() => void openPaidAccountModal(chapterId)}
          />
        </ReaderLockedPreview>
      </ReaderScaffold>
    );
  }

  const { previous, next } = access.neighbours;

  return (
    <ReaderScaffold>
      <ReaderHeader
        title={seriesTitle}
        onBack={goBack}
        settingsOpen={settingsOpen}
        onToggleSettings={toggleSettings}
      />
      <View onTouchStart={hideSettings} onPointerDown={hideSettings}>
        <ReaderChapterNav
          label={`Chapter ${chapterId}`}
          pickerOpen={pickerOpen}
          onTogglePicker={() => {
            setPickerOpen((open) => !open);
            setSettingsOpen(false);
          }}
          onPrevious={previous ? () => navigateToChapter(previous.chapterId) : null}
          onNext={next ? () => navigateToChapter(next.chapterId) : null}
          onPreviousPressStart={previous ? () => prefetchNeighbour(previous.chapterId) : undefined}
          onNextPressStart={next ? () => prefetchNeighbour(next.chapterId) : undefined}
        />
      </View>
      {pickerOpen ? (
        <ReaderChapterPicker
          chapters={chapters}
          currentChapterId={chapterId}
          onSelect={navigateToChapter}
        />
      ) : null}
      {settingsOpen ? (
        <ReaderSettingsCard
          maxHeight={screenHeight * 0.6}
          brightness={settings.brightness}
          zoom={settings.zoom}
          setBrightness={settingsActions.setBrightness}
          setZoom={settingsActions.setZoom}
          hasSession={hasSession}
          access={access}
          onDownload={handleDownloadPressed}
        />
      ) : null}
      <View style={styles.strip} onTouchStart={hideSettings} onPointerDown={hideSettings}>
        {/* Keyed by chapter and arrival: the strip built ahead becomes the shown one as it is,
            and a chapter come back to opens afresh, where it was left. */}
        <StripSlot key={`${seriesId}-${chapterId}:${arrival}`} shown>
          <ReaderChapterStrip
            seriesId={seriesId}
            chapterId={chapterId}
            pages={pages.pages}
            zoom={settings.zoom}
            ratios={ratios}
            onFirstPageDrawn={prefetchNextWhenIdle}
            onZoomGestureStart={hideSettings}
          />
        </StripSlot>
        {ahead !== null && lookAheadFor === arrival ? (
          <StripSlot key={`${seriesId}-${ahead.chapterId}:${arrival + 1}`} shown={false}>
            <ReaderChapterStrip
              seriesId={seriesId}
              chapterId={ahead.chapterId}
              pages={ahead.pages}
              zoom={settings.zoom}
              ratios={ratios}
              active={false}
              onZoomGestureStart={hideSettings}
            />
          </StripSlot>
        ) : null}
        {dimOpacity > 0 ? (
          <View
            testID="reader-dim-layer"
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { backgroundColor: '#000000', opacity: dimOpacity }]}
          />
        ) : null}
      </View>
    </ReaderScaffold>
  );
}

/** One chapter's strip: on screen, or built ahead out of sight (no touches, no announcements). */
function StripSlot({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? null : styles.unseen]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBody: { padding: 16, flexGrow: 1, justifyContent: 'center' },
  strip: { flex: 1, backgroundColor: '#000000' },
  unseen: { opacity: 0 },
});
