/*
 * Checks the points client from both sides: what it puts into a request, and what it makes of
 * complete, mistyped or missing members in an answer. A recording transport replaces the network,
 * returning a prepared body or error and keeping the calls for comparison. The last cases run the
 * balance query through a real `QueryClient` to show that the session flag decides both whether a
 * request is sent and which cache key is used.
 */
import { QueryClient } from '@tanstack/query-core';

import { ApiError } from '@/core/api/api-error';
import { RecordingTransport } from '@/features/series/testing/recording-transport';

import { PointsApi, PromoRewardType } from './points-api';
import { pointsBalanceQuery, pointsKeys } from './points-queries';

/**
 * The balance is text here while the cases expect a number, so this fixture also covers the
 * conversion from '120' to 120.
 */
const access = {
  seriesId: 4,
  chapterId: 9,
  isFree: false,
  isUnlocked: false,
  canAccess: false,
  requiredPoints: 30,
  currentBalance: '120',
  hasActiveSubscription: false,
  unlockedUntil: null,
  unlockDurationDays: 7,
};

describe('PointsApi requests', () => {
  it('asks for the chapter access with integer ids in the query', async () => {
    const transport = new RecordingTransport().answer('GET', '/account-points/chapter-access', {
      success: true,
      data: access,
    });
    const status = await new PointsApi(transport).getChapterAccess(4, 9);
    expect(transport.calls).toEqual([
      {
        method: 'GET',
        path: '/account-points/chapter-access',
        query: { seriesId: 4, chapterId: 9 },
      },
    ]);
    // Of the ten members in the answer the client keeps three; the others do not reach callers.
    expect(status).toEqual({ requiredPoints: 30, currentBalance: 120, unlockDurationDays: 7 });
  });

  it('unlocks with the ids as JSON integers', async () => {
    // The later `undefined` overrides the 7 from the spread, and the client is expected to turn
    // the missing duration into null.
    const transport = new RecordingTransport().answer('POST', '/account-points/chapter-unlock', {
      data: { ...access, isUnlocked: true, currentBalance: 90, unlockDurationDays: undefined },
    });
    const status = await new PointsApi(transport).unlockChapter(4, 9);
    // Strict equality also rejects extra members set to undefined, which `toEqual` would let pass;
    // the text comparison below shows the ids unquoted.
    expect(transport.calls[0].data).toStrictEqual({ seriesId: 4, chapterId: 9 });
    expect(JSON.stringify(transport.calls[0].data)).toBe('{"seriesId":4,"chapterId":9}');
    expect(status).toEqual({ requiredPoints: 30, currentBalance: 90, unlockDurationDays: null });
  });

  test.each([
    [PromoRewardType.planTime, 'PLAN_TIME'],
    [PromoRewardType.points, 'POINTS'],
  ])('redeems for %s with the text %s', async (rewardType, text) => {
    const transport = new RecordingTransport().answer('POST', '/promo-codes/redeem', { data: {} });
    await new PointsApi(transport).redeemPromoCode('WELCOME-10', rewardType);
    expect(transport.calls[0].data).toEqual({ code: 'WELCOME-10', rewardType: text });
  });
});

describe('PointsApi answers', () => {
  // A balance counts only inside `data`: the same 340 at the top level gives 0, as does an empty
  // body, and neither case throws.
  test.each([
    ['the balance in data', { success: true, data: { balance: 340 } }, 340],
    ['a numeric text', { data: { balance: '25' } }, 25],
    ['no data member', { balance: 340 }, 0],
    ['no body', null, 0],
  ])('balance from %s', async (_name, body, expected) => {
    const transport = new RecordingTransport().answer('GET', '/account-points/balance', body);
    expect(await new PointsApi(transport).getBalance()).toBe(expected);
  });

  // Members are converted one by one, so a bad one does not spoil the rest. Numeric text is
  // accepted ('30' becomes 30), an unreadable balance becomes 0, an absent grant becomes null, and
  // the text 'true' does not count as true.
  test.each([
    [
      'a full answer',
      {
        code: 'X',
        rewardType: 'POINTS',
        pointsGranted: 50,
        pointBalance: 170,
        hasActiveSubscription: true,
        paidPlanExpiredAt: '2026-05-01T00:00:00.000Z',
      },
      {
        rewardType: 'POINTS',
        planDaysGranted: null,
        pointsGranted: 50,
        pointBalance: 170,
        hasActiveSubscription: true,
        paidPlanExpiredAt: '2026-05-01T00:00:00.000Z',
      },
    ],
    [
      'mistyped members',
      {
        rewardType: 3,
        planDaysGranted: '30',
        pointBalance: 'many',
        hasActiveSubscription: 'true',
        paidPlanExpiredAt: 5,
      },
      {
        rewardType: '',
        planDaysGranted: 30,
        pointsGranted: null,
        pointBalance: 0,
        hasActiveSubscription: false,
        paidPlanExpiredAt: null,
      },
    ],
  ])('redemption result from %s', async (_name, data, expected) => {
    const transport = new RecordingTransport().answer('POST', '/promo-codes/redeem', {
      success: true,
      data,
    });
    expect(await new PointsApi(transport).redeemPromoCode('X', PromoRewardType.points)).toEqual(
      expected,
    );
  });

  it('passes the client error through', async () => {
    const error = new ApiError(400, 'INSUFFICIENT_POINTS', 'Not enough points');
    const api = new PointsApi(
      new RecordingTransport().fail('POST', '/account-points/chapter-unlock', error),
    );
    // Compares identity, so the error must arrive unwrapped, with its status and code still there
    // for the caller to read.
    await expect(api.unlockChapter(1, 2)).rejects.toBe(error);
  });
});

describe('points balance query', () => {
  it('is absent without a session and sends nothing', async () => {
    const transport = new RecordingTransport();
    // Null stands for no balance at all, distinct from a balance of 0, and the query library
    // accepts it as a result where it would reject undefined.
    const balance = await new QueryClient().fetchQuery(
      pointsBalanceQuery(new PointsApi(transport), { hasSession: false }),
    );
    expect(balance).toBeNull();
    expect(transport.calls).toEqual([]);
  });

  it('fetches the balance with a session, under a key of its own', async () => {
    const transport = new RecordingTransport().answer('GET', '/account-points/balance', {
      data: { balance: 12 },
    });
    const client = new QueryClient();
    expect(
      await client.fetchQuery(pointsBalanceQuery(new PointsApi(transport), { hasSession: true })),
    ).toBe(12);
    // Separate keys keep the signed-out null from being served out of the cache after a login.
    expect(pointsKeys.balance(true)).not.toEqual(pointsKeys.balance(false));
    // Invalidation matches by key prefix, so the shared `balances()` key reaches the entry stored
    // under the session's own key. Nothing observes the query here, so it is marked stale without
    // a new request.
    await client.invalidateQueries({ queryKey: pointsKeys.balances() });
    expect(client.getQueryState(pointsKeys.balance(true))?.isInvalidated).toBe(true);
  });
});
