/** The first run of decimal digits in a version part ("2b" → 2, "rc" → 0). */
function leadingNumber(part: string): number {
  const digits = /\d+/.exec(part);
  return digits === null ? 0 : Number(digits[0]);
}

/**
 * −1, 0 or 1 as `a` is older than, the same as or newer than `b`, comparing dotted parts
 * numerically: "1.2" equals "1.2.0", "1.10" is newer than "1.9", suffixes are ignored.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.');
  const right = b.split('.');
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = leadingNumber(left[i] ?? '');
    const y = leadingNumber(right[i] ?? '');
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}
