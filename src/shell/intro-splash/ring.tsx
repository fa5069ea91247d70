import { Animated } from 'react-native';
import Svg, { Circle, type CircleProps } from 'react-native-svg';

import { withAlpha } from '@/shared/theme/color';

import { RING_BOX, RING_LENGTH, RING_R, RING_STROKE, splashStyles as styles } from './layout';

/**
 * Animated marks what it animates `collapsable={false}`, a hint for the device's view flattening
 * that React Native's own views drop in the browser; an SVG element would write it into the page.
 */
function RingCircle({ collapsable: _hint, ...props }: CircleProps & { collapsable?: boolean }) {
  return <Circle {...props} />;
}

// Its own module so that the vector library is first evaluated when the ring is drawn, after the
// splash's first frame, not when the splash's module is.
const AnimatedCircle = Animated.createAnimatedComponent(RingCircle);

/** The browser splash's faint ring track, drawn clockwise from the top as `offset` falls to 0. */
export function SplashRingTrack({
  color,
  offset,
}: {
  color: string;
  offset: Animated.AnimatedInterpolation<number>;
}) {
  return (
    <Svg width={RING_BOX} height={RING_BOX} style={styles.ringSvg}>
      <AnimatedCircle
        cx={RING_BOX / 2}
        cy={RING_BOX / 2}
        r={RING_R}
        stroke={withAlpha(color, 0.16)}
        strokeWidth={RING_STROKE}
        fill="none"
        strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
        strokeDashoffset={offset}
      />
    </Svg>
  );
}
