// Screen brightness while readers are open. Several reader screens can be stacked (a chapter opened
// from another); the system brightness comes back only when the last of them closes.
import type { ScreenBrightness } from '@/platform/screen-brightness';

export interface OpenReaderBrightness {
  /** Applies the reader's brightness; failures are ignored. */
  apply(value: number): void;
  /** Ends this reader's hold; the last one restores the system brightness. Idempotent. */
  close(): void;
}

export class ReaderBrightness {
  private _openReaders = 0;

  constructor(private readonly _screen: ScreenBrightness) {}

  /** True when the window's brightness follows the setting; false: dim the pages instead. */
  get controlsScreen(): boolean {
    return this._screen.controlsScreen;
  }

  get openReaders(): number {
    return this._openReaders;
  }

  open(): OpenReaderBrightness {
    this._openReaders += 1;
    let closed = false;
    return {
      apply: (value) => {
        if (closed) return;
        ignoreFailure(() => this._screen.setAppBrightness(value));
      },
      close: () => {
        if (closed) return;
        closed = true;
        this._openReaders = Math.max(0, this._openReaders - 1);
        if (this._openReaders === 0) ignoreFailure(() => this._screen.restoreSystemBrightness());
      },
    };
  }
}

function ignoreFailure(run: () => Promise<void>): void {
  try {
    void run().catch(() => undefined);
  } catch {
    // A screen that refuses the change leaves the reader as it is.
  }
}

/** Opacity of the black layer that stands in for screen brightness where there is none. */
export function dimLayerOpacity(brightness: number): number {
  if (!Number.isFinite(brightness)) return 0;
  return Math.min(0.9, Math.max(0, 1 - brightness));
}
