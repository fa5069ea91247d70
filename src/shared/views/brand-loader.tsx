/*
 * Draws a logo with a pulsing halo, a turning arc over a still ring, and an optional fading label.
 * All the motion comes from one shared value that runs from 0 to 1 again and again: the component
 * starts it through the clock hook, and three animated styles read it on each frame. The halo and
 * label curves are plain worklet functions, so they can run on the UI thread and also be called
 * directly with a position. Each curve has the same value at 0 and at 1, which hides the jump back
 * to the start.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { shadow, withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';

import { logoMarkSource } from './brand-assets';
import { RingTrack, SweepArc } from './sweep-arc';
import { AppText } from './app-text';

/**
 * One halo pulse, one label fade and one full turn of the arc each take this long, because they
 * share the clock.
 */
const LOOP_MS = 1400;

/** Halo diameter factor and opacity at loop position t (0..1). */
export function haloAt(t: number): { scale: number; opacity: number } {
  'worklet';
  // The sine is shifted into 0..1. At t = 0.25, p is 1, giving scale 1.3 and opacity 0.04; at t =
  // 0.75, p is 0, giving 1.05 and 0.14. The halo is therefore faintest when it is largest.
  const p = Math.sin(2 * Math.PI * t) * 0.5 + 0.5;
  return { scale: 1.05 + 0.25 * p, opacity: 0.04 + 0.1 * (1 - p) };
}

/** The breathing label's opacity at loop position t. */
export function labelOpacityAt(t: number): number {
  'worklet';
  // Stays within 0.55..1: fully opaque at t = 0, dimmest at t = 0.5.
  return 0.55 + 0.45 * (Math.cos(2 * Math.PI * t) * 0.5 + 0.5);
}

/** A repeating 0..1 clock, stopped when the view goes away. */
export function useLoopClock(durationMs: number) {
  const t = useSharedValue(0);
  useEffect(() => {
    // The -1 repeats without end, and false restarts from 0 instead of running backwards, which
    // would make the arc turn back. Linear easing keeps the turning speed even.
    t.value = withRepeat(withTiming(1, { duration: durationMs, easing: Easing.linear }), -1, false);
    // The repeat has no end of its own, so the cleanup has to stop it; it also runs before a
    // changed duration starts a new loop.
    return () => cancelAnimation(t);
  }, [t, durationMs]);
  return t;
}

export interface BrandLoaderProps {
  /**
   * With null, undefined or an empty string no text is drawn.
   */
  readonly label?: string | null;
  readonly size?: number;
}

/** The animated brand mark that stands in for spinners on full-screen waits. */
export function BrandLoader({ label, size = 76 }: BrandLoaderProps) {
  const colors = useAppColors();
  const t = useLoopClock(LOOP_MS);
  const stage = size * 1.5;
  const haloBase = size * 1.3;
  // Leaves 7 points between logo and ring box on each side: 90 for the default size of 76, inside
  // a stage of 114.
  const ringBox = size + 14;

  const haloStyle = useAnimatedStyle(() => {
    const h = haloAt(t.value);
    // haloAt gives a factor of the logo size, but the view is already laid out at 1.3 times that
    // size, so the factor is divided by 1.3. For size 76 the view is 98.8 wide, and a factor of
    // 1.05 shows it at 79.8.
    return { opacity: h.opacity, transform: [{ scale: h.scale / 1.3 }] };
  });
  const ringStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${t.value * 360}deg` }] }));
  const labelStyle = useAnimatedStyle(() => ({ opacity: labelOpacityAt(t.value) }));

  return (
    <View
      style={styles.column}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label ?? undefined}
    >
      <View style={[styles.stage, { width: stage, height: stage }]}>
        <Animated.View
          style={[
            styles.centered,
            {
              width: haloBase,
              height: haloBase,
              borderRadius: haloBase / 2,
              backgroundColor: colors.primary,
            },
            haloStyle,
          ]}
        />
        <View
          style={[
            styles.centered,
            styles.logo,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              padding: size * 0.16,
              boxShadow: shadow(colors.primary, 6, 18, 0.18),
            },
          ]}
        >
          <Image
            source={logoMarkSource}
            accessibilityLabel=""
            contentFit="contain"
            style={styles.fill}
          />
        </View>
        <View style={[styles.centered, { width: ringBox, height: ringBox }]}>
          <RingTrack box={ringBox} strokeWidth={3} inset={1.5} color={colors.primarySoft} />
        </View>
        <Animated.View style={[styles.centered, { width: ringBox, height: ringBox }, ringStyle]}>
          <SweepArc
            box={ringBox}
            strokeWidth={3}
            inset={1.5}
            sweepDegrees={198}
            stops={[withAlpha(colors.primary, 0), colors.primary]}
          />
        </Animated.View>
      </View>
      {label ? (
        <Animated.View style={labelStyle}>
          <AppText style={[font('semibold'), styles.label, { color: colors.textMuted }]}>
            {label}
          </AppText>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The centered layers are absolute without offsets, so the stage's alignment places them over one
 * another in drawing order.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  stage: { alignItems: 'center', justifyContent: 'center' },
  centered: { position: 'absolute' },
  logo: { backgroundColor: '#FFFFFF' },
  fill: { width: '100%', height: '100%' },
  label: { fontSize: 14, textAlign: 'center', marginTop: 10 },
});
