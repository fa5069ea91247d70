// How the home tab's swipeable cards read the end of a drag.

/**
 * A finger that rested this long before lifting made no flick. The responder's velocity is that
 * of the last move, and a still finger sends no moves that would bring it down.
 */
export const FLICK_REST_MS = 100;

/** Remembers when a drag last moved, so its release can tell a flick from a rest. */
export class DragClock {
  private _lastMoveAt = 0;

  constructor(private readonly _now: () => number = Date.now) {}

  /** At the grant and at every move. */
  moved(): void {
    this._lastMoveAt = this._now();
  }

  /** The fling velocity at the release: the last move's, or 0 once the finger rested. */
  releaseVelocity(lastMoveVelocity: number | undefined): number {
    const v = Number.isFinite(lastMoveVelocity) ? (lastMoveVelocity as number) : 0;
    return this._now() - this._lastMoveAt >= FLICK_REST_MS ? 0 : v;
  }
}

/** Faster than this (points per ms) at the release, a drag shorter than half a page still turns it. */
export const PAGE_FLICK_VELOCITY = 0.3;

/** The page a paged drag settles on: the nearest where it was let go, or the next for a flick; one page at most. */
export function releasePage(page: number, dx: number, velocity: number, pageWidth: number): number {
  let target = Math.round(page - dx / Math.max(1, pageWidth));
  if (target === page && Math.abs(velocity) > PAGE_FLICK_VELOCITY) {
    target = page + (velocity < 0 ? 1 : -1);
  }
  return Math.max(page - 1, Math.min(page + 1, target));
}
