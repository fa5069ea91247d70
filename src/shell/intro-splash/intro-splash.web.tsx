import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { shadow, withAlpha } from '@/shared/theme/color';
import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';
import { PrimaryGradient } from '@/shared/views/gradient';
import { RadialGlow } from '@/shared/views/radial-glow';
import { SweepArc } from '@/shared/views/sweep-arc';

import {
  LOOP_MS,
  RING_BOX,
  RING_LENGTH,
  RING_STROKE,
  RIPPLE_FROM,
  RIPPLE_TO,
  SPLASH_DURATION_MS,
  SPLASH_PHASES,
  SPLASH_TAGLINE_BURMESE,
  TAGLINE_HEIGHT,
  glowOpacities,
  splashStyles as styles,
  type SplashPhaseWindow,
} from './layout';
import { afterNextPaint } from '../after-next-paint';
import { SplashRingTrack } from './ring';
import { SplashTaglineTexts } from './tagline';

export { SPLASH_DURATION_MS, SPLASH_TAGLINE_BURMESE, glowOpacities };

// The browser build draws the same intro with React Native's own Animated: the animation library
// of the device build is the largest module of the web bundle, and the splash is the first thing
// drawn, so it must not wait for it. The phases are those of the device build.
type Curve = (x: number) => number;
const easeOutBack: Curve = Easing.out(Easing.back(1.70158));
const easeInOutCubic: Curve = Easing.inOut(Easing.cubic);
const easeOutCubic: Curve = Easing.out(Easing.cubic);
const easeInOut: Curve = Easing.bezier(0.42, 0, 0.58, 1);
const easeIn: Curve = Easing.bezier(0.42, 0, 1, 1);
const easeOut: Curve = Easing.bezier(0, 0, 0.58, 1);

/** The eased progress of a phase that runs over [begin, end] of the timeline (overshoot kept). */
function phase(t: Animated.Value, [begin, end]: SplashPhaseWindow, curve: Curve) {
  return t.interpolate({
    inputRange: [begin, end],
    outputRange: [0, 1],
    easing: curve,
    extrapolate: 'clamp',
  });
}

/** `f` over the loop clock, sampled finely enough that the steps do not show. */
function sampled(t: Animated.Value, f: (x: number) => number, breaks: readonly number[] = []) {
  const xs = new Set<number>();
  for (let i = 0; i <= 48; i += 1) xs.add(i / 48);
  // Each break is a jump: the value just before it, then the value at it.
  for (const b of breaks) {
    xs.add(b - 1e-6);
    xs.add(b);
  }
  const inputRange = [...xs].filter((x) => x >= 0 && x <= 1).sort((a, b) => a - b);
  return t.interpolate({ inputRange, outputRange: inputRange.map(f) });
}

/** Timeline position at which the ring track is 95 % drawn (the sweeping arc shows from there). */
const ARC_FROM = (() => {
  const [begin, end] = SPLASH_PHASES.ringDraw;
  let lo = begin;
  let hi = end;
  for (let i = 0; i < 40; i += 1) {
    const mid = (lo + hi) / 2;
    if (easeInOutCubic((mid - begin) / (end - begin)) < 0.95) lo = mid;
    else hi = mid;
  }
  return hi;
})();

/** The copy public/index.html preloads and its launch screen draws. */
const LOGO_URI = '/images/logo_mark.png';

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
  const bottomInset = insets?.bottom ?? 0;

  const [a] = useState(() => splashAnimation(new Animated.Value(0), new Animated.Value(0)));
  const { timeline, loop } = a;

  // The root may hand a new callback on every render; the latest one is the one called.
  const finishRef = useRef(onFinished);
  useEffect(() => {
    finishRef.current = onFinished;
  }, [onFinished]);

  useEffect(() => {
    const clock = Animated.loop(
      Animated.timing(loop, {
        toValue: 1,
        duration: LOOP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    const run = Animated.timing(timeline, {
      toValue: 1,
      duration: SPLASH_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    let timer: ReturnType<typeof setTimeout> | null = null;
    let done = false;
    const frame = requestAnimationFrame(() => {
      clock.start();
      run.start();
      // The completion is a plain timer so it fires exactly once, whatever the animation does.
      timer = setTimeout(() => {
        if (done) return;
        done = true;
        finishRef.current();
      }, SPLASH_DURATION_MS);
    });
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      run.stop();
      clock.stop();
    };
  }, [timeline, loop]);

  const [glowA, glowB] = glowOpacities(dark);
  // The first frame holds only what the page's launch screen shows (the background and the logo);
  // the glows, ripples, ring, tagline and progress line, and the modules that draw them, are added
  // once that frame is on screen, when the timeline starts.
  const [complete, setComplete] = useState(false);
  useEffect(() => afterNextPaint(() => setComplete(true)), []);
  const drift = useMemo(() => (complete ? loopAnimation(loop) : null), [complete, loop]);

  return (
    <View
      style={[StyleSheet.absoluteFill, styles.root, { backgroundColor: colors.background }]}
      testID="intro-splash"
    >
      {drift ? (
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: a.fade }]}>
          <Animated.View
            style={[
              styles.glow,
              { left: width - 340 * 0.62, top: -340 * 0.38 },
              { transform: [{ translateX: drift.glowAX }, { translateY: drift.glowAY }] },
            ]}
          >
            <RadialGlow size={340} color={colors.primary} opacity={glowA} />
          </Animated.View>
          <Animated.View
            style={[
              styles.glow,
              { left: -380 * 0.38, top: height - 380 * 0.62 },
              { transform: [{ translateX: drift.glowBX }, { translateY: drift.glowBY }] },
            ]}
          >
            <RadialGlow size={380} color={colors.primary} opacity={glowB} />
          </Animated.View>
        </Animated.View>
      ) : null}

      <Animated.View
        style={[styles.column, { opacity: a.fade, transform: [{ scale: a.columnScale }] }]}
      >
        <View style={styles.stage}>
          {drift ? (
            <>
              <Ripple ripple={drift.ripples[0]} color={colors.primary} />
              <Ripple ripple={drift.ripples[1]} color={colors.primary} />
            </>
          ) : null}
          <Animated.View
            style={[
              styles.logo,
              { boxShadow: shadow(colors.primary, 14, 40, 0.35) },
              { transform: [{ scale: a.logoScale }] },
            ]}
          >
            {/* The page's own image element, as the launch screen draws it: it paints from the
                preload on the very first frame, where an image component would wait a frame. */}
            <img src={LOGO_URI} alt="" style={logoImageStyle} />
          </Animated.View>
          {complete ? (
            <View style={styles.ring} pointerEvents="none">
              <SplashRingTrack color={colors.primary} offset={a.ringOffset} />
            </View>
          ) : null}
          {drift ? (
            <Animated.View
              style={[
                styles.ring,
                { opacity: a.arcOpacity, transform: [{ rotate: drift.arcRotate }] },
              ]}
              pointerEvents="none"
            >
              <SweepArc
                box={RING_BOX}
                strokeWidth={RING_STROKE}
                inset={RING_STROKE / 2}
                sweepDegrees={162}
                stops={[withAlpha(colors.primary, 0), colors.primary, colors.primaryDark]}
              />
            </Animated.View>
          ) : null}
        </View>

        {complete ? (
          <Animated.View
            style={[
              styles.tagline,
              { opacity: a.taglineIn, transform: [{ translateY: a.taglineShift }] },
            ]}
          >
            <SplashTaglineTexts />
          </Animated.View>
        ) : (
          // Holds the tagline's room, so the logo sits where it will stay.
          <View style={[styles.tagline, { height: TAGLINE_HEIGHT }]} />
        )}
      </Animated.View>

      {complete ? (
        <Animated.View
          style={[
            styles.progressTrack,
            { bottom: 72 + bottomInset, backgroundColor: colors.primarySoft, opacity: a.fade },
          ]}
        >
          <Animated.View style={[styles.progressFill, { width: a.progressWidth }]}>
            <PrimaryGradient style={styles.fill} />
          </Animated.View>
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The splash's values on the 2.8 s timeline. */
function splashAnimation(t: Animated.Value, loop: Animated.Value) {
  const exit = phase(t, SPLASH_PHASES.exit, easeIn);
  const taglineIn = phase(t, SPLASH_PHASES.taglineIn, easeOutCubic);
  return {
    timeline: t,
    loop,
    fade: exit.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    columnScale: exit.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }),
    logoScale: phase(t, SPLASH_PHASES.logoScale, easeOutBack).interpolate({
      inputRange: [0, 1],
      outputRange: [0.9, 1],
    }),
    ringOffset: phase(t, SPLASH_PHASES.ringDraw, easeInOutCubic).interpolate({
      inputRange: [0, 1],
      outputRange: [RING_LENGTH, 0],
    }),
    arcOpacity: t.interpolate({
      inputRange: [0, ARC_FROM - 1e-6, ARC_FROM, 1],
      outputRange: [0, 0, 1, 1],
      extrapolate: 'clamp',
    }),
    taglineIn,
    taglineShift: taglineIn.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }),
    progressWidth: phase(t, SPLASH_PHASES.progress, easeInOut).interpolate({
      inputRange: [0, 1],
      outputRange: ['0%', '100%'],
    }),
  };
}

/**
 * The values on the loop clock: the glows' drift, the ripples and the turning arc. Their sampled
 * curves are built once the first frame is on screen, when they are first drawn.
 */
function loopAnimation(loop: Animated.Value) {
  const orbit = (shift: number) => ({
    x: sampled(loop, (l) => 18 * Math.cos(2 * Math.PI * l + shift)),
    y: sampled(loop, (l) => 18 * Math.sin(2 * Math.PI * l + shift)),
  });
  const [a, b] = [orbit(0), orbit(Math.PI)];
  const ripple = (offset: number) => {
    const e = (l: number) => easeOut((l + offset) % 1);
    const size = (l: number) => RIPPLE_FROM + (RIPPLE_TO - RIPPLE_FROM) * e(l);
    // The ring of the second ripple starts over halfway through the loop.
    const breaks = offset === 0 ? [] : [1 - offset];
    return {
      size: sampled(loop, size, breaks),
      radius: sampled(loop, (l) => size(l) / 2, breaks),
      opacity: sampled(loop, (l) => 0.28 * (1 - e(l)), breaks),
    };
  };
  return {
    glowAX: a.x,
    glowAY: a.y,
    glowBX: b.x,
    glowBY: b.y,
    arcRotate: loop.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    ripples: [ripple(0), ripple(0.5)] as const,
  };
}

const logoImageStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
} as const;

type RippleValues = ReturnType<typeof loopAnimation>['ripples'][number];

function Ripple({ ripple, color }: { ripple: RippleValues; color: string }) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.ripple,
        {
          borderColor: color,
          width: ripple.size,
          height: ripple.size,
          borderRadius: ripple.radius,
          opacity: ripple.opacity,
        },
      ]}
    />
  );
}
