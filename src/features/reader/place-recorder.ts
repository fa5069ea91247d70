// Where the reader is in a chapter, written as it changes but never more than once a second: a
// scroll only notes the position, a timer writes the latest one, and leaving (the screen going,
// going to the background, another chapter) writes what is still unwritten at once.
import type { StripPosition } from './page-strip-layout';

/** At most one write per this many milliseconds while scrolling. */
export const PLACE_WRITE_INTERVAL_MS = 1000;

export interface PlaceTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: PlaceTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class PlaceRecorder {
  private _latest: StripPosition | null = null;
  private _unwritten = false;
  private _timer: unknown = null;
  private _disposed = false;

  constructor(
    private readonly _write: (position: StripPosition) => void,
    private readonly _intervalMs = PLACE_WRITE_INTERVAL_MS,
    private readonly _timers: PlaceTimers = realTimers,
  ) {}

  /** The strip is at `position` now: written within the interval, with whatever came after. */
  note(position: StripPosition): void {
    if (this._disposed) return;
    this._latest = position;
    this._unwritten = true;
    if (this._timer !== null) return;
    this._timer = this._timers.set(() => {
      this._timer = null;
      this._writeLatest();
    }, this._intervalMs);
  }

  /** Writes the latest position now, if it is not written yet. */
  flush(): void {
    if (this._timer !== null) this._timers.clear(this._timer);
    this._timer = null;
    this._writeLatest();
  }

  /** A last flush; nothing is noted after it. */
  dispose(): void {
    this.flush();
    this._disposed = true;
  }

  private _writeLatest(): void {
    if (!this._unwritten || this._latest === null) return;
    this._unwritten = false;
    try {
      this._write(this._latest);
    } catch {
      // A place not kept costs a reader nothing now.
    }
  }
}
