/*
 * Draws one of three things from what useDownloadAll reports: the queue's progress with a Cancel
 * chip, a chip that starts the download, or nothing. The presses go back to the same hook through
 * start and cancel, so the component keeps no state of its own. It also turns queue notices into a
 * message dialog.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ChapterSummary } from '@/core/models/chapter-summary';
import type { Series } from '@/core/models/series';
import { queueProgressText } from '@/features/downloads';
import { useDownloadQueueNotice } from '@/features/downloads/hooks';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { BrandChip } from '@/shared/views/brand-marks';
import { presentMessageDialog } from '@/shared/views/message-dialog';

import { WAITING_TO_DOWNLOAD, downloadAllLabel } from './series-download-all';
import { useDownloadAll } from './use-download-all';

/**
 * Beside the chapter list's heading: "Download all (N)" while some readable chapter is not on the
 * device, then the series' place in the queue with its Cancel. Nothing without a session.
 */
export function DownloadAllControl({
  series,
  chapters,
}: {
  series: Series;
  chapters: readonly ChapterSummary[];
}) {
  const colors = useAppColors();
  const { count, queue, start, cancel } = useDownloadAll(series, chapters);
  // Placed above the early returns, so the hook runs on every render, even when nothing is drawn.
  // The empty dependency list keeps the callback the same function from one render to the next.
  useDownloadQueueNotice(
    useCallback((message: string) => void presentMessageDialog(message, 'Download failed'), []),
  );

  // Tested before count, so Cancel stays within reach while the series is queued even if count has
  // dropped to 0. A queue that is not running shows the waiting text without a spinner.
  if (queue !== null) {
    return (
      <View style={styles.running}>
        <View style={styles.progress} accessibilityLiveRegion="polite">
          {queue.kind === 'running' ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : null}
          <AppText style={[font('bold'), styles.progressText, { color: colors.textMuted }]}>
            {queue.kind === 'running' ? queueProgressText(queue) : WAITING_TO_DOWNLOAD}
          </AppText>
        </View>
        <BrandChip label="Cancel" icon="close" compact onPress={cancel} />
      </View>
    );
  }
  // With no queue and nothing left to fetch there is nothing to offer, so a label with a zero is
  // not drawn.
  if (count === 0) return null;
  return <BrandChip label={downloadAllLabel(count)} icon="file-download" compact onPress={start} />;
}

/**
 * The column is aligned to its end, so the progress text and the Cancel chip below it share a
 * right edge.
 */
const styles = StyleSheet.create({
  running: { alignItems: 'flex-end', gap: 6 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  progressText: { fontSize: 12 },
});
