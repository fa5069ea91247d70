import type { FontFamilyName } from './typography';

/**
 * Nothing to load from the bundle in the browser: public/index.html declares the same families
 * as web fonts (preloaded, `font-display: swap`), so text draws at once and a face swaps in when
 * it arrives, and a face no screen uses is never fetched.
 */
export const fontFaces: Partial<Record<FontFamilyName, number>> = {};
