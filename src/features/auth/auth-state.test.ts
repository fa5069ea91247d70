/*
 * Checks how profiles and session documents are read from loose JSON, written back and copied with
 * changes. Reading must tolerate missing or mistyped members by falling back to defaults, while
 * writing must give a fixed set of keys. The two copyWith functions treat null in opposite ways,
 * and each has a test that pins its rule. The last table covers which states count as having a
 * session.
 */
import { AuthState, LoyaltyLevel, UserProfile, hasSession } from './auth-state';

/**
 * The keys stand in the order toJson writes them, which the first test compares, so a new member
 * must be added at the same place in both.
 */
const fullProfileJson = {
  id: 7,
  username: 'mya',
  telegramUserId: '555',
  role: 'user',
  status: 'active',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-02-01T00:00:00.000Z',
  paidPlanStartedAt: '2024-03-01T00:00:00.000Z',
  paidPlanExpiredAt: '2024-04-01T00:00:00.000Z',
  hasActiveSubscription: true,
  pointBalance: 120,
  accountType: 'PAID',
  loyalty: {
    tier: 'GOLD',
    lifetimePaidAmount: 5000,
    nextTier: 'PLATINUM',
    amountToNextTier: 2000,
    progressPercent: 71,
  },
};

describe('UserProfile.fromJson', () => {
  test('reads every member and writes them back in order', () => {
    const profile = UserProfile.fromJson(fullProfileJson);
    const json = UserProfile.toJson(profile);
    expect(json).toEqual(fullProfileJson);
    // toEqual ignores key order, so the order needs a check of its own.
    expect(Object.keys(json)).toEqual(Object.keys(fullProfileJson));
  });

  // Expected values are partial: a row checks just the members it names. Numeric text is accepted
  // for numbers, with "15.9" read as 15, but a number is not accepted as a username.
  test.each<[string, unknown, Partial<UserProfile>]>([
    [
      'missing members take their defaults',
      {},
      {
        id: 0,
        username: '',
        telegramUserId: null,
        role: '',
        status: 'active',
        createdAt: '',
        updatedAt: '',
        paidPlanStartedAt: null,
        paidPlanExpiredAt: null,
        hasActiveSubscription: null,
        pointBalance: null,
        accountType: null,
        loyalty: null,
      },
    ],
    [
      'a numeric telegram id becomes its decimal text',
      { telegramUserId: 12345 },
      { telegramUserId: '12345' },
    ],
    [
      'numeric texts are read as integers',
      { id: '42', pointBalance: '15.9' },
      { id: 42, pointBalance: 15 },
    ],
    [
      'mistyped members fall back',
      {
        username: 5,
        status: null,
        paidPlanExpiredAt: 1700000000,
        hasActiveSubscription: 'yes',
        pointBalance: 'many',
      },
      {
        username: '',
        status: 'active',
        paidPlanExpiredAt: null,
        hasActiveSubscription: null,
        pointBalance: null,
      },
    ],
    ['not a map at all', 'garbage', { id: 0, status: 'active' }],
  ])('%s', (_name, json, expected) => {
    expect(UserProfile.fromJson(json)).toMatchObject(expected);
  });

  // Only null or undefined gives a null loyalty. Any other value is parsed, so "x" yields a level
  // made entirely of defaults.
  test('a loyalty member of the wrong type still parses to the defaults', () => {
    expect(UserProfile.fromJson({ loyalty: 'x' }).loyalty).toEqual({
      tier: 'MEMBER',
      lifetimePaidAmount: 0,
      nextTier: null,
      amountToNextTier: 0,
      progressPercent: 0,
    } satisfies LoyaltyLevel);
  });

  test('copyWith sets the four local members and never clears them', () => {
    const profile = UserProfile.fromJson(fullProfileJson);
    // Null and undefined both mean "keep" here, so only pointBalance changes, from 120 to 3.
    const changed = UserProfile.copyWith(profile, {
      pointBalance: 3,
      paidPlanExpiredAt: null,
      loyalty: undefined,
    });
    expect(changed).toEqual({ ...profile, pointBalance: 3 });
  });
});

describe('AuthState', () => {
  test.each<[string, unknown, Partial<AuthState>]>([
    ['no document', null, AuthState.empty],
    [
      'a document of the previous app generation with extra keys',
      {
        state: 1,
        accessToken: 'a',
        refreshToken: 'r',
        user: { id: 3 },
        isPremium: true,
        subscriptionExpiresAt: 'x',
      },
      { accessToken: 'a', refreshToken: 'r', subscriptionExpiresAt: 'x', lastValidatedAt: null },
    ],
    [
      'mistyped tokens read as absent',
      { accessToken: 12, refreshToken: false, user: null },
      AuthState.empty,
    ],
  ])('fromJson: %s', (_name, document, expected) => {
    expect(AuthState.fromJson(document)).toMatchObject(expected);
  });

  test('the session document has exactly the five keys, nulls included', () => {
    // Built from a document with one known and one unknown key: "junk" is dropped and the four
    // absent members are written as null.
    expect(AuthState.toJson(AuthState.fromJson({ accessToken: 'a', junk: 1 }))).toEqual({
      accessToken: 'a',
      refreshToken: null,
      user: null,
      subscriptionExpiresAt: null,
      lastValidatedAt: null,
    });
  });

  test('copyWith: a passed member replaces, even with null or undefined; others stay', () => {
    const state = AuthState.fromJson({ accessToken: 'a', refreshToken: 'r', lastValidatedAt: 't' });
    // What counts is whether the key is present, so an explicit undefined clears the access token
    // and is stored as null. The profile's copyWith would keep the value.
    expect(AuthState.copyWith(state, { refreshToken: null, accessToken: undefined })).toEqual({
      ...state,
      accessToken: null,
      refreshToken: null,
    });
    expect(AuthState.copyWith(state, {})).toEqual(state);
  });

  // Any one of the three members is enough, so a document holding a user but no tokens still
  // counts as a session.
  test.each<[string, Partial<AuthState>, boolean]>([
    ['empty', {}, false],
    ['access token only', { accessToken: 'a' }, true],
    ['refresh token only', { refreshToken: 'r' }, true],
    ['user only (migrated document)', { user: UserProfile.fromJson({ id: 1 }) }, true],
  ])('hasSession: %s', (_name, patch, expected) => {
    expect(hasSession(AuthState.copyWith(AuthState.empty, patch))).toBe(expected);
  });
});
