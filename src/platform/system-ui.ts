/**
 * The window behind the app's views: what shows under the transparent system bars, between
 * screens and before the first frame.
 */
export interface SystemUi {
  /** Paints the window behind the views; never rejects. */
  setRootBackground(color: string): Promise<void>;
}
