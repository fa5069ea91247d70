// What the intro splash draws, shared by the device build (animated by Reanimated on the UI
// thread) and the browser build (animated without it, so the first frame does not wait for it).
import { StyleSheet } from 'react-native';

import { serifFamily } from '@/shared/theme/typography';

export const SPLASH_DURATION_MS = 2800;
export const LOOP_MS = 1600;

export const SPLASH_TAGLINE_BURMESE = 'ကာတွန်းတွေကို မြန်မာဘာသာနဲ့ ဖတ်ရှုနိုင်ပါပြီ';

export const STAGE = 285;
export const LOGO = 150;
export const RING_BOX = 176;
export const RING_STROKE = 3.5;
export const RING_R = (RING_BOX - RING_STROKE) / 2;
export const RING_LENGTH = 2 * Math.PI * RING_R;
export const RIPPLE_FROM = 150;
export const RIPPLE_TO = 277.5;
export type SplashPhaseWindow = readonly [begin: number, end: number];

/** Where each part of the intro runs on its timeline, from 0 (start) to 1 (gone). */
export const SPLASH_PHASES = {
  logoScale: [0, 0.32],
  ringDraw: [0.08, 0.45],
  taglineIn: [0.3, 0.52],
  progress: [0.1, 0.88],
  exit: [0.88, 1],
} satisfies Record<string, SplashPhaseWindow>;

/** The three tagline lines (the page's launch screen keeps the same room below the logo). */
export const TAGLINE_HEIGHT = 102;

/** Peak opacities of the two background glows; stronger on the dark background. */
export function glowOpacities(dark: boolean): [number, number] {
  const k = dark ? 1.8 : 1;
  return [0.1 * k, 0.08 * k];
}

export const splashStyles = StyleSheet.create({
  root: { zIndex: 100, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  glow: { position: 'absolute' },
  column: { alignItems: 'center' },
  stage: { width: STAGE, height: STAGE, alignItems: 'center', justifyContent: 'center' },
  ripple: { position: 'absolute', borderWidth: 1.5 },
  logo: {
    position: 'absolute',
    width: LOGO,
    height: LOGO,
    borderRadius: LOGO / 2,
    padding: 25,
    backgroundColor: '#FFFFFF',
  },
  fill: { width: '100%', height: '100%' },
  ring: { position: 'absolute', width: RING_BOX, height: RING_BOX },
  ringSvg: { transform: [{ rotate: '-90deg' }] },
  tagline: { marginTop: 28, alignItems: 'center', paddingHorizontal: 24 },
  brand: { fontFamily: serifFamily, fontSize: 28, fontWeight: '500', letterSpacing: 0.6 },
  eyebrow: { marginTop: 8, fontSize: 12, letterSpacing: 3.2 },
  burmese: { marginTop: 10, fontSize: 14, lineHeight: 24, textAlign: 'center' },
  progressTrack: {
    position: 'absolute',
    left: 64,
    right: 64,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', borderRadius: 2, overflow: 'hidden' },
});
