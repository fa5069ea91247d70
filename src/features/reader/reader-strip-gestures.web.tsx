// Zoom with the fingers in the browser, from the page's own events: a trackpad pinch (wheel
// events with the control key), a two-finger touch pinch, and a double tap (two quick taps close
// together, any pointer). Plain wheel scrolling stays the browser's. While a pinch lasts the strip
// is drawn scaled about the fingers (a transform, set without rendering); its end hands the
// outcome to the strip, which lays the new zoom out and then settles the look back to none.
import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

// Type only (erased): on the web this very module is what './reader-strip-gestures' resolves to.
import type { StripGesturesProps } from './reader-strip-gestures';
import { focusTransform, liveZoomScale, type Point } from './zoom-focus';

/** A pinch of wheel events has ended once none came for this long. */
export const WHEEL_PINCH_END_MS = 200;
/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 30;
/** A press that moves further or lasts longer is no tap. */
const TAP_SLOP_PX = 10;
const TAP_MS = 300;
/** Wheel steps beyond this (a mouse wheel's notch) zoom as much as this. */
const MAX_WHEEL_STEP = 30;

interface Pinch {
  readonly from: Point;
  to: Point;
  scale: number;
  /** Touch pinches: the fingers' distance at the start. */
  readonly distance: number;
}

export function StripGestures({
  zoom,
  enabled,
  onZoomStart,
  onZoomEnd,
  children,
  ref,
}: StripGesturesProps) {
  const area = useRef<View>(null);
  const look = useRef<View>(null);
  const latest = useRef({ zoom, enabled, onZoomStart, onZoomEnd });
  useLayoutEffect(() => {
    latest.current = { zoom, enabled, onZoomStart, onZoomEnd };
  });

  useImperativeHandle(
    ref,
    () => ({
      settle: () => {
        const node = look.current as unknown as HTMLElement | null;
        if (node) node.style.transform = '';
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    const drawn = look.current as unknown as HTMLElement | null;
    if (node === null || drawn === null) return;
    // The page's own pinch zoom stays off the strip; panning stays the browser's.
    node.style.touchAction = 'pan-x pan-y';

    const pointOf = (clientX: number, clientY: number): Point => {
      const rect = node.getBoundingClientRect();
      return { x: clientX - rect.left, y: clientY - rect.top };
    };
    const show = (pinch: Pinch) => {
      const rect = node.getBoundingClientRect();
      const t = focusTransform(rect, pinch.from, pinch.to, pinch.scale);
      drawn.style.transformOrigin = '50% 50%';
      drawn.style.transform = `translate(${t.translateX}px, ${t.translateY}px) scale(${t.scale})`;
    };
    let pinch: Pinch | null = null;
    let wheelEnd: ReturnType<typeof setTimeout> | null = null;
    const begin = (at: Point, distance: number) => {
      pinch = { from: at, to: at, scale: 1, distance };
      latest.current.onZoomStart(at);
    };
    const finish = () => {
      if (wheelEnd !== null) clearTimeout(wheelEnd);
      wheelEnd = null;
      const ended = pinch;
      pinch = null;
      if (ended !== null) latest.current.onZoomEnd({ kind: 'pinch', scale: ended.scale }, ended.to);
    };

    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey || !latest.current.enabled) return;
      // The browser would zoom the whole page instead.
      event.preventDefault();
      const at = pointOf(event.clientX, event.clientY);
      if (pinch === null) begin(at, 0);
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? node.clientHeight : 1;
      const step = Math.max(-MAX_WHEEL_STEP, Math.min(MAX_WHEEL_STEP, event.deltaY * unit));
      const current = pinch!;
      current.scale = liveZoomScale(latest.current.zoom, current.scale * Math.exp(-step / 100));
      current.to = at;
      show(current);
      if (wheelEnd !== null) clearTimeout(wheelEnd);
      wheelEnd = setTimeout(finish, WHEEL_PINCH_END_MS);
    };

    const fingers = (event: TouchEvent) => {
      const [a, b] = [event.touches[0], event.touches[1]];
      return {
        at: pointOf((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2),
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
      };
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 2 || !latest.current.enabled || pinch !== null) return;
      event.preventDefault();
      const { at, distance } = fingers(event);
      if (distance > 0) begin(at, distance);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (pinch === null || pinch.distance === 0 || event.touches.length < 2) return;
      event.preventDefault();
      const { at, distance } = fingers(event);
      pinch.scale = liveZoomScale(latest.current.zoom, distance / pinch.distance);
      pinch.to = at;
      show(pinch);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (pinch !== null && pinch.distance > 0 && event.touches.length < 2) finish();
    };

    // Taps: a press that neither moved nor lasted; two of them quickly, close together.
    let press: { id: number; at: Point; time: number } | null = null;
    let lastTap: { at: Point; time: number } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      press =
        event.isPrimary && event.button === 0
          ? {
              id: event.pointerId,
              at: pointOf(event.clientX, event.clientY),
              time: event.timeStamp,
            }
          : null;
    };
    const onPointerUp = (event: PointerEvent) => {
      const down = press;
      press = null;
      if (down === null || down.id !== event.pointerId || pinch !== null) return;
      const at = pointOf(event.clientX, event.clientY);
      const still = Math.hypot(at.x - down.at.x, at.y - down.at.y) <= TAP_SLOP_PX;
      if (!still || event.timeStamp - down.time > TAP_MS) {
        lastTap = null;
        return;
      }
      const before = lastTap;
      lastTap = { at, time: event.timeStamp };
      if (
        before === null ||
        event.timeStamp - before.time > DOUBLE_TAP_MS ||
        Math.hypot(at.x - before.at.x, at.y - before.at.y) > DOUBLE_TAP_SLOP_PX ||
        !latest.current.enabled
      )
        return;
      lastTap = null;
      latest.current.onZoomStart(at);
      latest.current.onZoomEnd({ kind: 'double-tap' }, at);
    };
    const onPointerCancel = () => {
      press = null;
    };

    const active = { passive: false } as const;
    node.addEventListener('wheel', onWheel, active);
    node.addEventListener('touchstart', onTouchStart, active);
    node.addEventListener('touchmove', onTouchMove, active);
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerCancel);
    return () => {
      if (wheelEnd !== null) clearTimeout(wheelEnd);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerCancel);
    };
  }, []);

  return (
    <View ref={area} style={styles.area}>
      <View ref={look} style={styles.fill}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The strip drawn larger while a pinch lasts stays within its own box.
  area: { flex: 1, overflow: 'hidden' },
});
