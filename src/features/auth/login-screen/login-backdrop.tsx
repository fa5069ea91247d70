/*
 * Draws a full-screen decorative background as one SVG. The two gradients and the grid tile are
 * declared once under ids, and full-size rectangles then pull them in through url(#id), so an id
 * and its reference have to change together. The wrapper fills its parent and takes no pointer
 * events, so it never catches a touch.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, Line, Pattern, RadialGradient, Rect, Stop } from 'react-native-svg';

import { AMBER, C } from './palette';

const GRID_STEP = 48;

export /** Near-black fill, a red glow at the top, an amber glow at the bottom right and a faint grid. */
function LoginBackdrop() {
  // SVG paints in document order: the base fill has to come first, or it would cover the glows and
  // the grid.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%">
        <Defs>
          <RadialGradient id="login-red" cx="50%" cy="0%" rx="75%" ry="45%" fx="50%" fy="0%">
            <Stop offset="0" stopColor={C.primary} stopOpacity={0.32} />
            <Stop offset="1" stopColor={C.primary} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient
            id="login-amber"
            cx="100%"
            cy="100%"
            rx="55%"
            ry="30%"
            fx="100%"
            fy="100%"
          >
            <Stop offset="0" stopColor={AMBER} stopOpacity={0.16} />
            <Stop offset="1" stopColor={AMBER} stopOpacity={0} />
          </RadialGradient>
          <Pattern
            id="login-grid"
            width={GRID_STEP}
            height={GRID_STEP}
            patternUnits="userSpaceOnUse"
          >
            <Line
              x1={0}
              y1={0}
              x2={GRID_STEP}
              y2={0}
              stroke="#FFFFFF"
              strokeOpacity={0.03}
              strokeWidth={1}
            />
            <Line
              x1={0}
              y1={0}
              x2={0}
              y2={GRID_STEP}
              stroke="#FFFFFF"
              strokeOpacity={0.03}
              strokeWidth={1}
            />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={C.background} />
        <Rect x={0} y={0} width="100%" height="100%" fill="url(#login-red)" />
        <Rect x={0} y={0} width="100%" height="100%" fill="url(#login-amber)" />
        <Rect x={0} y={0} width="100%" height="100%" fill="url(#login-grid)" />
      </Svg>
    </View>
  );
}
