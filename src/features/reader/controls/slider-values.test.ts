/*
 * Runs the slider arithmetic and the percent text on plain numbers, with nothing rendered.
 * Position and value are checked in both directions over 0.8 to 1.8, which has 20 stops. Computed
 * positions and values are compared to within a tolerance, while stop counts, key steps and
 * percent texts must match exactly.
 */
import { percentLabel, wholePercent } from './percent';
import {
  sliderAriaValues,
  sliderDivisions,
  sliderFraction,
  sliderKeyStep,
  sliderValueAt,
} from './slider-values';

describe('slider values', () => {
  test.each([
    [0.1, 1, 18],
    [0.8, 1.8, 20],
    [1, 1, 1],
  ])('%d to %d has %d stops', (min, max, divisions) => {
    // Equal bounds still give one stop, which keeps sliderValueAt from dividing by zero.
    expect(sliderDivisions(min, max)).toBe(divisions);
  });

  test.each([
    [0, 0.8],
    [1, 1.8],
    [0.5, 1.3],
    // Snapped to the nearest stop of 0.05.
    [0.51, 1.3],
    [0.53, 1.35],
    // A finger beyond the track holds at its ends.
    [-0.2, 0.8],
    [1.4, 1.8],
  ])('a finger at %d of the zoom track gives %d', (fraction, value) => {
    // 0.53 of 20 stops is 10.6, rounded to stop 11, so 0.8 + 11 / 20 = 1.35.
    expect(sliderValueAt(fraction, 0.8, 1.8)).toBeCloseTo(value, 10);
  });

  test.each([
    [1.3, 0.5],
    [0.8, 0],
    // Stored values outside the range show at its ends.
    [2.4, 1],
    [0.02, 0],
  ])('the zoom slider shows %d at %d of its track', (value, fraction) => {
    expect(sliderFraction(value, 0.8, 1.8)).toBeCloseTo(fraction, 10);
  });

  test.each([
    ['ArrowRight', 1],
    ['ArrowUp', 1],
    ['ArrowLeft', -1],
    ['ArrowDown', -1],
    ['Enter', null],
    ['toString', null],
  ])('%s steps the slider by %p', (key, step) => {
    // The toString row covers names that each object inherits: a bare lookup would return a
    // function instead of null.
    expect(sliderKeyStep(key)).toBe(step);
  });

  it('speaks its range and value in whole percent', () => {
    expect(sliderAriaValues(1.35, 0.8, 1.8)).toEqual({
      'aria-valuemin': 80,
      'aria-valuemax': 180,
      'aria-valuenow': 135,
      'aria-valuetext': '135%',
    });
  });
});

describe('percent', () => {
  test.each([
    [0.426, 43, '43%'],
    [1, 100, '100%'],
    [0.005, 1, '1%'],
    [0, 0, '0%'],
  ])('%d is %d, read %s', (fraction, whole, text) => {
    expect([wholePercent(fraction), percentLabel(fraction)]).toEqual([whole, text]);
  });
});
