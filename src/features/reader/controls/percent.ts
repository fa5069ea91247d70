// How the reader's controls write a fraction as a percentage: the download bar, and the slider's
// value beside its label and for screen readers.

/** Whole percent of a fraction: 0.426 is 43. */
export function wholePercent(fraction: number): number {
  return Math.round(fraction * 100);
}

/** Percent text of a fraction: 0.426 reads 43%. */
export function percentLabel(fraction: number): string {
  return `${wholePercent(fraction)}%`;
}

/** The filled share of a bar: the fraction within 0 and 1, 0 for anything not a number. */
export function barFraction(fraction: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
}
