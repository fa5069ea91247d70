/*
 * Checks how ISO-8601 texts become epoch milliseconds and how instants become text again. Texts
 * with a zone are compared with fixed UTC instants, so they give the same answer on any machine.
 * Texts without a zone are compared with instants built by local `Date` setters, so the expected
 * values follow the zone of the run. The last group feeds formatted text back to the parser, which
 * ties the two directions together.
 */
import { isoFromMs, nowIso, toIsoString, toTimestamp } from './coerce';

/**
 * `Date.UTC` reads years 0 to 99 as 1900 to 1999, so year 99 has to go through `setUTCFullYear`,
 * which takes it literally. Starting at epoch 0 keeps the time at midnight UTC.
 */
function utcYear(year: number, month = 0, day = 1): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  return d.getTime();
}

describe('toTimestamp with a zone', () => {
  // The offset is subtracted from the written time: 16:05:09 at +06:30 is 09:35:09 UTC. Fraction
  // digits after the third are cut, so 23:59:59.9999 gives -1, where rounding would give 0.
  test.each<[string, number]>([
    ['1970-01-01T00:00:01.500Z', 1500],
    ['1970-01-01T00:00:01.5009Z', 1500],
    ['1970-01-01T00:00:01.5Z', 1500],
    ['1969-12-31T23:59:59.9999Z', -1],
    ['2025-03-07T16:05:09+06:30', Date.UTC(2025, 2, 7, 9, 35, 9)],
    ['2025-03-07 09:35:09-05:00', Date.UTC(2025, 2, 7, 14, 35, 9)],
    ['2025-03-07T09:35:09+0530', Date.UTC(2025, 2, 7, 4, 5, 9)],
    ['2025-03-07T09:35:09+05', Date.UTC(2025, 2, 7, 4, 35, 9)],
    ['2025-03-07T09:35z', Date.UTC(2025, 2, 7, 9, 35)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2025-03-07T24:00:00Z', Date.UTC(2025, 2, 8)],
    ['0099-01-01T00:00:00Z', utcYear(99)],
    ['+010000-01-01T00:00:00Z', utcYear(10000)],
  ])('%s → %p', (text, expected) => {
    expect(toTimestamp(text)).toBe(expected);
  });
});

describe('toTimestamp without a zone reads device-local time', () => {
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    // The `Date` constructor would turn year 50 into 1950; `setFullYear` keeps it, which the
    // '0050-06-15' row needs.
    const date = new Date(2000, 0, 1);
    date.setFullYear(y, mo, d);
    date.setHours(h, mi, s, ms);
    return date.getTime();
  };

  test.each<[string, number]>([
    ['1970-01-01', local(1970, 0, 1)],
    ['2025-03-07T16:05:09.123', local(2025, 2, 7, 16, 5, 9, 123)],
    ['2025-03-07 16:05', local(2025, 2, 7, 16, 5)],
    ['0050-06-15', local(50, 5, 15)],
  ])('%s', (text, expected) => {
    expect(toTimestamp(text)).toBe(expected);
  });

  it('puts local midnight where the zone says', () => {
    // A zone ahead of UTC reaches midnight earlier: 6.5 h × 3,600,000 = 23,400,000 ms before the
    // epoch, and 5 h behind gives 18,000,000 after it.
    const expected: Record<string, number> = {
      'Asia/Yangon': -23_400_000,
      'America/New_York': 18_000_000,
    };
    const zone = process.env.TZ ?? '';
    const ms = toTimestamp('1970-01-01');
    // Exact figures apply only when TZ names a listed zone; elsewhere the local hour must be 0.
    if (zone in expected) expect(ms).toBe(expected[zone]);
    else expect(new Date(ms as number).getHours()).toBe(0);
  });
});

describe('toTimestamp rejects what is not an ISO date', () => {
  test.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['empty', ''],
    ['blank', '   '],
    ['words', 'not a date'],
    ['number', 1500],
    ['year only', '2025'],
    ['year and month', '2025-03'],
    ['30 February', '2025-02-30'],
    ['29 February of a common year', '2025-02-29'],
    ['month 13', '2025-13-01'],
    ['hour 25', '2025-03-07T25:00:00Z'],
    ['24:30', '2025-03-07T24:30:00Z'],
    ['minute 61', '2025-03-07T10:61Z'],
    ['second 60', '2025-03-07T10:00:60Z'],
    ['offset hour 25', '2025-03-07T10:00:00+25:00'],
    ['trailing text', '2025-03-07T10:00:00Z garbage'],
    ['dangling T', '2025-03-07T'],
    ['US date', '3/7/2025'],
  ])('%s', (_name, input) => {
    expect(toTimestamp(input as string)).toBeNull();
  });
});

describe('ISO text out', () => {
  // -0.5 is floored to -1, the last millisecond of 1969; truncating would give the epoch itself.
  test.each<[number, string]>([
    [0, '1970-01-01T00:00:00.000Z'],
    [1500.9, '1970-01-01T00:00:01.500Z'],
    [-0.5, '1969-12-31T23:59:59.999Z'],
    [Date.UTC(2025, 2, 7, 9, 5, 9, 7), '2025-03-07T09:05:09.007Z'],
    [utcYear(99), '0099-01-01T00:00:00.000Z'],
  ])('isoFromMs(%p) → %s', (ms, expected) => {
    expect(isoFromMs(ms)).toBe(expected);
  });

  test.each([NaN, Infinity, 8.64e15 + 1, -8.64e15 - 1])(
    'isoFromMs(%p) gives "" instead of throwing',
    (ms) => {
      expect(isoFromMs(ms)).toBe('');
    },
  );

  it('gives "" for an invalid date', () => {
    expect(toIsoString(new Date(NaN))).toBe('');
  });

  test.each([0, 1500, -1, 1_741_340_109_123, -62_135_596_800_000])(
    'round-trips %p through toTimestamp',
    (ms) => {
      expect(toTimestamp(isoFromMs(ms))).toBe(ms);
    },
  );

  it('nowIso is the current instant in the same form', () => {
    // Reading the clock on both sides bounds the result without faking time.
    const before = Date.now();
    const text = nowIso();
    const after = Date.now();
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const ms = toTimestamp(text) as number;
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(after);
  });
});
