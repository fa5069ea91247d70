// How the reader's slider writes its value as a percentage, beside its label and for screen
// readers.

/** Whole percent of a fraction: 0.426 is 43. */
export function wholePercent(fraction: number): number {
  return Math.round(fraction * 100);
}

/** Percent text of a fraction: 0.426 reads 43%. */
export function percentLabel(fraction: number): string {
  return `${wholePercent(fraction)}%`;
}
