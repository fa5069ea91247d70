// Zoom with the fingers on the device: react-native-gesture-handler's pinch and double tap, with
// the strip drawn scaled about the fingers on the UI thread (Reanimated) while a pinch lasts. The
// gesture's end hands its outcome to the strip, which lays the new zoom out and then settles this
// look back to none, so the picture does not jump between the two.
import { useEffect, useImperativeHandle, useMemo, type Ref } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { focusTransform, liveZoomScale, type Point, type ZoomGestureEnd } from './zoom-focus';

export interface StripGesturesHandle {
  /** The zoom a gesture ended at is laid out: the strip is drawn as it is again. */
  settle(): void;
}

export interface StripGesturesProps {
  /** The zoom the strip is laid out at now. */
  readonly zoom: number;
  /** False: no finger zoom (a strip built out of sight). */
  readonly enabled: boolean;
  /** A pinch or double tap began at this point of the strip's box. */
  readonly onZoomStart: (at: Point) => void;
  /** It ended, with the fingers (or the tap) at `at`. */
  readonly onZoomEnd: (end: ZoomGestureEnd, at: Point) => void;
  readonly children: React.ReactNode;
  readonly ref?: Ref<StripGesturesHandle>;
}

export function StripGestures({
  zoom,
  enabled,
  onZoomStart,
  onZoomEnd,
  children,
  ref,
}: StripGesturesProps) {
  const scale = useSharedValue(1);
  const shiftX = useSharedValue(0);
  const shiftY = useSharedValue(0);
  const box = useSharedValue({ width: 0, height: 0 });
  const from = useSharedValue<Point>({ x: 0, y: 0 });
  const to = useSharedValue<Point>({ x: 0, y: 0 });
  const lastScale = useSharedValue(1);
  const shownZoom = useSharedValue(zoom);
  useEffect(() => {
    shownZoom.set(zoom);
  }, [shownZoom, zoom]);

  useImperativeHandle(
    ref,
    () => ({
      settle: () => {
        scale.set(1);
        shiftX.set(0);
        shiftY.set(0);
      },
    }),
    [scale, shiftX, shiftY],
  );

  const gesture = useMemo(() => {
    const started = (x: number, y: number) => onZoomStart({ x, y });
    const pinched = (pinchScale: number, x: number, y: number) =>
      onZoomEnd({ kind: 'pinch', scale: pinchScale }, { x, y });
    const tapped = (x: number, y: number) => {
      onZoomStart({ x, y });
      onZoomEnd({ kind: 'double-tap' }, { x, y });
    };
    const pinch = Gesture.Pinch()
      .enabled(enabled)
      .withTestId('reader-pinch')
      .onStart((event) => {
        from.set({ x: event.focalX, y: event.focalY });
        to.set({ x: event.focalX, y: event.focalY });
        lastScale.set(1);
        scheduleOnRN(started, event.focalX, event.focalY);
      })
      .onUpdate((event) => {
        const shown = liveZoomScale(shownZoom.get(), event.scale);
        const at = { x: event.focalX, y: event.focalY };
        const look = focusTransform(box.get(), from.get(), at, shown);
        to.set(at);
        lastScale.set(event.scale);
        scale.set(look.scale);
        shiftX.set(look.translateX);
        shiftY.set(look.translateY);
      })
      .onEnd(() => {
        const at = to.get();
        scheduleOnRN(pinched, lastScale.get(), at.x, at.y);
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .enabled(enabled)
      .withTestId('reader-double-tap')
      .onEnd((event, success) => {
        if (success) scheduleOnRN(tapped, event.x, event.y);
      });
    return Gesture.Simultaneous(pinch, doubleTap);
  }, [box, enabled, from, lastScale, onZoomEnd, onZoomStart, scale, shiftX, shiftY, shownZoom, to]);

  const look = useAnimatedStyle(() => ({
    transform: [{ translateX: shiftX.get() }, { translateY: shiftY.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureHandlerRootView style={styles.area}>
      <GestureDetector gesture={gesture}>
        <Animated.View
          style={[styles.fill, look]}
          onLayout={(event: LayoutChangeEvent) => {
            const { width, height } = event.nativeEvent.layout;
            box.set({ width, height });
          }}
        >
          {children}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The strip drawn larger while a pinch lasts stays within its own box.
  area: { flex: 1, overflow: 'hidden' },
});
