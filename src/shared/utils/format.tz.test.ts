/*
 * Pins the exact strings the date, count and status formatters print, and the day arithmetic built
 * on local midnight. Expectations about local time start from local calendar parts turned into ISO
 * text, so they hold in whichever time zone the run uses. One test instead fixes a UTC instant and
 * picks its expected strings by the TZ variable.
 */
import { toIsoString } from '@/core/json/coerce';

import {
  formatCompactCount,
  formatOrvaneDate,
  formatOrvaneDateTime,
  getLocalDateOnlyTimestamp,
  isCompletedSeriesStatus,
  mapLabel,
} from './format';

const zone = process.env.TZ ?? '';
/**
 * Months count from zero, as in the Date constructor: 2 is March and 11 is December.
 */
const localIso = (...parts: [number, number, number, number, number, number]) =>
  toIsoString(new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5]));

describe('formatOrvaneDateTime', () => {
  test.each<[string, string | null | undefined, string]>([
    ['absent', null, 'Not available'],
    ['undefined', undefined, 'Not available'],
    ['empty', '', 'Not available'],
    ['unparseable, unchanged', 'soon™', 'soon™'],
    ['local afternoon', localIso(2025, 2, 7, 16, 5, 9), '3/7/2025, 4:05:09 PM'],
    ['local midnight is 12 AM', localIso(2025, 11, 25, 0, 0, 0), '12/25/2025, 12:00:00 AM'],
    ['zone-less text is local', '2025-03-07T09:05:00', '3/7/2025, 9:05:00 AM'],
  ])('%s', (_name, input, expected) => {
    // Exact strings also guard against narrow no-break spaces before AM/PM.
    expect(formatOrvaneDateTime(input)).toBe(expected);
  });
});

describe('formatOrvaneDate', () => {
  // Date itself reads a date-only text as UTC midnight, which would print March 6 in New York; the
  // date-only row requires the local reading.
  test.each<[string, string | null, string]>([
    ['empty', '', 'Not available'],
    ['absent', null, 'Not available'],
    ['not a date', 'yesterday', 'yesterday'],
    ['date only', '2025-03-07', 'March 7, 2025'],
    ['local time', localIso(2025, 0, 31, 23, 59, 59), 'January 31, 2025'],
  ])('%s', (_name, input, expected) => {
    expect(formatOrvaneDate(input)).toBe(expected);
  });

  it('shows a late-evening UTC instant on the local calendar day', () => {
    // 20:00 UTC is 02:30 the next day in Yangon (+6:30) and 15:00 the same day in New York, still
    // on standard time (-5) on that date.
    const expected: Record<string, [string, string]> = {
      'Asia/Yangon': ['March 8, 2025', '3/8/2025, 2:30:00 AM'],
      'America/New_York': ['March 7, 2025', '3/7/2025, 3:00:00 PM'],
    };
    const text = '2025-03-07T20:00:00Z';
    if (zone in expected) {
      expect([formatOrvaneDate(text), formatOrvaneDateTime(text)]).toEqual(expected[zone]);
    } else {
      expect(formatOrvaneDate(text)).toContain(String(new Date(text).getDate()));
    }
  });
});

describe('formatCompactCount', () => {
  // The step is chosen before rounding, so 999,999 gives 10,000 tenths and prints 1000K. Halves
  // round on the magnitude and the sign comes back afterwards: -1550 is 15.5 tenths, then 16, then
  // -1.6K.
  test.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [-999, '-999'],
    [1000, '1K'],
    [1450, '1.5K'],
    [1549, '1.5K'],
    [1550, '1.6K'],
    [-1500, '-1.5K'],
    [-1550, '-1.6K'],
    [999_999, '1000K'],
    [1_000_000, '1M'],
    [2_000_000, '2M'],
    [1_250_000_000, '1.3B'],
    [3_000_000_000_000, '3T'],
    [12.7, '12'],
    [NaN, '0'],
  ])('%p → %s', (n, expected) => {
    expect(formatCompactCount(n)).toBe(expected);
  });
});

describe('getLocalDateOnlyTimestamp', () => {
  it('gives local midnight of the same calendar day', () => {
    const evening = new Date(2025, 2, 7, 23, 30).getTime();
    const midnight = getLocalDateOnlyTimestamp(evening);
    const d = new Date(midnight);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2025, 2, 7, 0, 0,
    ]);
    expect(getLocalDateOnlyTimestamp(midnight)).toBe(midnight);
  });

  // The quotient is whole only because no clock change falls between these two midnights; one
  // would shift it by a fraction of a day.
  it('counts calendar days between two instants', () => {
    const now = new Date(2025, 5, 10, 9, 0).getTime();
    const later = new Date(2025, 5, 12, 14, 0).getTime();
    expect((getLocalDateOnlyTimestamp(later) - getLocalDateOnlyTimestamp(now)) / 86_400_000).toBe(
      2,
    );
  });
});

describe('series status', () => {
  // Lookup uses a trimmed, lower-cased copy, but an unknown status comes back untouched, blanks
  // included.
  test.each<[string | null | undefined, string]>([
    [null, 'Not set'],
    ['', 'Not set'],
    ['ongoing', 'Ongoing'],
    ['  Hiatus ', 'On Hiatus'],
    ['COMPLETE', 'Completed'],
    ['finished', 'Completed'],
    ['completed', 'Completed'],
    ['upcoming', 'Upcoming'],
    ['paused', 'paused'],
    [' Paused ', ' Paused '],
  ])('label of %p is %p', (status, expected) => {
    expect(mapLabel(status)).toBe(expected);
  });

  test.each<[string | null, boolean]>([
    [' Completed ', true],
    ['complete', true],
    ['FINISHED', true],
    ['ongoing', false],
    ['', false],
    [null, false],
  ])('%p counts as completed: %p', (status, expected) => {
    expect(isCompletedSeriesStatus(status)).toBe(expected);
  });
});
