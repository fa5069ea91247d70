// One saved chapter: its status, its progress while it downloads, Read and Remove.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/shared/navigation/navigation';
import { ReaderArgs } from '@/shared/navigation/routes';
import { withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import type { MaterialIconName } from '@/shared/views/brand-marks';
import { PrimaryButton } from '@/shared/views/primary-button';

import type { DownloadedChapter, DownloadStatus } from '../download-files';
import { getDownloadChipLabel, isActiveDownload } from '../download-groups';
import { downloadProgressLine } from '../download-progress';
import { DownloadProgressBar } from '../download-progress-bar';

/**
 * Points to the series page because this card has no retry control, only Read and Remove. It is
 * shown when the status is 'failed', and index.tsx exports it again for use outside this folder.
 */
export const FAILED_DOWNLOAD_TEXT = 'The last download failed. Retry it from the series page.';

/**
 * Kept at module level because the icons don't depend on the theme, unlike the colours, which are
 * looked up inside the component. The Record type makes a new DownloadStatus fail to compile until
 * it gets an icon here.
 */
const STATUS_ICONS: Readonly<Record<DownloadStatus, MaterialIconName>> = {
  queued: 'schedule',
  downloading: 'downloading',
  completed: 'check-circle',
  failed: 'error',
};

/**
 * Renders purely from the chapter it is given and holds no state, so a status or progress change
 * shows once the parent passes a new chapter. Removal is handed to the parent through onRemove,
 * while opening the reader is done here.
 */
export function ChapterCard({
  chapter,
  onRemove,
}: {
  chapter: DownloadedChapter;
  onRemove: () => void;
}) {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  // Built on each render because the colours come from the current theme. Like STATUS_ICONS, it
  // must cover every status, so both tables have to grow together.
  const statusColor: Record<DownloadStatus, string> = {
    queued: colors.textMuted,
    downloading: colors.warning,
    completed: colors.success,
    failed: colors.danger,
  };
  // One colour drives the whole status chip: the icon and label use it at full strength and the
  // background uses it at 0.14 alpha. A downloading chapter, for example, gets the warning colour
  // in all three places.
  const tint = statusColor[chapter.status];
  // Turns the badge to the success colours and enables Read. Queued, downloading and failed
  // chapters all leave Read disabled.
  const completed = chapter.status === 'completed';
  const failed = chapter.status === 'failed';
  // Does not check the status itself; the disabled Read button is what keeps an unfinished chapter
  // from being opened. The title and cover key travel with the ids, taken from the saved record,
  // and void drops the result of the push because nothing here waits for it.
  const read = () =>
    void navigation.pushReader(
      ReaderArgs.create({
        seriesId: chapter.seriesId,
        chapterId: chapter.chapterId,
        seriesTitle: chapter.seriesTitle,
        coverImageKey: chapter.coverImageKey,
      }),
    );
  // The progress bar and the failure text have separate conditions: isActiveDownload decides the
  // first, the 'failed' status the second. Remove has no disabled state, so it can be pressed
  // whatever the status is, even while the chapter is downloading.
  return (
    <View
      accessibilityLabel={`Chapter ${chapter.chapterId}`}
      style={[
        styles.chapter,
        {
          borderColor: failed ? colors.danger : colors.border,
          backgroundColor: colors.background,
        },
      ]}
    >
      <View style={styles.chapterTop}>
        <View
          style={[
            styles.chapterBadge,
            { backgroundColor: completed ? withAlpha(colors.success, 0.14) : colors.surfaceMuted },
          ]}
        >
          <AppText
            style={[
              font('heavy'),
              styles.chBadge,
              { color: completed ? colors.success : colors.textMuted },
            ]}
          >
            CH
          </AppText>
          <AppText
            style={[
              font('black'),
              styles.chNumber,
              { color: completed ? colors.success : colors.text },
            ]}
          >
            {chapter.chapterId}
          </AppText>
        </View>
        <View style={styles.chapterText}>
          <AppText style={[font('heavy'), styles.chapterTitle, { color: colors.text }]}>
            {`Chapter ${chapter.chapterId}`}
          </AppText>
          <AppText style={[font('regular'), styles.chapterPages, { color: colors.textMuted }]}>
            {`${chapter.pageCount} pages`}
          </AppText>
        </View>
        <View style={[styles.chip, { backgroundColor: withAlpha(tint, 0.14) }]}>
          <MaterialIcons name={STATUS_ICONS[chapter.status]} size={14} color={tint} />
          <AppText style={[font('heavy'), styles.chipText, { color: tint }]}>
            {getDownloadChipLabel(chapter)}
          </AppText>
        </View>
      </View>
      {isActiveDownload(chapter) ? (
        <DownloadProgressBar
          look="card"
          progress={chapter.progress}
          line={downloadProgressLine(chapter)}
          accessibilityLabel={`Chapter ${chapter.chapterId} download progress`}
        />
      ) : null}
      {failed ? (
        <AppText style={[font('semibold'), styles.failedText, { color: colors.danger }]}>
          {FAILED_DOWNLOAD_TEXT}
        </AppText>
      ) : null}
      <View style={styles.chapterActions}>
        <PrimaryButton
          compact
          label="Read"
          disabled={!completed}
          onPress={read}
          style={styles.chapterAction}
        />
        <PrimaryButton
          compact
          variant="ghost"
          label="Remove"
          onPress={onRemove}
          style={styles.chapterAction}
        />
      </View>
    </View>
  );
}

/**
 * The text column's flex: 1 takes the width left by the fixed 48-point badge and pushes the chip
 * to the right edge. Both action buttons share flex: 1, so they split their row equally. The
 * badge's two line heights, 14 and 20, add up to 34 and fit inside its 48 points.
 */
const styles = StyleSheet.create({
  chBadge: { fontSize: 10, letterSpacing: 1, lineHeight: 14 },
  chNumber: { fontSize: 15, lineHeight: 20 },
  chapter: { borderRadius: 18, borderWidth: 1, padding: 12, gap: 10 },
  chapterAction: { flex: 1 },
  chapterActions: { flexDirection: 'row', gap: 10 },
  chapterBadge: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chapterPages: { fontSize: 12 },
  chapterText: { flex: 1, gap: 2 },
  chapterTitle: { fontSize: 15 },
  chapterTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipText: { fontSize: 11 },
  failedText: { fontSize: 12, lineHeight: 18 },
});
