import {
  NotoSansMyanmar_400Regular,
  NotoSansMyanmar_500Medium,
  NotoSansMyanmar_600SemiBold,
  NotoSansMyanmar_700Bold,
  NotoSansMyanmar_800ExtraBold,
  NotoSansMyanmar_900Black,
} from '@expo-google-fonts/noto-sans-myanmar';

import type { FontFamilyName } from './typography';

/**
 * The bundled faces the device loads before the first frame (the native splash covers the wait),
 * keyed by the family names the text styles use.
 */
export const fontFaces: Partial<Record<FontFamilyName, number>> = {
  NotoSansMyanmar_400Regular,
  NotoSansMyanmar_500Medium,
  NotoSansMyanmar_600SemiBold,
  NotoSansMyanmar_700Bold,
  NotoSansMyanmar_800ExtraBold,
  NotoSansMyanmar_900Black,
};
