// Natural ordering of page texts: "page2" before "page10", digit runs of any length.

/**
 * A text cut into chunks once, so a sort compares prepared chunks instead of re-splitting.
 * Digit runs are kept without their leading zeros ("007" and "7" are the same number).
 */
export interface NaturalChunk {
  /** The chunk as it stands in the lower-cased text. */
  readonly text: string;
  /** For a digit run, its digits without leading zeros; null for a run of non-digits. */
  readonly number: string | null;
}

export type NaturalChunks = readonly NaturalChunk[];

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Cuts the lower-cased text into maximal runs of ASCII digits and of everything else. */
export function naturalChunks(text: string): NaturalChunks {
  const lower = text.toLowerCase();
  const chunks: NaturalChunk[] = [];
  let start = 0;
  while (start < lower.length) {
    const digits = isDigit(lower.charCodeAt(start));
    let end = start + 1;
    while (end < lower.length && isDigit(lower.charCodeAt(end)) === digits) end++;
    const chunk = lower.slice(start, end);
    let zeros = 0;
    if (digits) while (zeros < chunk.length && chunk.charCodeAt(zeros) === 48) zeros++;
    chunks.push({ text: chunk, number: digits ? chunk.slice(zeros) : null });
    start = end;
  }
  return chunks;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareNaturalChunks(lhs: NaturalChunks, rhs: NaturalChunks): number {
  const common = Math.min(lhs.length, rhs.length);
  for (let i = 0; i < common; i++) {
    const a = lhs[i];
    const b = rhs[i];
    const result =
      a.number !== null && b.number !== null
        ? // Without leading zeros, the longer run is the larger number; equal lengths compare
          // digit by digit. Never through Number: a 30-digit run must still order correctly.
          a.number.length - b.number.length || compareCodeUnits(a.number, b.number)
        : compareCodeUnits(a.text, b.text);
    if (result !== 0) return result;
  }
  return lhs.length - rhs.length;
}

/** Case-insensitive natural comparison; negative, zero or positive. */
export function naturalCompare(lhs: string, rhs: string): number {
  return compareNaturalChunks(naturalChunks(lhs), naturalChunks(rhs));
}
