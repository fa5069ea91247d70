/*
 * Draws one chapter as a card: a pressable text area on the left and square buttons on the right.
 * The raw download values go through chapterRowView first, and its answer picks the wording, tone,
 * bar, icon and disabled state, so the component itself mostly maps these to theme colours.
 * Nothing is stored here; presses go out through onOpen, onOpenStart and onDownload, and new state
 * comes back as props. showDownloads gates the offline pill, download line, bar and download
 * button together, while the access text and the lock depend on canRead.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { AppColors } from '@/core/theme/app-colors';
import type { ChapterSummary } from '@/core/models/chapter-summary';
import type { DownloadStatus } from '@/features/downloads';
import { DownloadProgressBar } from '@/features/downloads/views';
import { legibleOn, withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import type { MaterialIconName } from '@/shared/views/brand-marks';
import { AppText } from '@/shared/views/app-text';

import { chapterRowView, type HintVariant } from './chapter-row-logic';

/**
 * The download values accept both undefined and null, so a caller without a download can leave
 * them out.
 */
export interface ChapterRowProps {
  readonly chapter: ChapterSummary;
  readonly canRead: boolean;
  /**
   * Also sets the icon's colour: when false, the retry and download icons are drawn in the muted
   * colour at half strength, even while the button still takes presses.
   */
  readonly canDownload: boolean;
  readonly downloadStatus?: DownloadStatus | null;
  /** 0..1 */
  readonly progress?: number | null;
  readonly downloadedPages?: number | null;
  readonly pageCount?: number | null;
  readonly hintText?: string | null;
  readonly hintVariant?: HintVariant | null;
  /** With a session: the download line, bar and button. */
  readonly showDownloads: boolean;
  /**
   * Shared by the text area and the lock button, so it is also called for chapters that cannot be
   * read; the receiver has to handle both cases.
   */
  readonly onOpen: () => void;
  /** A finger went down on the row (an open may follow): lets the chapter start loading. */
  readonly onOpenStart?: () => void;
  /**
   * Called for a first download, for a retry and for a press on a locked chapter's button, so the
   * receiver has to tell these apart.
   */
  readonly onDownload: () => void;
}

/**
 * The default branch covers 'normal', and would also give the muted colour to a variant added
 * later without a case of its own.
 */
function variantColor(colors: AppColors, variant: HintVariant): string {
  switch (variant) {
    case 'success':
      return colors.success;
    case 'warning':
      return colors.warning;
    case 'danger':
      return colors.danger;
    default:
      return colors.textMuted;
  }
}

/**
 * A fixed-size button whose content is an icon or a spinner, so the label is what a screen reader
 * has to announce. When disabled it loses its handler and also reports the state to assistive
 * technology.
 */
function SquareButton({
  label,
  onPress,
  disabled = false,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      android_ripple={{ color: colors.primarySoft, borderless: false, foreground: true }}
      style={({ pressed }) => [
        styles.square,
        {
          backgroundColor: pressed ? colors.primarySoft : colors.surfaceMuted,
          borderColor: colors.border,
        },
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * There is no 'spinner' key because that state is drawn with ActivityIndicator. The narrower key
 * type makes the compiler insist that the spinner is ruled out before the lookup.
 */
const ICONS: Record<'done' | 'retry' | 'download', MaterialIconName> = {
  done: 'check',
  retry: 'refresh',
  download: 'file-download',
};

/** One chapter of a series: readable or locked, and with a session its download. */
export const ChapterRow = memo(function ChapterRow({
  chapter,
  canRead,
  canDownload,
  downloadStatus = null,
  progress = null,
  downloadedPages = null,
  pageCount = null,
  hintText,
  hintVariant,
  showDownloads,
  onOpen,
  onOpenStart,
  onDownload,
}: ChapterRowProps) {
  const colors = useAppColors();
  // The null defaults in the parameters matter here: the inputs for status, progress and page
  // counts allow null but not undefined. The two hint inputs are optional, so they pass through as
  // they came.
  const view = chapterRowView({
    canRead,
    canDownload,
    status: downloadStatus,
    progress,
    downloadedPages,
    pageCount,
    hintText,
    hintVariant,
  });
  const title = `Chapter ${chapter.chapterId}`;
  // Follows the same order as the icon choice (completed, active, failed, idle), so the spoken
  // label and the picture agree. For chapter 12 with a failed download it is "Retry download of
  // Chapter 12". A new button state has to be added in both places.
  const buttonLabel = view.completed
    ? `${title} available offline`
    : view.active
      ? `Downloading ${title}`
      : view.failed
        ? `Retry download of ${title}`
        : `Download ${title}`;

  // The text area and the buttons are siblings, not nested, so pressing a button does not also run
  // the row's open handler. The progress bar sits inside the text area and shows while a download
  // is queued or running; the offline pill takes over once it is completed.
  return (
    <View style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Pressable
        onPress={onOpen}
        onPressIn={onOpenStart}
        {...KEEP_FOCUS_ON_PRESS}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${view.accessText}`}
        style={({ pressed }) => [styles.texts, { opacity: pressed ? 0.7 : 1 }]}
      >
        <View style={styles.titleLine}>
          <AppText style={[font('heavy'), styles.title, { color: colors.text }]}>{title}</AppText>
          {showDownloads && view.completed ? (
            <View style={[styles.pill, { backgroundColor: withAlpha(colors.success, 0.14) }]}>
              <AppText style={[font('heavy'), styles.pillText, { color: colors.success }]}>
                ✓ Offline
              </AppText>
            </View>
          ) : null}
        </View>
        <AppText
          style={[
            font('semibold'),
            styles.access,
            {
              color: legibleOn(colors.surface, [
                canRead ? colors.success : colors.warning,
                colors.textMuted,
              ]),
            },
          ]}
        >
          {view.accessText}
        </AppText>
        {showDownloads ? (
          <AppText
            style={[
              font('medium'),
              styles.line,
              { color: variantColor(colors, view.downloadLineVariant) },
            ]}
          >
            {view.downloadLine}
          </AppText>
        ) : null}
        {showDownloads && view.active ? (
          <DownloadProgressBar
            look="row"
            progress={view.barProgress}
            accessibilityLabel={`${title} download progress`}
            style={styles.barLine}
          />
        ) : null}
      </Pressable>
      <View style={styles.buttons}>
        {canRead ? null : (
          <SquareButton label="Chapter locked" onPress={onOpen}>
            <MaterialIcons name="lock" size={20} color={colors.gold} />
          </SquareButton>
        )}
        {showDownloads ? (
          <SquareButton label={buttonLabel} onPress={onDownload} disabled={view.buttonDisabled}>
            {view.buttonIcon === 'spinner' ? (
              <ActivityIndicator size="small" color={colors.primary} />
            ) : (
              <MaterialIcons
                name={ICONS[view.buttonIcon]}
                size={21}
                color={
                  view.buttonIcon === 'done'
                    ? colors.success
                    : canDownload
                      ? colors.primary
                      : withAlpha(colors.textMuted, 0.5)
                }
              />
            )}
          </SquareButton>
        ) : null}
      </View>
    </View>
  );
});

// In the browser a press opens the chapter: moving focus onto a row about to be hidden would only
// cost the tap its time (the keyboard still reaches every row).
const KEEP_FOCUS_ON_PRESS =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : null;

/**
 * The texts take the width left over by the buttons, which stay 40 wide; a locked row with
 * downloads shown gives them 40 + 8 + 40 = 88. The square hides its overflow so the press ripple
 * is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 12,
    gap: 10,
  },
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  title: { fontSize: 16 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11 },
  access: { fontSize: 13 },
  line: { fontSize: 12.5 },
  barLine: { marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 8 },
  square: {
    width: 40,
    height: 40,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
