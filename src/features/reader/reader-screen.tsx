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
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { PrimaryButton } from '@/shared/views/primary-button';
import { ErrorState, LoadingState } from '@/shared/views/state-views';

import {
  ReaderChapterNav,
  ReaderChapterPicker,
  ReaderDownloadProgress,
  ReaderHeader,
  ReaderLockedPreview,
  ReaderPreviewText,
  ReaderPreviewTitle,
  ReaderScaffold,
} from './reader-controls';
import type { ReaderAccess } from './reader-decision';
import {
  downloadProgressFraction,
  downloadProgressLabel,
  readerArgsForChapter,
} from './reader-logic';
import { PageRatios } from './page-ratios';
import { useArrival, useOncePerSituation, useWhenIdle } from './use-reader-arrival';
import { ReaderPageStrip } from './reader-page-strip';
import {
  BRIGHTNESS_RANGE,
  READER_VALUE_STEP,
  ZOOM_RANGE,
  roundReaderValue,
  steppedReaderValue,
} from './reader-settings';
import { ReaderSliderSetting } from './reader-slider-setting';
import {
  useReaderActions,
  useReaderBrightness,
  useReaderSettings,
  useReaderSettingsActions,
  useReaderState,
} from './use-reader';

export const DOWNLOAD_DONE_TEXT = 'ဒေါင်းလုဒ်ပြီးပါပြီ။ အော့ဖ်လိုင်းဖတ်နိုင်ပါသည်။';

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

  const hideSettings = useCallback(() => {
    setSettingsOpen((open) => (open ? false : open));
  }, []);

  const goBack = navigation.backOrHome;

  if (screen === 'checkingDownloads' || screen === 'checkingAccess' || screen === 'opening') {
    const label =
      screen === 'checkingDownloads'
        ? 'Checking saved offline pages...'
        : screen === 'checkingAccess'
          ? 'Checking chapter access...'
          : 'Opening your chapter...';
    return (
      <ReaderScaffold>
        <ReaderHeader title={seriesTitle} onBack={goBack} />
        <View style={styles.centre}>
          <LoadingState label={label} />
        </View>
      </ReaderScaffold>
    );
  }

  if (screen === 'failed' || screen === 'empty') {
    return (
      <ReaderScaffold>
        <ReaderHeader title={seriesTitle} onBack={goBack} />
        <ScrollView contentContainerStyle={styles.errorBody}>
          <ErrorState
            message={
              screen === 'failed'
                ? "We couldn't open this chapter."
                : 'This chapter does not contain any readable pages.'
            }
            onRetry={refetchPages}
          />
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
        onToggleSettings={() => {
          setSettingsOpen((open) => !open);
          setPickerOpen(false);
        }}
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
        <SettingsCard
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
            and a chapter come back to starts afresh at its top. */}
        <StripSlot key={`${seriesId}-${chapterId}:${arrival}`} shown>
          <ReaderPageStrip
            pages={pages.pages}
            zoom={settings.zoom}
            ratios={ratios}
            onFirstPageDrawn={prefetchNextWhenIdle}
          />
        </StripSlot>
        {ahead !== null && lookAheadFor === arrival ? (
          <StripSlot key={`${seriesId}-${ahead.chapterId}:${arrival + 1}`} shown={false}>
            <ReaderPageStrip
              pages={ahead.pages}
              zoom={settings.zoom}
              ratios={ratios}
              active={false}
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

function SettingsCard({
  maxHeight,
  brightness,
  zoom,
  setBrightness,
  setZoom,
  hasSession,
  access,
  onDownload,
}: {
  maxHeight: number;
  brightness: number;
  zoom: number;
  setBrightness: (value: number) => void;
  setZoom: (value: number) => void;
  hasSession: boolean;
  access: ReaderAccess;
  onDownload: () => void;
}) {
  const colors = useAppColors();
  const { download, downloadActive, downloadFailed, hasDownloadedPages } = access;
  const completed = download?.status === 'completed' && hasDownloadedPages;
  const step = READER_VALUE_STEP;
  return (
    <View
      testID="reader-settings-card"
      style={[
        styles.card,
        { maxHeight, backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <ScrollView contentContainerStyle={styles.cardBody}>
        <ReaderSliderSetting
          label="Brightness"
          icon="brightness-6"
          value={brightness}
          min={BRIGHTNESS_RANGE.min}
          max={BRIGHTNESS_RANGE.max}
          step={step}
          onChange={(v) => setBrightness(roundReaderValue(v))}
          onReset={() => setBrightness(0.5)}
          onDecrease={() =>
            setBrightness(
              steppedReaderValue(brightness, -step, BRIGHTNESS_RANGE.min, BRIGHTNESS_RANGE.max),
            )
          }
          onIncrease={() =>
            setBrightness(
              steppedReaderValue(brightness, step, BRIGHTNESS_RANGE.min, BRIGHTNESS_RANGE.max),
            )
          }
          decreaseLabel="Decrease brightness"
          increaseLabel="Increase brightness"
        />
        <ReaderSliderSetting
          label="Zoom"
          icon="zoom-in"
          value={zoom}
          min={ZOOM_RANGE.min}
          max={ZOOM_RANGE.max}
          step={step}
          onChange={(v) => setZoom(roundReaderValue(v))}
          onReset={() => setZoom(1)}
          onDecrease={() =>
            setZoom(steppedReaderValue(zoom, -step, ZOOM_RANGE.min, ZOOM_RANGE.max))
          }
          onIncrease={() => setZoom(steppedReaderValue(zoom, step, ZOOM_RANGE.min, ZOOM_RANGE.max))}
          decreaseLabel="Decrease zoom"
          increaseLabel="Increase zoom"
        />
        {hasSession ? (
          completed ? (
            <AppText style={[font('bold'), styles.notice, { color: colors.success }]}>
              {DOWNLOAD_DONE_TEXT}
            </AppText>
          ) : (
            <View>
              <PrimaryButton
                label={
                  downloadActive
                    ? 'Downloading...'
                    : downloadFailed
                      ? 'Retry download'
                      : 'Download chapter'
                }
                disabled={downloadActive}
                onPress={onDownload}
              />
              {downloadActive ? (
                <View style={styles.progress}>
                  <ReaderDownloadProgress
                    fraction={downloadProgressFraction(download)}
                    label={downloadProgressLabel(download)}
                  />
                </View>
              ) : null}
            </View>
          )
        ) : null}
        {hasSession && downloadFailed ? (
          <AppText style={[font('medium'), styles.notice, { color: colors.danger }]}>
            The previous download failed. You can try again.
          </AppText>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBody: { padding: 16, flexGrow: 1, justifyContent: 'center' },
  strip: { flex: 1, backgroundColor: '#000000' },
  unseen: { opacity: 0 },
  card: { marginHorizontal: 12, marginBottom: 10, borderRadius: 18, borderWidth: 1 },
  cardBody: { padding: 14, gap: 12 },
  progress: { marginTop: 8 },
  notice: { fontSize: 13, lineHeight: 20 },
});
