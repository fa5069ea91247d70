import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';

import { useLoopClock } from './brand-loader';

const SWEEP_MS = 1300;
const DARK_HIGHLIGHT = '#2E2E33';

const ShimmerClock = createContext<SharedValue<number> | null>(null);

/**
 * A repeating sweep of light across the placeholders inside. The light is painted by the
 * placeholder boxes themselves, so it only ever lands on their pixels, never on the gaps between.
 */
export function Shimmer({ children }: { children: ReactNode }) {
  const t = useLoopClock(SWEEP_MS);
  return <ShimmerClock.Provider value={t}>{children}</ShimmerClock.Provider>;
}

/**
 * Horizontal offset of the highlight layer (as wide as the box) at sweep position t: the
 * highlight's centre travels from the box's left edge (t = 0) to half a box past its right edge.
 */
export function highlightOffset(t: number, width: number): number {
  'worklet';
  return (1.5 * t - 0.5) * width;
}

/** The moving highlight inside one placeholder box; nothing outside a Shimmer. */
export function ShimmerHighlight() {
  const t = useContext(ShimmerClock);
  if (!t) return null;
  return <Highlight t={t} />;
}

function Highlight({ t }: { t: SharedValue<number> }) {
  const colors = useAppColors();
  const dark = useIsDarkTheme();
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: highlightOffset(t.value, width) }],
  }));
  const tint = colors.surfaceMuted;
  return (
    <Animated.View
      pointerEvents="none"
      onLayout={onLayout}
      style={[StyleSheet.absoluteFill, style]}
    >
      <LinearGradient
        colors={[tint, tint, dark ? DARK_HIGHLIGHT : '#FFFFFF', tint, tint]}
        locations={[0, 0.35, 0.5, 0.65, 1]}
        start={{ x: 0, y: 0.35 }}
        end={{ x: 1, y: 0.65 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}
