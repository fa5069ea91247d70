// The "Download all" queue of the series pages, while it has chapters to go: progress and Cancel.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { BrandIconTile, BrandSurfaceCard } from '@/shared/views/brand-card';
import { BrandChip } from '@/shared/views/brand-marks';
import { presentMessageDialog } from '@/shared/views/message-dialog';

import { queueProgress, queueProgressText } from '../download-queue-view';
import {
  useDownloadQueueActions,
  useDownloadQueueNotice,
  useMyDownloadQueue,
} from '../use-download-queue';

/** The "Download all" queue of the series pages, while it has chapters to go: progress and Cancel. */
export function DownloadQueueCard() {
  const colors = useAppColors();
  // Worked out afresh on each render from the queue the hook returns; both text lines below read
  // this one value, so they agree.
  const progress = queueProgress(useMyDownloadQueue());
  const { cancelAll } = useDownloadQueueActions();
  // The empty dependency list keeps one handler identity across renders, so the notice hook is not
  // handed a new function each time progress redraws the card.
  useDownloadQueueNotice(
    useCallback((message: string) => void presentMessageDialog(message, 'Download failed'), []),
  );
  // Comes after every hook call, because React needs the same hooks in the same order on each
  // render. The notice hook therefore still runs while the card draws nothing.
  if (progress === null) return null;
  return (
    <BrandSurfaceCard style={styles.queue}>
      <BrandIconTile icon="downloading" size={44} radius={15} iconSize={22} />
      <View style={styles.queueText} accessibilityLiveRegion="polite">
        <AppText style={[font('heavy'), styles.queueTitle, { color: colors.text }]}>
          {queueProgressText(progress)}
        </AppText>
        <AppText
          numberOfLines={1}
          style={[font('regular'), styles.queueSeries, { color: colors.textMuted }]}
        >
          {progress.seriesTitle}
        </AppText>
      </View>
      <BrandChip label="Cancel" icon="close" compact onPress={cancelAll} />
    </BrandSurfaceCard>
  );
}

/**
 * `flex: 1` gives the text column the width left between icon and chip, so a long series title is
 * cut to its one line rather than pushing Cancel out.
 */
const styles = StyleSheet.create({
  queue: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  queueSeries: { fontSize: 12.5 },
  queueText: { flex: 1, gap: 2 },
  queueTitle: { fontSize: 15 },
});
