/*
 * Checks how raw plan facts become one reading and how three separate rules judge that reading.
 * The fixtures build ISO dates as offsets from a fixed instant, which is also passed in as the
 * current time, so results don't depend on the real clock. The last table runs each account
 * through all three rules at once, which shows where their answers differ.
 */
import { UserProfile } from './auth-state';
import {
  planEndsWithin,
  planHasTimeLeft,
  planState,
  profilePlanFacts,
  sessionPlanFacts,
  subscriptionStateOf,
  type PlanFacts,
} from './plan-state';

const now = Date.parse('2026-06-01T12:00:00.000Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A negative offset gives a date in the past: at(-DAY) is 2026-05-31T12:00:00.000Z.
 */
const at = (ms: number) => new Date(now + ms).toISOString();
/**
 * The flag defaults to null, meaning not reported, so rows without a third argument exercise the
 * fallback on the time left.
 */
const facts = (
  status: string | null,
  expiresAt: string | null,
  hasActiveSubscription: boolean | null = null,
): PlanFacts => ({ status, expiresAt, hasActiveSubscription });

describe('plan state', () => {
  test.each([
    ['no end', null, null],
    ['an empty end', '', null],
    ['an unreadable end', 'soon', null],
    ['an end ahead', at(3 * HOUR), 3 * HOUR],
    ['an end passed', at(-DAY), -DAY],
  ])('%s', (_name, expiresAt, msLeft) => {
    // ISO text keeps milliseconds, so the round trip is exact and toBe can compare 3 * HOUR with
    // 10,800,000.
    expect(planState(facts('active', expiresAt), now).msLeft).toBe(msLeft);
  });

  it('reads the session and a profile', () => {
    const user = UserProfile.fromJson({ id: 1, status: 'active', hasActiveSubscription: true });
    expect(sessionPlanFacts({ user, subscriptionExpiresAt: at(DAY) })).toEqual(
      facts('active', at(DAY), true),
    );
    expect(sessionPlanFacts({ user: null, subscriptionExpiresAt: null })).toEqual(
      facts(null, null),
    );
    // This profile has no status member, which has to come out as null and not undefined.
    expect(profilePlanFacts({ hasActiveSubscription: null, paidPlanExpiredAt: at(DAY) })).toEqual(
      facts(null, at(DAY)),
    );
  });

  // One account, three questions: where the rules part ways, the rows say so.
  test.each([
    ['no account data', facts(null, null), 'none', false, false],
    ['active, plan ahead', facts('active', at(30 * DAY)), 'active', true, false],
    ['active, ends in 2 days', facts('active', at(2 * DAY)), 'active', true, true],
    ['active, exactly three days', facts('active', at(3 * DAY)), 'active', true, true],
    ['active, ends in 3 hours', facts('active', at(3 * HOUR)), 'active', true, true],
    ['active, ended yesterday', facts('active', at(-DAY)), 'expired', false, true],
    ['expired whatever the end says', facts('expired', at(30 * DAY)), 'expired', true, false],
    ['active with an unreadable end', facts('active', 'soon'), 'active', false, false],
    ['only an end ahead', facts(null, at(30 * DAY)), 'active', true, false],
    ['a free account: flag off, no end', facts('active', null, false), 'none', false, false],
    ['flag off, end ahead', facts('active', at(90 * DAY), false), 'none', false, false],
    ['flag on, end passed', facts('active', at(-DAY), true), 'expired', true, true],
    ['suspended, ends soon', facts('suspended', at(HOUR)), 'active', true, false],
  ] as const)('%s', (_name, given, series, profile, reminder) => {
    // For the suspended row, msLeft is 3,600,000: the series rule says active because only
    // "expired" or a past end counts against it, and the reminder says false because it requires
    // the status "active".
    const plan = planState(given, now);
    expect(subscriptionStateOf(plan)).toBe(series);
    expect(planHasTimeLeft(plan)).toBe(profile);
    // The window includes its edge: at exactly three days, 259,200,000 <= 259,200,000 still
    // reminds.
    expect(planEndsWithin(plan, 3 * DAY)).toBe(reminder);
  });
});
