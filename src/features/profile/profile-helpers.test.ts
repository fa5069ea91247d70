/*
 * Pins down the rules behind the profile screen and the promo code dialog, mostly as tables of
 * inputs and expected results. The helpers are pure, so nothing is rendered or mocked. Plan dates
 * are offsets from one fixed `now`, which is passed into the helpers, so the results do not depend
 * on the day the tests run.
 */
import { UserProfile } from '@/features/auth';

import {
  applyPromoRedemption,
  displayedBalance,
  formatProfileDate,
  getDaysRemaining,
  getInitials,
  isProfilePlanActive,
  loyaltyLabel,
  normalizePromoCode,
  profilePlanChip,
  promoRewardMessage,
  upperCaseEdit,
} from './profile-helpers';

/**
 * Must be handed to the date helpers explicitly; left out, they use `Date.now()`.
 */
const now = Date.parse('2026-03-10T12:00:00.000Z');
const HOUR = 3_600_000;
/**
 * Text for a moment relative to `now`, negative for the past: at(3 * HOUR) is
 * 2026-03-10T15:00:00.000Z.
 */
const at = (ms: number) => new Date(now + ms).toISOString();

describe('plan dates', () => {
  // Part days round up: 53 hours is 2.2 days and gives 3, while exactly 48 hours stays 2.
  // Yesterday works out at -1 and is raised to 0. Null means no readable date, which is kept apart
  // from 0, a plan that has ended.
  test.each([
    ['none', null, null],
    ['empty', '', null],
    ['not a date', 'soon', null],
    ['3 hours ahead', at(3 * HOUR), 1],
    ['exactly 2 days ahead', at(48 * HOUR), 2],
    ['2 days and 5 hours ahead', at(53 * HOUR), 3],
    ['yesterday', at(-24 * HOUR), 0],
  ])('days remaining: %s', (_name, text, days) => {
    expect(getDaysRemaining(text, now)).toBe(days);
  });

  // A flag from the service beats the date both ways: true with a past date is active, false with
  // 90 days ahead is not. Only a null flag lets the date decide.
  test.each([
    ['the service says yes, dates aside', true, at(-24 * HOUR), true],
    ['the service says no, dates aside', false, at(90 * 24 * HOUR), false],
    ['no flag, ends in 3 hours', null, at(3 * HOUR), true],
    ['no flag, ended yesterday', null, at(-24 * HOUR), false],
    ['no flag, no date', null, null, false],
  ])('active: %s', (_name, hasActiveSubscription, paidPlanExpiredAt, active) => {
    expect(isProfilePlanActive({ hasActiveSubscription, paidPlanExpiredAt }, now)).toBe(active);
  });

  // A missing date prints the "not set" text, while text that cannot be read as a date comes back
  // unchanged. The valid row carries no zone suffix, a form JavaScript takes as local time.
  test.each([
    [null, 'မသတ်မှတ်ရသေးပါ'],
    ['', 'မသတ်မှတ်ရသေးပါ'],
    ['2026-03-07T12:00:00', 'March 7, 2026'],
    ['garbled', 'garbled'],
  ])('date %j', (text, printed) => {
    expect(formatProfileDate(text)).toBe(printed);
  });
});

describe('names and levels', () => {
  // Runs of spaces count as one break and only the first two words are used, so "ana maria lopez"
  // gives AM. The Burmese row keeps just the base letter of each word, since the vowel signs after
  // it are separate code points.
  test.each([
    ['red   fox', 'RF'],
    ['  solo  ', 'S'],
    ['ana maria lopez', 'AM'],
    ['', 'OV'],
    ['   ', 'OV'],
    ['မောင် မောင်', 'မမ'],
    // An initial outside the basic plane is one character, never half of one.
    ['😀 fox', '😀F'],
    ['ana 😀 lopez', 'A😀'],
  ])('initials of %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  // MEMBER is the special case: the general rule would print "Member Member".
  test.each([
    ['MEMBER', 'Member'],
    ['GOLD', 'Gold Member'],
    ['DIAMOND', 'Diamond Member'],
  ])('label of %s', (tier, label) => {
    expect(loyaltyLabel(tier)).toBe(label);
  });

  // The chip reads only `tier`; the other fields complete the loyalty record.
  const gold = {
    tier: 'GOLD',
    lifetimePaidAmount: 0,
    nextTier: null,
    amountToNextTier: 0,
    progressPercent: 0,
  };
  // The order of the rules matters. An active plan wins even over a FREE account type, and POINTS
  // comes next. The balance counts only when the type is null: 5 gives Points, 0 or null gives
  // Free, yet a FREE account holding 90 stays Free. Without a loyalty record the level reads
  // Member.
  test.each([
    ['active', { accountType: 'FREE', pointBalance: 0, loyalty: gold }, true, 0, 'Premium · Gold'],
    [
      'POINTS account',
      { accountType: 'POINTS', pointBalance: 0, loyalty: null },
      false,
      0,
      'Points · Member',
    ],
    [
      'no type, balance 0',
      { accountType: null, pointBalance: 0, loyalty: null },
      false,
      0,
      'Free · Member',
    ],
    [
      'no type, balance 5',
      { accountType: null, pointBalance: 5, loyalty: null },
      false,
      5,
      'Points · Member',
    ],
    [
      'no type, no balance',
      { accountType: null, pointBalance: null, loyalty: null },
      false,
      null,
      'Free · Member',
    ],
    [
      'another type',
      { accountType: 'FREE', pointBalance: 90, loyalty: null },
      false,
      90,
      'Free · Member',
    ],
  ])('plan chip: %s', (_name, profile, active, balance, chip) => {
    expect(profilePlanChip(profile, active, balance)).toBe(chip);
  });
});

describe('displayed balance', () => {
  // While loading, the profile's 40 goes before the query's 12; once loaded the order turns round.
  // A loaded null, which the balance query gives when signed out, falls back to the profile's
  // value. The dots appear only when neither side has a number.
  test.each([
    ['failed', 40, { isLoading: false, isError: true, data: undefined }, 'မရရှိနိုင်ပါ'],
    ['loading: the profile first', 40, { isLoading: true, isError: false, data: 12 }, 40],
    ['loading without a profile value', null, { isLoading: true, isError: false, data: 12 }, 12],
    ['loaded: the query first', 40, { isLoading: false, isError: false, data: 12 }, 12],
    ['loaded as nothing', 40, { isLoading: false, isError: false, data: null }, 40],
    ['nothing anywhere', null, { isLoading: true, isError: false, data: undefined }, '...'],
  ])('%s', (_name, profileBalance, query, shown) => {
    expect(displayedBalance(profileBalance, query)).toBe(shown);
  });
});

describe('promo codes', () => {
  test.each([
    ['  ab-12 ', 'AB-12'],
    ['ov-pnts-0100', 'OV-PNTS-0100'],
    ['   ', ''],
  ])('normalizes %j', (text, code) => {
    expect(normalizePromoCode(text)).toBe(code);
  });

  // Each wording reads only its own amount, so a POINTS reward with null points prints 0 even
  // though 3 plan days are set. Any type other than POINTS gets the plan wording.
  test.each([
    [
      { rewardType: 'POINTS', pointsGranted: 100, planDaysGranted: null },
      '100 Points ကို သင့်အကောင့်ထဲသို့ ထည့်ပြီးပါပြီ။',
    ],
    [
      { rewardType: 'POINTS', pointsGranted: null, planDaysGranted: 3 },
      '0 Points ကို သင့်အကောင့်ထဲသို့ ထည့်ပြီးပါပြီ။',
    ],
    [
      { rewardType: 'PLAN_TIME', pointsGranted: null, planDaysGranted: 30 },
      '30 ရက်စာ Monthly Plan ကို ထည့်ပြီးပါပြီ။',
    ],
    [
      { rewardType: '', pointsGranted: 5, planDaysGranted: null },
      '0 ရက်စာ Monthly Plan ကို ထည့်ပြီးပါပြီ။',
    ],
  ])('reward message %j', (result, message) => {
    expect(promoRewardMessage(result)).toBe(message);
  });

  it('applies the result to the shown account and keeps the rest', () => {
    const profile = UserProfile.fromJson({
      id: 4,
      username: 'points_reader',
      pointBalance: 250,
      hasActiveSubscription: false,
      paidPlanExpiredAt: null,
      loyalty: { tier: 'GOLD' },
    });
    // The result holds the new total, not the amount added: 350 replaces 250.
    const next = applyPromoRedemption(profile, {
      pointBalance: 350,
      hasActiveSubscription: true,
      paidPlanExpiredAt: '2026-04-10T00:00:00.000Z',
    });
    expect(next).toEqual({
      ...profile,
      pointBalance: 350,
      hasActiveSubscription: true,
      paidPlanExpiredAt: '2026-04-10T00:00:00.000Z',
    });
    // The helper returns a new object, so the profile passed in keeps its old balance.
    expect(profile.pointBalance).toBe(250);
  });

  // "straße" has 6 characters and "STRASSE" 7, so old offsets no longer point at the same letters
  // and the cursor moves from 1 to 7. "ab-1" stays at 4 and keeps its selection.
  test.each([
    [
      'same length keeps the selection',
      { text: 'ab-1', selection: { start: 2, end: 2 } },
      { text: 'AB-1', selection: { start: 2, end: 2 } },
    ],
    [
      'a longer result moves the cursor to the end',
      { text: 'straße', selection: { start: 1, end: 1 } },
      { text: 'STRASSE', selection: { start: 7, end: 7 } },
    ],
  ])('upper-casing: %s', (_name, edit, result) => {
    expect(upperCaseEdit(edit)).toEqual(result);
  });
});
