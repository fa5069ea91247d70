// What the profile screen and the promo code dialog decide and print. Pure functions.
import { toTimestamp } from '@/core/json/coerce';
import { planHasTimeLeft, planState, profilePlanFacts, type UserProfile } from '@/features/auth';
import type { PromoRedemptionResult } from '@/features/points';
import { formatOrvaneDate } from '@/shared/utils/format';

const DAY_MS = 86_400_000;

export const DATE_NOT_SET = 'မသတ်မှတ်ရသေးပါ';
export const PROMO_CODE_MAX_LENGTH = 64;
export const PROMO_CODE_REQUIRED = 'Promo Code ကို ထည့်ပါ။';
export const PROMO_FALLBACK_ERROR = 'Promo Code ကို အသုံးပြု၍မရပါ။ ခဏအကြာတွင် ထပ်ကြိုးစားပါ။';

/** Whole days until the time, a part day counting as one, never below 0; null when unknown. */
export function getDaysRemaining(
  text: string | null | undefined,
  now: number = Date.now(),
): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const at = toTimestamp(text);
  if (at === null) return null;
  return Math.max(0, Math.ceil((at - now) / DAY_MS));
}

/** The service's own flag when it sent one, else whether the plan has any time left. */
export function isProfilePlanActive(
  profile: Pick<UserProfile, 'hasActiveSubscription' | 'paidPlanExpiredAt'>,
  now: number = Date.now(),
): boolean {
  return planHasTimeLeft(planState(profilePlanFacts(profile), now));
}

/** "RF" for "red   fox"; "OV" when there is no name. */
export function getInitials(name: string | null | undefined): string {
  const parts = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '');
  // Counted in code points, so an initial outside the basic plane (an emoji) is never cut in half.
  const initials = parts
    .map((part) => Array.from(part)[0])
    .slice(0, 2)
    .join('')
    .toUpperCase();
  return initials === '' ? 'OV' : initials;
}

export function formatProfileDate(text: string | null | undefined): string {
  return typeof text === 'string' && text !== '' ? formatOrvaneDate(text) : DATE_NOT_SET;
}

/** GOLD gives Gold. */
export function loyaltyName(tier: string): string {
  if (tier === '') return '';
  return tier.charAt(0) + tier.slice(1).toLowerCase();
}

/** "Member" for MEMBER, else "Gold Member". */
export function loyaltyLabel(tier: string): string {
  return tier === 'MEMBER' ? 'Member' : `${loyaltyName(tier)} Member`;
}

/** "Premium · Gold", "Points · Member", "Free · Member". */
export function profilePlanChip(
  profile: Pick<UserProfile, 'accountType' | 'pointBalance' | 'loyalty'>,
  active: boolean,
  balance: number | null,
): string {
  let plan: string;
  if (active) plan = 'Premium';
  else if (profile.accountType === 'POINTS') plan = 'Points';
  else if (profile.accountType === null) plan = (balance ?? 0) >= 1 ? 'Points' : 'Free';
  else plan = 'Free';
  const level = profile.loyalty ? loyaltyName(profile.loyalty.tier) : 'Member';
  return `${plan} · ${level}`;
}

export interface BalanceQueryView {
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly data: number | null | undefined;
}

/** The points the profile shows: the query's value, the profile's while it loads, or a placeholder. */
export function displayedBalance(
  profileBalance: number | null,
  query: BalanceQueryView,
): number | string {
  if (query.isError && !query.isLoading) return 'မရရှိနိုင်ပါ';
  const value = query.isLoading
    ? (profileBalance ?? query.data ?? null)
    : (query.data ?? profileBalance ?? null);
  return value ?? '...';
}

/** 1,250,000 */
export function formatAmount(amount: number): string {
  return (Number.isFinite(amount) ? Math.trunc(amount) : 0).toLocaleString('en-US');
}

export function clampPercent(value: number): number {
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

// -- Promo codes

export function normalizePromoCode(text: string): string {
  return text.trim().toUpperCase();
}

export function isPointsReward(result: Pick<PromoRedemptionResult, 'rewardType'>): boolean {
  return result.rewardType === 'POINTS';
}

export function promoRewardMessage(
  result: Pick<PromoRedemptionResult, 'rewardType' | 'pointsGranted' | 'planDaysGranted'>,
): string {
  return isPointsReward(result)
    ? `${result.pointsGranted ?? 0} Points ကို သင့်အကောင့်ထဲသို့ ထည့်ပြီးပါပြီ။`
    : `${result.planDaysGranted ?? 0} ရက်စာ Monthly Plan ကို ထည့်ပြီးပါပြီ။`;
}

export function promoExpiryLine(result: Pick<PromoRedemptionResult, 'paidPlanExpiredAt'>): string {
  return `သက်တမ်းကုန်မည့်နေ့ — ${formatProfileDate(result.paidPlanExpiredAt)}`;
}

/** The shown account with what the redemption changed. */
export function applyPromoRedemption(
  profile: UserProfile,
  result: Pick<
    PromoRedemptionResult,
    'pointBalance' | 'hasActiveSubscription' | 'paidPlanExpiredAt'
  >,
): UserProfile {
  return Object.freeze({
    ...profile,
    pointBalance: result.pointBalance,
    hasActiveSubscription: result.hasActiveSubscription,
    paidPlanExpiredAt: result.paidPlanExpiredAt,
  });
}

export interface TextEdit {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/**
 * Upper-cases an edit of the code field. When that keeps the length the cursor and selection stay;
 * otherwise (ß becomes SS) the cursor goes to the end.
 */
export function upperCaseEdit(edit: TextEdit): TextEdit {
  const text = edit.text.toUpperCase();
  if (text.length === edit.text.length) return { text, selection: edit.selection };
  return { text, selection: { start: text.length, end: text.length } };
}
