// The download bar of the settings card: the filled share on the primary gradient, the pages
// downloaded on the left and the percentage on the right.
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { PrimaryGradient } from '@/shared/views/gradient';

import { barFraction, percentLabel } from './percent';

/**
 * One bounded number drives both the width of the fill and the printed percentage, so the two
 * can't disagree. The label is printed as it comes and has no part in that sum.
 */
export function ReaderDownloadProgress({
  fraction,
  label,
}: {
  readonly fraction: number;
  readonly label: string;
}) {
  const colors = useAppColors();
  // Bound the fraction before either use: a result of 0.426 gives a fill 42.6% wide beside the
  // text 43%.
  const bounded = barFraction(fraction);
  return (
    <View testID="reader-download-progress">
      <View style={[styles.bar, { backgroundColor: colors.surfaceMuted }]}>
        <View
          testID="reader-download-fill"
          style={[styles.barFill, { width: `${bounded * 100}%` }]}
        >
          <PrimaryGradient style={styles.barFill} />
        </View>
      </View>
      <View style={styles.barLabels}>
        <AppText style={[font('medium'), styles.barText, { color: colors.textMuted }]}>
          {label}
        </AppText>
        <AppText style={[font('bold'), styles.barText, styles.tabular, { color: colors.text }]}>
          {percentLabel(bounded)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The bar and its fill share a height of 8 and a radius of 4, so change them together. Tabular
 * digits keep one width, which stops the percentage from jittering as it counts up.
 */
const styles = StyleSheet.create({
  bar: { height: 8, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4, overflow: 'hidden' },
  barLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  barText: { fontSize: 12 },
  tabular: { fontVariant: ['tabular-nums'] },
});
