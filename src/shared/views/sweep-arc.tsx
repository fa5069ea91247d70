import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { colorAlong } from '@/shared/theme/color';

/** Point on a circle; 0 degrees is the top, angles grow clockwise. */
function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const rad = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(rad), cy + r * Math.sin(rad)];
}

export function arcPath(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): string {
  const [x1, y1] = polar(cx, cy, r, fromDeg);
  const [x2, y2] = polar(cx, cy, r, toDeg);
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  return `M ${x1} ${y1} A ${r} ${r} 0 ${large} 1 ${x2} ${y2}`;
}

export interface SweepArcProps {
  /** Width and height of the square drawing. */
  readonly box: number;
  readonly strokeWidth: number;
  /** Distance of the stroke's centre line from the box edge. */
  readonly inset: number;
  readonly sweepDegrees: number;
  /** Colours along the sweep, tail first. */
  readonly stops: readonly string[];
  /** A round cap at the head (the tail fades out, so it needs none). */
  readonly roundHead?: boolean;
}

const SEGMENT_DEGREES = 6;

/**
 * An arc from the top, clockwise, coloured by a sweep gradient. SVG has no sweep gradient, so the
 * arc is drawn as short segments each in its own colour. Rotate the view to turn it.
 */
export const SweepArc = memo(function SweepArc({
  box,
  strokeWidth,
  inset,
  sweepDegrees,
  stops,
  roundHead = true,
}: SweepArcProps) {
  const c = box / 2;
  const r = c - inset;
  const count = Math.max(1, Math.ceil(sweepDegrees / SEGMENT_DEGREES));
  const step = sweepDegrees / count;
  const segments = [];
  for (let i = 0; i < count; i++) {
    const from = i * step;
    // Overlap neighbours slightly so no hairline shows between segments.
    const to = Math.min(sweepDegrees, from + step + 0.6);
    segments.push(
      <Path
        key={i}
        d={arcPath(c, c, r, from, to)}
        stroke={colorAlong(stops, (i + 0.5) / count)}
        strokeWidth={strokeWidth}
        fill="none"
      />,
    );
  }
  const [hx, hy] = polar(c, c, r, sweepDegrees);
  return (
    <Svg width={box} height={box}>
      {segments}
      {roundHead ? (
        <Circle cx={hx} cy={hy} r={strokeWidth / 2} fill={colorAlong(stops, 1)} />
      ) : null}
    </Svg>
  );
});

/** A full circle stroked in one colour. */
export function RingTrack({
  box,
  strokeWidth,
  inset,
  color,
}: {
  box: number;
  strokeWidth: number;
  inset: number;
  color: string;
}) {
  const c = box / 2;
  return (
    <Svg width={box} height={box}>
      <Circle cx={c} cy={c} r={c - inset} stroke={color} strokeWidth={strokeWidth} fill="none" />
    </Svg>
  );
}
