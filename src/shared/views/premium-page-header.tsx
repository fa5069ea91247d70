import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font, MAX_TEXT_SCALE } from '@/shared/theme/typography';

export interface PremiumPageHeaderProps {
  readonly eyebrow: string;
  readonly title: string;
  readonly subtitle: string;
}

export function PremiumPageHeader({ eyebrow, title, subtitle }: PremiumPageHeaderProps) {
  const colors = useAppColors();
  return (
    <View style={styles.column}>
      <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={[font('heavy'), styles.eyebrow, { color: colors.primary }]}>
        {eyebrow}
      </Text>
      <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} accessibilityRole="header" style={[font('black'), styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={[font('regular'), styles.subtitle, { color: colors.textMuted }]}>
        {subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  eyebrow: { fontSize: 12, letterSpacing: 2.6 },
  title: { fontSize: 32, lineHeight: 44 },
  subtitle: { fontSize: 14, lineHeight: 22 },
});
