import { useFonts } from 'expo-font';

import { fontFaces } from './typography-faces';

/**
 * Whether text may be drawn: the app's faces are loaded from the bundle. A face that fails to load
 * falls back to the platform font rather than block the app.
 */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontFaces);
  return loaded || error !== null;
}
