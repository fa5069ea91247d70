import { StyleSheet, Text, type TextProps } from 'react-native';

import { font, MAX_TEXT_SCALE } from '@/shared/theme/typography';

/** Line height as a multiple of the font size when a style gives none. */
export const LINE_HEIGHT_FACTOR = 1.5;

/**
 * Text in the bundled Myanmar face. That face's own line box is more than twice its size (room for
 * the tallest stacked Burmese syllables), so every text gets a line height from its font size
 * instead, and follows the system text scale up to 1.2 times.
 */
export function AppText({ style, maxFontSizeMultiplier = MAX_TEXT_SCALE, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : 14;
  const lineHeight = flat.lineHeight ?? Math.round(fontSize * LINE_HEIGHT_FACTOR);
  return (
    <Text
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[flat.fontFamily ? null : font('regular'), style, { fontSize, lineHeight }]}
    />
  );
}
