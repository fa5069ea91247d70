/*
 * Draws a short text as a pill in the theme's primary colours, sized to its content. Its font size
 * of 11 makes `AppText` set a line height of 17 (16.5 rounded).
 */
import { View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from './app-text';

/** A small upper-case tag. */
export function BadgeLabel({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        backgroundColor: colors.primarySoft,
        borderRadius: 999,
        paddingHorizontal: 10,
        paddingVertical: 6,
      }}
    >
      <AppText style={[font('heavy'), { fontSize: 11, letterSpacing: 0.6, color: colors.primary }]}>
        {text.toUpperCase()}
      </AppText>
    </View>
  );
}
