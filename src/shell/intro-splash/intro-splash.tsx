/*
 * Draws the launch intro from two clocks: a timeline that goes from 0 to 1 once, and a loop clock
 * that repeats. Each phase maps the timeline to an eased progress, and the animated styles turn
 * that into scale, opacity, offset or width, while the loop clock moves the glows, ripples and
 * arc. The first animation frame after mount starts the timeline together with a separate timer of
 * the same length, and that timer, not the animation, reports completion. Unmounting cancels both.
 */
import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { shadow, withAlpha } from '@/shared/theme/color';
import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';
import { logoMarkSource } from '@/shared/views/brand-assets';
import { useLoopClock } from '@/shared/views/brand-loader';
import { PrimaryGradient } from '@/shared/views/gradient';
import { RadialGlow } from '@/shared/views/radial-glow';
import { SweepArc } from '@/shared/views/sweep-arc';

import {
  LOOP_MS,
  RING_BOX,
  RING_LENGTH,
  RING_R,
  RING_STROKE,
  RIPPLE_FROM,
  RIPPLE_TO,
  SPLASH_DURATION_MS,
  SPLASH_PHASES,
  SPLASH_TAGLINE_BURMESE,
  glowOpacities,
  splashStyles as styles,
  type SplashPhaseWindow,
} from './layout';
import { SplashTaglineTexts } from './tagline';

export { SPLASH_DURATION_MS, SPLASH_TAGLINE_BURMESE, glowOpacities };

/**
 * Rises above 1 before settling, to about 1.1 at its peak with this constant.
 */
const easeOutBack = Easing.out(Easing.back(1.70158));
const easeInOutCubic = Easing.inOut(Easing.cubic);
const easeOutCubic = Easing.out(Easing.cubic);
/**
 * bezierFn gives a function that can be called directly, which phase relies on; Easing.bezier in
 * Reanimated returns an object meant for withTiming.
 */
const easeInOut = Easing.bezierFn(0.42, 0, 0.58, 1);
const easeIn = Easing.bezierFn(0.42, 0, 1, 1);
const easeOut = Easing.bezierFn(0, 0, 0.58, 1);

/** The eased progress of a phase that runs over [begin, end] of the timeline. */
export function phase(t: number, window: SplashPhaseWindow, curve: (x: number) => number): number {
  'worklet';
  const [begin, end] = window;
  // Clamping the input holds a phase at its start value before the window and at its end value
  // after it, while the curve's own overshoot is kept. For ringDraw, [0.08, 0.45], t = 0.265 gives
  // 0.185 / 0.37 = 0.5. The window must have end greater than begin, or this divides by zero or
  // runs backwards.
  const x = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
  return curve(x);
}

/**
 * Each entry carries its own worklet directive because the animated styles call it on the UI
 * thread; without it the call would fail there. The same functions also run as ordinary
 * JavaScript.
 */
export const splashPhases = {
  logoScale: (t: number) => {
    'worklet';
    return phase(t, SPLASH_PHASES.logoScale, easeOutBack);
  },
  ringDraw: (t: number) => {
    'worklet';
    return phase(t, SPLASH_PHASES.ringDraw, easeInOutCubic);
  },
  taglineIn: (t: number) => {
    'worklet';
    return phase(t, SPLASH_PHASES.taglineIn, easeOutCubic);
  },
  progress: (t: number) => {
    'worklet';
    return phase(t, SPLASH_PHASES.progress, easeInOut);
  },
  exit: (t: number) => {
    'worklet';
    return phase(t, SPLASH_PHASES.exit, easeIn);
  },
};

/**
 * Created once at module level: making it during render would give a new component type each time
 * and remount the circle.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface IntroSplashProps {
  /** Called once when the timeline has run, and never after the splash is gone. */
  readonly onFinished: () => void;
}

/** The animated brand intro that covers the app for 2.8 seconds at launch. */
export function IntroSplash({ onFinished }: IntroSplashProps) {
  const colors = useAppColors();
  const dark = useIsDarkTheme();
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  // Reading the context directly allows for a tree without a safe area provider, where the inset
  // falls back to 0.
  const bottomInset = insets?.bottom ?? 0;

  const timeline = useSharedValue(0);
  const loop = useLoopClock(LOOP_MS);

  // The root may hand a new callback on every render; the latest one is the one called.
  const finishRef = useRef(onFinished);
  // Keeping the callback in a ref lets the timeline effect leave it out of its dependencies, so a
  // new callback does not restart the intro.
  useEffect(() => {
    finishRef.current = onFinished;
  }, [onFinished]);

  // A failed download is swallowed, as the splash's timing does not depend on it.
  useEffect(() => {
    Asset.fromModule(logoMarkSource)
      .downloadAsync()
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let done = false;
    // The animation and the timer start in the same frame callback, so they cover the same 2800
    // ms.
    const frame = requestAnimationFrame(() => {
      timeline.value = withTiming(1, { duration: SPLASH_DURATION_MS, easing: Easing.linear });
      // The completion is a plain timer so it fires exactly once, whatever the animation thread does.
      timer = setTimeout(() => {
        if (done) return;
        done = true;
        finishRef.current();
      }, SPLASH_DURATION_MS);
    });
    // Before the first frame there is no timer yet, so cancelling the frame is what stops the
    // intro; after it, the timer and the animation have to be stopped instead.
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      cancelAnimation(timeline);
    };
  }, [timeline]);

  const [glowA, glowB] = glowOpacities(dark);

  // The exit phase runs from 0.88 to 1, so the fade takes the last 336 ms, from 2464 to 2800 ms.
  const fadeOut = useAnimatedStyle(() => ({ opacity: 1 - splashPhases.exit(timeline.value) }));
  const column = useAnimatedStyle(() => {
    const exit = splashPhases.exit(timeline.value);
    return { opacity: 1 - exit, transform: [{ scale: 1 + 0.08 * exit }] };
  });
  const glowStyleA = useAnimatedStyle(() => {
    const a = 2 * Math.PI * loop.value;
    return { transform: [{ translateX: 18 * Math.cos(a) }, { translateY: 18 * Math.sin(a) }] };
  });
  const glowStyleB = useAnimatedStyle(() => {
    // Half a turn from the first glow, so the two drift on opposite sides of their circles: at
    // loop 0 one is shifted by +18 and the other by -18 horizontally.
    const a = 2 * Math.PI * loop.value + Math.PI;
    return { transform: [{ translateX: 18 * Math.cos(a) }, { translateY: 18 * Math.sin(a) }] };
  });
  // Scales from 0.9 to 1; the curve's peak of about 1.1 takes it briefly to 1.01.
  const logoStyle = useAnimatedStyle(() => ({
    transform: [{ scale: 0.9 + 0.1 * splashPhases.logoScale(timeline.value) }],
  }));
  // The dash is as long as the circle, about 542 units, so a full offset hides the ring and 0
  // shows it whole.
  const trackProps = useAnimatedProps(() => ({
    strokeDashoffset: RING_LENGTH * (1 - splashPhases.ringDraw(timeline.value)),
  }));
  // The arc turns from the start but stays hidden until the track is 95% drawn, at about 0.364 of
  // the timeline or 1020 ms, then appears at once.
  const arcStyle = useAnimatedStyle(() => ({
    opacity: splashPhases.ringDraw(timeline.value) >= 0.95 ? 1 : 0,
    transform: [{ rotate: `${loop.value * 360}deg` }],
  }));
  const taglineStyle = useAnimatedStyle(() => {
    const k = splashPhases.taglineIn(timeline.value);
    return { opacity: k, transform: [{ translateY: (1 - k) * 16 }] };
  });
  // Reaches 100% at 0.88 of the timeline, just as the fade begins.
  const progressStyle = useAnimatedStyle(() => ({
    width: `${splashPhases.progress(timeline.value) * 100}%`,
  }));

  // The fades apply to the contents, not to this root, so its background stays opaque until the
  // parent removes the splash. The glows sit 38% beyond the top right and bottom left corners, and
  // the progress line is raised by the bottom inset.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.root, { backgroundColor: colors.background }]}
      testID="intro-splash"
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, fadeOut]}>
        <Animated.View
          style={[styles.glow, { left: width - 340 * 0.62, top: -340 * 0.38 }, glowStyleA]}
        >
          <RadialGlow size={340} color={colors.primary} opacity={glowA} />
        </Animated.View>
        <Animated.View
          style={[styles.glow, { left: -380 * 0.38, top: height - 380 * 0.62 }, glowStyleB]}
        >
          <RadialGlow size={380} color={colors.primary} opacity={glowB} />
        </Animated.View>
      </Animated.View>

      <Animated.View style={[styles.column, column]}>
        <View style={styles.stage}>
          <Ripple loop={loop} offset={0} color={colors.primary} />
          <Ripple loop={loop} offset={0.5} color={colors.primary} />
          <Animated.View
            style={[styles.logo, { boxShadow: shadow(colors.primary, 14, 40, 0.35) }, logoStyle]}
          >
            <Image
              source={logoMarkSource}
              contentFit="contain"
              style={styles.fill}
              accessibilityIgnoresInvertColors
            />
          </Animated.View>
          <View style={styles.ring} pointerEvents="none">
            <Svg width={RING_BOX} height={RING_BOX} style={styles.ringSvg}>
              <AnimatedCircle
                cx={RING_BOX / 2}
                cy={RING_BOX / 2}
                r={RING_R}
                stroke={withAlpha(colors.primary, 0.16)}
                strokeWidth={RING_STROKE}
                fill="none"
                strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
                animatedProps={trackProps}
              />
            </Svg>
          </View>
          <Animated.View style={[styles.ring, arcStyle]} pointerEvents="none">
            <SweepArc
              box={RING_BOX}
              strokeWidth={RING_STROKE}
              inset={RING_STROKE / 2}
              sweepDegrees={162}
              stops={[withAlpha(colors.primary, 0), colors.primary, colors.primaryDark]}
            />
          </Animated.View>
        </View>

        <Animated.View style={[styles.tagline, taglineStyle]}>
          <SplashTaglineTexts />
        </Animated.View>
      </Animated.View>

      <Animated.View
        style={[
          styles.progressTrack,
          { bottom: 72 + bottomInset, backgroundColor: colors.primarySoft },
          fadeOut,
        ]}
      >
        <Animated.View style={[styles.progressFill, progressStyle]}>
          <PrimaryGradient style={styles.fill} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

function Ripple({
  loop,
  offset,
  color,
}: {
  /**
   * Takes the shared value itself, not a number, so the ring moves without React rendering again.
   */
  loop: SharedValue<number>;
  offset: number;
  color: string;
}) {
  const style = useAnimatedStyle(() => {
    // The remainder wraps the shifted clock back into 0 to 1: with offset 0.5, loop 0.75 becomes
    // 0.25. This keeps the two ripples half a cycle apart.
    const e = easeOut((loop.value + offset) % 1);
    // Grows from 150 to 277.5, so e = 0.5 gives 213.75. Opacity reaches 0 at full size, and the
    // restart at 150 matches the logo drawn over it, which hides the jump.
    const size = RIPPLE_FROM + (RIPPLE_TO - RIPPLE_FROM) * e;
    return { width: size, height: size, borderRadius: size / 2, opacity: 0.28 * (1 - e) };
  });
  return (
    <Animated.View pointerEvents="none" style={[styles.ripple, { borderColor: color }, style]} />
  );
}
