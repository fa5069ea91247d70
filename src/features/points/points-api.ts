/*
 * Sends the reader's points and promo code calls and turns the JSON answers into typed values.
 * Each method takes the same path: the client's answer, the object under its `data` key, then a
 * coercion that settles every field before a caller sees it. The two records built here are
 * frozen, so callers replace them rather than edit them. The class keeps no state besides the
 * client; caching and refreshing belong to the queries and hooks that call it.
 */
import type { ApiClient } from '@/core/api/api-client';
import {
  asInt,
  asIntOrNull,
  asJsonMap,
  textOr,
  textOrNull,
  type JsonMap,
} from '@/core/json/coerce';

/**
 * Asks for just the two verbs used here, so any object with a matching `get` and `post` will do in
 * place of the whole client.
 */
export type PointsTransport = Pick<ApiClient, 'get' | 'post'>;

/** The points price and state of one chapter for this reader. */
export interface ChapterAccessStatus {
  readonly requiredPoints: number;
  readonly currentBalance: number;
  /** null when the service does not say how long an unlock lasts. */
  readonly unlockDurationDays: number | null;
}

export const ChapterAccessStatus = {
  fromJson(value: unknown): ChapterAccessStatus {
    const json = asJsonMap(value);
    return Object.freeze({
      requiredPoints: asInt(json['requiredPoints']),
      currentBalance: asInt(json['currentBalance']),
      unlockDurationDays: asIntOrNull(json['unlockDurationDays']),
    });
  },
};

/** What a promo code is redeemed for; the value is the text the service expects. */
export const PromoRewardType = {
  planTime: 'PLAN_TIME',
  points: 'POINTS',
} as const;
/**
 * The union 'PLAN_TIME' | 'POINTS', derived from the object above, so a member added there widens
 * the type as well.
 */
export type PromoRewardType = (typeof PromoRewardType)[keyof typeof PromoRewardType];

export interface PromoRedemptionResult {
  /**
   * A plain string, not `PromoRewardType`: whatever text the service sends is kept, and readers
   * must compare it themselves.
   */
  readonly rewardType: string;
  readonly planDaysGranted: number | null;
  readonly pointsGranted: number | null;
  readonly pointBalance: number;
  readonly hasActiveSubscription: boolean;
  readonly paidPlanExpiredAt: string | null;
}

export const PromoRedemptionResult = {
  fromJson(value: unknown): PromoRedemptionResult {
    const json = asJsonMap(value);
    // Only a JSON boolean counts: the text "true", the number 1 or a missing member all give
    // false.
    const active = json['hasActiveSubscription'];
    return Object.freeze({
      rewardType: textOr(json['rewardType'], ''),
      planDaysGranted: asIntOrNull(json['planDaysGranted']),
      pointsGranted: asIntOrNull(json['pointsGranted']),
      pointBalance: asInt(json['pointBalance']),
      hasActiveSubscription: typeof active === 'boolean' ? active : false,
      paidPlanExpiredAt: textOrNull(json['paidPlanExpiredAt']),
    });
  },
};

function dataOf(body: unknown): JsonMap {
  return asJsonMap(asJsonMap(body)['data']);
}

/** The points endpoints; every call needs a signed-in reader (the client adds the token). */
export class PointsApi {
  constructor(private readonly _client: PointsTransport) {}

  async getBalance(): Promise<number> {
    const body = await this._client.get('/account-points/balance');
    return asInt(dataOf(body)['balance']);
  }

  async getChapterAccess(seriesId: number, chapterId: number): Promise<ChapterAccessStatus> {
    const body = await this._client.get('/account-points/chapter-access', {
      query: { seriesId, chapterId },
    });
    return ChapterAccessStatus.fromJson(dataOf(body));
  }

  async unlockChapter(seriesId: number, chapterId: number): Promise<ChapterAccessStatus> {
    const body = await this._client.post('/account-points/chapter-unlock', { seriesId, chapterId });
    // The same record as the access check, so a caller can put this answer in place of the status
    // it already holds.
    return ChapterAccessStatus.fromJson(dataOf(body));
  }

  async redeemPromoCode(code: string, rewardType: PromoRewardType): Promise<PromoRedemptionResult> {
    // The code is sent exactly as given; trimming and upper-casing it is `normalizePromoCode`'s
    // work, done before this call.
    const body = await this._client.post('/promo-codes/redeem', { code, rewardType });
    return PromoRedemptionResult.fromJson(dataOf(body));
  }
}
