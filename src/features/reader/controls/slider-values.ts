// The arithmetic of the settings card's sliders: stops every 0.05 between their bounds, where a
// finger on the track lands, and which keys step them.
import { clampReaderValue } from '../reader-settings';

import { wholePercent } from './percent';

/** Number of slider stops between min and max for a step of 0.05. */
export function sliderDivisions(min: number, max: number): number {
  return Math.max(1, Math.round((max - min) / 0.05));
}

/** The slider's value at a fraction of its track, snapped to its divisions. */
export function sliderValueAt(fraction: number, min: number, max: number): number {
  const divisions = sliderDivisions(min, max);
  const f = Math.min(1, Math.max(0, fraction));
  return min + (Math.round(f * divisions) / divisions) * (max - min);
}

/** How far along its track the slider shows `value` (bounded to its range first), 0 to 1. */
export function sliderFraction(value: number, min: number, max: number): number {
  const shown = clampReaderValue(value, min, max);
  return max > min ? (shown - min) / (max - min) : 0;
}

const KEY_STEPS: Readonly<Record<string, 1 | -1>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/** The step a key gives a focused slider in the browser (+1, -1), or null for any other key. */
export function sliderKeyStep(key: string): 1 | -1 | null {
  return Object.hasOwn(KEY_STEPS, key) ? KEY_STEPS[key] : null;
}

/** The slider's range and value as screen readers get them: percent, like the label beside it. */
export function sliderAriaValues(value: number, min: number, max: number) {
  return {
    'aria-valuemin': wholePercent(min),
    'aria-valuemax': wholePercent(max),
    'aria-valuenow': wholePercent(value),
    'aria-valuetext': `${wholePercent(value)}%`,
  } as const;
}
