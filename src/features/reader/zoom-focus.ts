// The arithmetic of zooming with the fingers: the zoom a pinch or a double tap ends at, the look
// of the strip while the fingers move (what was under them stays under them), and where the strip
// must be scrolled once the new zoom is laid out so that the same point is still there.
import { sliderValueAt } from './controls/slider-values';
import { ZOOM_RANGE, clampReaderValue, roundReaderValue } from './reader-settings';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const MIN_ZOOM = ZOOM_RANGE.min;
const MAX_ZOOM = ZOOM_RANGE.max;

/** The zoom a double tap toggles to. */
export const DOUBLE_TAP_ZOOM = 1.8;

// The two functions a pinch runs at every move are worklets too: on the device they run on the UI
// thread, beside the gesture; anywhere else they are plain functions.

/** A pinch's scale as shown while it lasts: the zoom it shows stays within the zoom range. */
export function liveZoomScale(zoom: number, scale: number): number {
  'worklet';
  if (!(zoom > 0) || !Number.isFinite(scale) || !(scale > 0)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom * scale)) / zoom;
}

/** The zoom a pinch ends at: within the range, on one of the slider's stops, two decimals. */
export function pinchZoom(zoom: number, scale: number): number {
  const { min, max } = ZOOM_RANGE;
  const wanted = clampReaderValue(zoom * liveZoomScale(zoom, scale), min, max);
  return roundReaderValue(sliderValueAt((wanted - min) / (max - min), min, max));
}

/** 1 goes to 1.8; any other zoom goes back to 1. */
export function doubleTapZoom(zoom: number): number {
  return Math.abs(zoom - 1) < 1e-9 ? DOUBLE_TAP_ZOOM : 1;
}

export interface FocusTransform {
  readonly translateX: number;
  readonly translateY: number;
  readonly scale: number;
}

/**
 * The strip's look while a pinch lasts, as a transform about the centre of its `box`: the point
 * that was under the fingers at `from` is shown under them at `to`, `scale` times as large.
 */
export function focusTransform(box: Size, from: Point, to: Point, scale: number): FocusTransform {
  'worklet';
  const cx = box.width / 2;
  const cy = box.height / 2;
  return {
    translateX: to.x - cx - scale * (from.x - cx),
    translateY: to.y - cy - scale * (from.y - cy),
    scale,
  };
}

export interface SidewaysZoom {
  /** The horizontal scroll before the zoom. */
  readonly scrollX: number;
  /** Where across the screen the point was before... */
  readonly fromX: number;
  /** ...and where it is to be after. */
  readonly toX: number;
  readonly boxWidth: number;
  readonly oldWidth: number;
  readonly newWidth: number;
}

/**
 * The horizontal scroll after a zoom that keeps the point under `fromX` under `toX`. Columns
 * narrower than the screen sit centred (and do not scroll); wider ones scroll within their width.
 */
export function sidewaysAfterZoom({
  scrollX,
  fromX,
  toX,
  boxWidth,
  oldWidth,
  newWidth,
}: SidewaysZoom): number {
  const left = (width: number) => Math.max(0, (boxWidth - width) / 2);
  const across = (scrollX + fromX - left(oldWidth)) / oldWidth;
  const wanted = left(newWidth) + across * newWidth - toX;
  return Math.min(Math.max(0, newWidth - boxWidth), Math.max(0, wanted));
}

/** How far into a page of `top` and `height` the point at `y` on screen is, 0 to 1. */
export function fractionAt(scrollY: number, y: number, top: number, height: number): number {
  if (!(height > 0)) return 0;
  return Math.min(1, Math.max(0, (scrollY + y - top) / height));
}

/** The vertical scroll that shows the point `fraction` into a page of `top` and `height` at `y`. */
export function scrollToShow(top: number, height: number, fraction: number, y: number): number {
  return Math.max(0, top + fraction * height - y);
}

/** How a zoom gesture ended. */
export type ZoomGestureEnd =
  { readonly kind: 'pinch'; readonly scale: number } | { readonly kind: 'double-tap' };

/** The zoom a gesture that began at `zoom` ends at. */
export function zoomAfterGesture(zoom: number, end: ZoomGestureEnd): number {
  return end.kind === 'pinch' ? pinchZoom(zoom, end.scale) : doubleTapZoom(zoom);
}
