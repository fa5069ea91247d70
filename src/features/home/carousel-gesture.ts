// The gestures of the home tab's two carousels (the hero pager and the promotion card): when a
// touch becomes a horizontal drag, how its release reads, and that a drag's release is no tap.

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

/** What the pan responder reports of a touch's travel (points, and points per ms). */
export interface DragMotion {
  readonly dx: number;
  readonly dy: number;
  readonly vx?: number;
}

/** A touch becomes the carousel's drag once it has moved 8 points, mostly across. */
export function takesHorizontalDrag({ dx, dy }: DragMotion): boolean {
  return Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.2;
}

export interface CarouselDragEvents {
  /** Whether there is anything to swipe to. */
  canDrag(): boolean;
  onStart?(): void;
  onMove?(dx: number): void;
  /** `velocity` in points per ms: the last move's, or 0 when the finger rested before lifting. */
  onRelease(dx: number, velocity: number): void;
  /** Another responder took the touch over. */
  onCancel?(): void;
}

/**
 * One carousel's drag, and the tap-versus-drag rule its cards share: a press whose touch became
 * a drag (released or taken over) does not count as a tap. `responder` is what the view hands
 * `PanResponder.create`.
 */
export class CarouselGesture {
  private _dragging = false;
  private _dragged = false;
  private readonly _clock: DragClock;

  constructor(
    private readonly _events: CarouselDragEvents,
    now: () => number = Date.now,
  ) {
    this._clock = new DragClock(now);
  }

  /** A drag is under way. */
  get dragging(): boolean {
    return this._dragging;
  }

  readonly responder = {
    onMoveShouldSetPanResponderCapture: (_event: unknown, motion: DragMotion): boolean =>
      this._events.canDrag() && takesHorizontalDrag(motion),
    onPanResponderGrant: (): void => {
      this._dragging = true;
      this._clock.moved();
      this._events.onStart?.();
    },
    onPanResponderMove: (_event: unknown, motion: DragMotion): void => {
      this._clock.moved();
      this._events.onMove?.(motion.dx);
    },
    onPanResponderRelease: (_event: unknown, motion: DragMotion): void => {
      const velocity = this._clock.releaseVelocity(motion.vx);
      this._end();
      this._events.onRelease(motion.dx, velocity);
    },
    onPanResponderTerminate: (): void => {
      this._end();
      this._events.onCancel?.();
    },
    // Once the carousel has the drag it keeps it (a scroll view would take it over otherwise).
    onPanResponderTerminationRequest: (): boolean => false,
  };

  /** Every touch starts as a possible tap. */
  beginPress(): void {
    this._dragged = false;
  }

  /** Whether the touch that ends now was a drag: its release must not count as a tap. */
  endedInDrag(): boolean {
    const dragged = this._dragged || this._dragging;
    this._dragged = false;
    return dragged;
  }

  private _end(): void {
    this._dragging = false;
    this._dragged = true;
  }
}
