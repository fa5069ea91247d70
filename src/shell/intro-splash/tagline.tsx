/*
 * Draws the splash's three texts as siblings in a fragment, so the caller's container lays them
 * out and can move them as one block. Shared splash styles set their look and the current theme
 * their colours.
 */
import { font } from '@/shared/theme/typography';
import { useAppColors } from '@/shared/theme/theme-context';
import { AppText } from '@/shared/views/app-text';

import { SPLASH_TAGLINE_BURMESE, splashStyles as styles } from './layout';

/** The brand name and the two lines under it; each splash animates the block its own way. */
export function SplashTaglineTexts() {
  // Font scaling is off on the three texts below, so the device's text size setting cannot change
  // the block's proportions.
  const colors = useAppColors();
  return (
    <>
      <AppText
        allowFontScaling={false}
        accessibilityRole="header"
        style={[styles.brand, { color: colors.text }]}
      >
        Orvane Comic
      </AppText>
      <AppText
        allowFontScaling={false}
        style={[font('heavy'), styles.eyebrow, { color: colors.primary }]}
      >
        PREMIUM MANGA & COMICS
      </AppText>
      <AppText
        allowFontScaling={false}
        style={[font('medium'), styles.burmese, { color: colors.textMuted }]}
      >
        {SPLASH_TAGLINE_BURMESE}
      </AppText>
    </>
  );
}
