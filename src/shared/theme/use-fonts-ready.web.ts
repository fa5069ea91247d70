/**
 * Nothing to wait for in the browser: public/index.html declares the same families as web fonts
 * (preloaded, `font-display: swap`), so text draws at once and a face swaps in when it arrives,
 * and a face no screen uses is never fetched. The font loader is not even evaluated.
 */
export function useFontsReady(): boolean {
  return true;
}
