// The one download bar. Each screen keeps its own look: the series page's row (6 high in the
// primary colour, the percent beside it), the downloads tab's card (6 high in the warning colour,
// the pages line below) and the reader's settings card (8 high on the primary gradient, the pages
// line and the percent below).
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { PrimaryGradient } from '@/shared/views/gradient';

import { percentLabel, progressFraction, progressPercent } from './download-progress';

export type DownloadBarLook = 'row' | 'card' | 'reader';

export interface DownloadProgressBarProps {
  readonly look: DownloadBarLook;
  /** The download's progress, 0 to 1 (anything else is bounded). */
  readonly progress: number | null | undefined;
  /** Announced with the bar (the row and the card). */
  readonly accessibilityLabel?: string;
  /** The line under the bar (the card and the reader). */
  readonly line?: string;
  readonly style?: StyleProp<ViewStyle>;
}

export function DownloadProgressBar({
  look,
  progress,
  accessibilityLabel,
  line = '',
  style,
}: DownloadProgressBarProps) {
  const colors = useAppColors();
  const fraction = progressFraction(progress);
  const percent = progressPercent(progress);

  if (look === 'reader') {
    return (
      <View testID="reader-download-progress" style={style}>
        <View style={[styles.readerTrack, { backgroundColor: colors.surfaceMuted }]}>
          <View
            testID="reader-download-fill"
            style={[styles.readerFill, { width: `${fraction * 100}%` }]}
          >
            <PrimaryGradient style={styles.readerFill} />
          </View>
        </View>
        <View style={styles.readerLabels}>
          <AppText style={[font('medium'), styles.small, { color: colors.textMuted }]}>
            {line}
          </AppText>
          <AppText style={[font('bold'), styles.small, styles.tabular, { color: colors.text }]}>
            {percentLabel(fraction)}
          </AppText>
        </View>
      </View>
    );
  }

  const bar = (fill: string, width: `${number}%`, trackStyle: StyleProp<ViewStyle>) => (
    <View
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      accessibilityLabel={accessibilityLabel}
      style={[trackStyle, { backgroundColor: colors.surfaceMuted }]}
    >
      <View style={[styles.fill, { width, backgroundColor: fill }]} />
    </View>
  );

  if (look === 'row') {
    return (
      <View style={[styles.rowLine, style]}>
        {bar(colors.primary, `${fraction * 100}%`, styles.rowTrack)}
        <AppText style={[font('bold'), styles.rowPercent, { color: colors.textMuted }]}>
          {percentLabel(fraction)}
        </AppText>
      </View>
    );
  }

  return (
    <View style={[styles.card, style]}>
      {bar(colors.warning, `${percent}%`, styles.track)}
      <AppText style={[font('regular'), styles.small, { color: colors.textMuted }]}>{line}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTrack: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  rowPercent: { fontSize: 12, minWidth: 38, textAlign: 'right' },
  card: { gap: 6 },
  small: { fontSize: 12 },
  readerTrack: { height: 8, borderRadius: 4, overflow: 'hidden' },
  readerFill: { height: 8, borderRadius: 4, overflow: 'hidden' },
  readerLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  tabular: { fontVariant: ['tabular-nums'] },
});
