import { Platform } from 'react-native';

// Burmese text must not depend on what the device or the test browser happens to have installed,
// so every text style names the bundled Noto Sans Myanmar face of its weight. Latin glyphs it lacks
// fall back to the platform font glyph by glyph. How the faces are loaded differs per platform
// (use-fonts-ready.ts): bundled faces on the device, web fonts declared in public/index.html in the
// browser.

export type FontWeightName = 'regular' | 'medium' | 'semibold' | 'bold' | 'heavy' | 'black';

export const familyByWeight = {
  regular: 'NotoSansMyanmar_400Regular',
  medium: 'NotoSansMyanmar_500Medium',
  semibold: 'NotoSansMyanmar_600SemiBold',
  bold: 'NotoSansMyanmar_700Bold',
  heavy: 'NotoSansMyanmar_800ExtraBold',
  black: 'NotoSansMyanmar_900Black',
} as const satisfies Record<FontWeightName, string>;

export type FontFamilyName = (typeof familyByWeight)[FontWeightName];

/**
 * Font style for a weight. Each weight is its own loaded face; setting fontWeight as well would
 * make the platform embolden an already bold face.
 */
export function font(weight: FontWeightName = 'regular'): { fontFamily: string } {
  return { fontFamily: familyByWeight[weight] };
}

/** The brand wordmark's serif; Myanmar glyphs are never set in it. */
export const serifFamily: string = Platform.select({
  web: 'Georgia, "Times New Roman", serif',
  default: 'serif',
});

/** Texts follow the system text scale up to this factor and no further. */
export const MAX_TEXT_SCALE = 1.2;
