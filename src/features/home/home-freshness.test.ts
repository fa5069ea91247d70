/*
 * Pins the edges of the freshness window against a fixed clock: an age of exactly three days still
 * counts, a second more or a minute ahead does not.
 */
import { isFreshUpdate } from './home-freshness';

const now = Date.UTC(2026, 2, 10, 12, 0, 0);
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
const DAYS_3 = 3 * 24 * 3600 * 1000;

test.each([
  ['3 days minus a second ago', at(-DAYS_3 + 1000), true],
  ['exactly 3 days ago', at(-DAYS_3), true],
  ['3 days and a second ago', at(-DAYS_3 - 1000), false],
  ['now', at(0), true],
  ['a minute ahead', at(60_000), false],
  ['unreadable', 'soon', false],
  ['empty', '', false],
])('%s: %s', (_label, text, fresh) => {
  expect(isFreshUpdate(text, now)).toBe(fresh);
});
