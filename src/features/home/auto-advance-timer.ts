// The hero carousel's automatic advance: ticks only while started and with no reason to pause.

export const AUTO_ADVANCE_INTERVAL_MS = 5000;

export class AutoAdvanceTimer {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _running = false;
  private readonly _pauseReasons = new Set<string>();

  constructor(
    private readonly _action: () => void,
    private readonly _intervalMs = AUTO_ADVANCE_INTERVAL_MS,
  ) {}

  /** Whether a periodic timer exists right now. */
  get isTicking(): boolean {
    return this._timer !== null;
  }

  start(): void {
    this._running = true;
    this._sync();
  }

  stop(): void {
    this._running = false;
    this._sync();
  }

  pause(reason: string): void {
    if (this._pauseReasons.has(reason)) return;
    this._pauseReasons.add(reason);
    this._sync();
  }

  resume(reason: string): void {
    if (!this._pauseReasons.delete(reason)) return;
    this._sync();
  }

  private _sync(): void {
    if (this._running && this._pauseReasons.size === 0) {
      // An existing timer keeps its phase.
      if (this._timer === null) this._timer = setInterval(() => this._action(), this._intervalMs);
    } else if (this._timer !== null) {
      clearInterval(this._timer);
      this._timer = null;
    }
  }
}

/** Virtual pages per series: enough to swipe either way for as long as anyone will. */
export const LOOP_PAGES_PER_SERIES = 10_000;

/** The middle of the virtual range, on a page that shows the first series. */
export function loopingInitialPage(count: number): number {
  if (count <= 1) return 0;
  return count * Math.floor(Math.floor((count * LOOP_PAGES_PER_SERIES) / 2) / count);
}

export function virtualPageCount(count: number): number {
  return count >= 2 ? count * LOOP_PAGES_PER_SERIES : Math.max(0, count);
}

/** The series a virtual page shows. */
export function seriesIndexOfPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((page % count) + count) % count;
}
