import {
  asInt,
  asIntOrNull,
  asJsonMap,
  textOr,
  textOrNull,
  type JsonMap,
} from '@/core/json/coerce';

function has<T extends object>(patch: T, key: keyof T): boolean {
  return Object.prototype.hasOwnProperty.call(patch, key);
}

export interface LoyaltyLevel {
  readonly tier: string;
  readonly lifetimePaidAmount: number;
  readonly nextTier: string | null;
  readonly amountToNextTier: number;
  readonly progressPercent: number;
}

export const LoyaltyLevel = {
  fromJson(value: unknown): LoyaltyLevel {
    const json = asJsonMap(value);
    return Object.freeze({
      tier: textOr(json['tier'], 'MEMBER'),
      lifetimePaidAmount: asInt(json['lifetimePaidAmount']),
      nextTier: textOrNull(json['nextTier']),
      amountToNextTier: asInt(json['amountToNextTier']),
      progressPercent: asInt(json['progressPercent']),
    });
  },

  toJson(level: LoyaltyLevel): JsonMap {
    return {
      tier: level.tier,
      lifetimePaidAmount: level.lifetimePaidAmount,
      nextTier: level.nextTier,
      amountToNextTier: level.amountToNextTier,
      progressPercent: level.progressPercent,
    };
  },
};

export interface UserProfile {
  readonly id: number;
  readonly username: string;
  readonly telegramUserId: string | null;
  readonly role: string;
  readonly status: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly paidPlanStartedAt: string | null;
  readonly paidPlanExpiredAt: string | null;
  readonly hasActiveSubscription: boolean | null;
  readonly pointBalance: number | null;
  readonly accountType: string | null;
  readonly loyalty: LoyaltyLevel | null;
}

/** The four members a local change may set; passing null or leaving one out keeps the current value. */
export interface UserProfilePatch {
  readonly paidPlanExpiredAt?: string | null;
  readonly hasActiveSubscription?: boolean | null;
  readonly pointBalance?: number | null;
  readonly loyalty?: LoyaltyLevel | null;
}

function textFormOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

export const UserProfile = {
  fromJson(value: unknown): UserProfile {
    const json = asJsonMap(value);
    const loyalty = json['loyalty'];
    const hasActive = json['hasActiveSubscription'];
    return Object.freeze({
      id: asInt(json['id']),
      username: textOr(json['username'], ''),
      telegramUserId: textFormOf(json['telegramUserId']),
      role: textOr(json['role'], ''),
      status: textOr(json['status'], 'active'),
      createdAt: textOr(json['createdAt'], ''),
      updatedAt: textOr(json['updatedAt'], ''),
      paidPlanStartedAt: textOrNull(json['paidPlanStartedAt']),
      paidPlanExpiredAt: textOrNull(json['paidPlanExpiredAt']),
      hasActiveSubscription: typeof hasActive === 'boolean' ? hasActive : null,
      pointBalance: asIntOrNull(json['pointBalance']),
      accountType: textOrNull(json['accountType']),
      loyalty: loyalty === null || loyalty === undefined ? null : LoyaltyLevel.fromJson(loyalty),
    });
  },

  toJson(user: UserProfile): JsonMap {
    return {
      id: user.id,
      username: user.username,
      telegramUserId: user.telegramUserId,
      role: user.role,
      status: user.status,
      createdAt: user.createdAt,
      updatedAt: user.updatedAt,
      paidPlanStartedAt: user.paidPlanStartedAt,
      paidPlanExpiredAt: user.paidPlanExpiredAt,
      hasActiveSubscription: user.hasActiveSubscription,
      pointBalance: user.pointBalance,
      accountType: user.accountType,
      loyalty: user.loyalty === null ? null : LoyaltyLevel.toJson(user.loyalty),
    };
  },

  copyWith(user: UserProfile, patch: UserProfilePatch): UserProfile {
    return Object.freeze({
      ...user,
      paidPlanExpiredAt: patch.paidPlanExpiredAt ?? user.paidPlanExpiredAt,
      hasActiveSubscription: patch.hasActiveSubscription ?? user.hasActiveSubscription,
      pointBalance: patch.pointBalance ?? user.pointBalance,
      loyalty: patch.loyalty ?? user.loyalty,
    });
  },
};

/** The answer of login and refresh. */
export interface AuthTokens {
  readonly accessToken: string;
  readonly refreshToken: string | null;
}

export const AuthTokens = {
  fromJson(value: unknown): AuthTokens {
    const json = asJsonMap(value);
    return Object.freeze({
      accessToken: textOr(json['accessToken'], ''),
      refreshToken: textOrNull(json['refreshToken']),
    });
  },
};

export interface AuthState {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly user: UserProfile | null;
  /** ISO-8601 end of the paid plan, copied from the profile whenever one is stored. */
  readonly subscriptionExpiresAt: string | null;
  /** ISO-8601 time the profile was last fetched from the service. */
  readonly lastValidatedAt: string | null;
}

/** A member that is present replaces the current value, null or undefined included (it clears it). */
export type AuthStatePatch = { readonly [K in keyof AuthState]?: AuthState[K] | undefined };

const EMPTY_AUTH_STATE: AuthState = Object.freeze({
  accessToken: null,
  refreshToken: null,
  user: null,
  subscriptionExpiresAt: null,
  lastValidatedAt: null,
});

export const AuthState = {
  empty: EMPTY_AUTH_STATE,

  /** Reads the stored session document; anything unusable reads as signed out. */
  fromJson(document: unknown): AuthState {
    if (document === null || document === undefined) return EMPTY_AUTH_STATE;
    const json = asJsonMap(document);
    const user = json['user'];
    return Object.freeze({
      accessToken: textOrNull(json['accessToken']),
      refreshToken: textOrNull(json['refreshToken']),
      user: user === null || user === undefined ? null : UserProfile.fromJson(user),
      subscriptionExpiresAt: textOrNull(json['subscriptionExpiresAt']),
      lastValidatedAt: textOrNull(json['lastValidatedAt']),
    });
  },

  /** The session document: exactly these five keys, absent values as null. */
  toJson(state: AuthState): JsonMap {
    return {
      accessToken: state.accessToken,
      refreshToken: state.refreshToken,
      user: state.user === null ? null : UserProfile.toJson(state.user),
      subscriptionExpiresAt: state.subscriptionExpiresAt,
      lastValidatedAt: state.lastValidatedAt,
    };
  },

  copyWith(state: AuthState, patch: AuthStatePatch): AuthState {
    const pick = <K extends keyof AuthState>(key: K): AuthState[K] =>
      has(patch, key) ? ((patch[key] ?? null) as AuthState[K]) : state[key];
    return Object.freeze({
      accessToken: pick('accessToken'),
      refreshToken: pick('refreshToken'),
      user: pick('user'),
      subscriptionExpiresAt: pick('subscriptionExpiresAt'),
      lastValidatedAt: pick('lastValidatedAt'),
    });
  },
};

// Three questions look alike and are meant to differ: which catalogue and which cells a reader
// gets (any token or a user), whether the account screen can show an account (an access token and
// a profile), and whose downloads are theirs (a user).

/** True when a token or a user is held: the premium paths, library, points and notifications. */
export function hasSession(state: AuthState): boolean {
  return state.accessToken !== null || state.refreshToken !== null || state.user !== null;
}

/** True when the account can be shown: an access token and a profile. */
export function hasSignedInProfile(state: AuthState): boolean {
  return state.accessToken !== null && state.user !== null;
}

/** The id of the signed-in user, who owns downloads made on this device; null without a user. */
export function signedInUserId(state: AuthState): number | null {
  return state.user?.id ?? null;
}

export function currentUser(state: AuthState): UserProfile | null {
  return state.user;
}
