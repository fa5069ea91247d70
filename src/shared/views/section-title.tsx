/*
 * Draws a section heading: an accent bar, a text column with optional lines above and below the
 * title, and optional content at the end. The bar's size is computed from the title's font size
 * and from which lines are present, not measured from the layout.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';

import { BrandAccentBar } from './brand-marks';
import { AppText } from './app-text';

export interface SectionTitleProps {
  readonly title: string;
  /** Written in capitals by the callers. */
  readonly eyebrow?: string | null;
  readonly subtitle?: string | null;
  readonly trailing?: ReactNode;
  readonly size?: number;
}

/** Height and top offset of the accent bar next to a section title. */
export function accentBarGeometry(
  size: number,
  hasEyebrow: boolean,
  hasSubtitle: boolean,
): { height: number; offset: number } {
  // At size 20 a lone title gives height 22 and offset 4, a subtitle makes that 38 and 4, and an
  // eyebrow gives 38 and 2. Having both extra lines makes the bar no taller than having one.
  return {
    height: (hasEyebrow || hasSubtitle ? 1.9 : 1.1) * size,
    offset: hasEyebrow ? 2 : 0.2 * size,
  };
}

export function SectionTitle({ title, eyebrow, subtitle, trailing, size = 20 }: SectionTitleProps) {
  const colors = useAppColors();
  // Empty strings count as absent here and in the markup below, so the bar never grows for a line
  // that isn't drawn.
  const bar = accentBarGeometry(size, !!eyebrow, !!subtitle);
  return (
    <View style={styles.row}>
      <View style={{ marginTop: bar.offset }}>
        <BrandAccentBar height={bar.height} />
      </View>
      <View style={styles.column}>
        {eyebrow ? (
          <AppText style={[font('heavy'), styles.eyebrow, { color: colors.primary }]}>
            {eyebrow}
          </AppText>
        ) : null}
        <AppText
          accessibilityRole="header"
          style={[font('heavy'), { fontSize: size, color: colors.text }]}
        >
          {title}
        </AppText>
        {subtitle ? (
          <AppText style={[font('regular'), styles.subtitle, { color: colors.textMuted }]}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, marginLeft: 10, gap: 4 },
  eyebrow: { fontSize: 11, letterSpacing: 0.8 },
  subtitle: { fontSize: 13 },
  trailing: { marginLeft: 12, alignSelf: 'center' },
});
