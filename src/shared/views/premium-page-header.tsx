/*
 * Stacks a small accent line, a large title and a muted subtitle as the heading of a page, taking
 * all texts from the caller and colours from the theme.
 */
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from './app-text';

export interface PremiumPageHeaderProps {
  readonly eyebrow: string;
  readonly title: string;
  readonly subtitle: string;
}

export function PremiumPageHeader({ eyebrow, title, subtitle }: PremiumPageHeaderProps) {
  const colors = useAppColors();
  // Only the title has the header role, so screen readers that jump between headings land on it
  // and not on the lines around it.
  return (
    <View style={styles.column}>
      <AppText style={[font('heavy'), styles.eyebrow, { color: colors.primary }]}>
        {eyebrow}
      </AppText>
      <AppText
        accessibilityRole="header"
        style={[font('black'), styles.title, { color: colors.text }]}
      >
        {title}
      </AppText>
      <AppText style={[font('regular'), styles.subtitle, { color: colors.textMuted }]}>
        {subtitle}
      </AppText>
    </View>
  );
}

/**
 * `gap` alone separates the three texts, so none of them needs a margin.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  eyebrow: { fontSize: 12, letterSpacing: 2.6 },
  title: { fontSize: 32, lineHeight: 44 },
  subtitle: { fontSize: 14, lineHeight: 22 },
});
