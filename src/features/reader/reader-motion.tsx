// A view that eases into the look it is given (opacity, size, turn) instead of jumping to it: the
// press feedback and dimming of the reader's buttons. On the device the motion runs on the UI
// thread (Reanimated).
import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface ReaderMotionProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly opacity?: number;
  readonly scale?: number;
  readonly rotateDeg?: number;
  /** How long a change of look takes. */
  readonly durationMs: number;
  readonly children?: ReactNode;
}

export function ReaderMotion({
  style,
  opacity = 1,
  scale = 1,
  rotateDeg = 0,
  durationMs,
  children,
}: ReaderMotionProps) {
  const shownOpacity = useSharedValue(opacity);
  const shownScale = useSharedValue(scale);
  const shownTurn = useSharedValue(rotateDeg);
  useEffect(() => {
    shownOpacity.value = withTiming(opacity, { duration: durationMs });
    shownScale.value = withTiming(scale, { duration: durationMs });
    shownTurn.value = withTiming(rotateDeg, { duration: durationMs });
  }, [durationMs, opacity, rotateDeg, scale, shownOpacity, shownScale, shownTurn]);
  const look = useAnimatedStyle(() => ({
    opacity: shownOpacity.value,
    transform: [{ scale: shownScale.value }, { rotate: `${shownTurn.value}deg` }],
  }));
  return <Animated.View style={[style, look]}>{children}</Animated.View>;
}
