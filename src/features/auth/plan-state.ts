// Whether the account's paid plan runs, read once from what the service last reported. Three
// screens ask, and they ask different questions, so each keeps its own rule on top of the one
// reading: the series page whether the account has a plan at all (`subscriptionStateOf`), the
// account screen whether the plan has time left (`planHasTimeLeft`), the expiry reminder whether
// an active account's plan ends soon or has ended (`planEndsWithin`).
import { toTimestamp } from '@/core/json/coerce';

import type { AuthState, UserProfile } from './auth-state';

export interface PlanFacts {
  /** The account's status ("active", "expired", ...); null without a user. */
  readonly status: string | null;
  /** The service's own flag; null when it left it out. */
  readonly hasActiveSubscription: boolean | null;
  /** ISO-8601 end of the plan, or null. */
  readonly expiresAt: string | null;
}

export interface PlanState extends PlanFacts {
  /** Milliseconds until the end (negative once passed); null when the end is absent or unreadable. */
  readonly msLeft: number | null;
}

export function planState(facts: PlanFacts, nowMs: number): PlanState {
  const end =
    facts.expiresAt === null || facts.expiresAt === '' ? null : toTimestamp(facts.expiresAt);
  return { ...facts, msLeft: end === null ? null : end - nowMs };
}

/** What the session holds: the user's status and flag, and the plan end it keeps beside them. */
export function sessionPlanFacts(
  state: Pick<AuthState, 'user' | 'subscriptionExpiresAt'>,
): PlanFacts {
  return {
    status: state.user?.status ?? null,
    hasActiveSubscription: state.user?.hasActiveSubscription ?? null,
    expiresAt: state.subscriptionExpiresAt,
  };
}

/** What a profile says of itself (the account screen shows one profile). */
export function profilePlanFacts(
  profile: Pick<UserProfile, 'hasActiveSubscription' | 'paidPlanExpiredAt'> &
    Partial<Pick<UserProfile, 'status'>>,
): PlanFacts {
  return {
    status: profile.status ?? null,
    hasActiveSubscription:
      typeof profile.hasActiveSubscription === 'boolean' ? profile.hasActiveSubscription : null,
    expiresAt: profile.paidPlanExpiredAt ?? null,
  };
}

export type SubscriptionState = 'none' | 'expired' | 'active';

/**
 * The series page's: none without any account data; expired when the status says so or the end
 * has passed; otherwise active, unless the profile itself says there is no plan (a free account's
 * status reads "active" too).
 */
export function subscriptionStateOf(plan: PlanState): SubscriptionState {
  if (plan.status === null && plan.expiresAt === null) return 'none';
  if (plan.status === 'expired' || (plan.msLeft !== null && plan.msLeft < 0)) return 'expired';
  if (plan.hasActiveSubscription === false) return 'none';
  return 'active';
}

/** The account screen's: the service's own flag when it sent one, else any time left at all. */
export function planHasTimeLeft(plan: PlanState): boolean {
  if (plan.hasActiveSubscription !== null) return plan.hasActiveSubscription;
  return plan.msLeft !== null && plan.msLeft > 0;
}

/** The expiry reminder's: an active account whose known end is at most `windowMs` away or past. */
export function planEndsWithin(plan: PlanState, windowMs: number): boolean {
  return plan.status === 'active' && plan.msLeft !== null && plan.msLeft <= windowMs;
}
