/*
 * Reports an account's point balance and chapter access, and lets it spend points on chapters or
 * redeem promo codes. Both POST handlers run their checks first and change the account only once
 * nothing can be refused, then answer with the updated state. Chapter access is decided by the
 * shared world object, so the access and unlock endpoints agree on what is readable.
 */
import type { FastifyInstance } from 'fastify';

import { bodyInt, bodyOf, positiveInt, queryOf, type ServerContext } from '../context';
import { ApiFailure, enveloped, fail } from '../replies';
import { chapterKey, isoOf, type Account, type ChapterRec } from '../world';

const DAY_MS = 24 * 3600 * 1000;

export function registerPointsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Reads the account as it stands at the moment of the call, so the unlock handler must call this
  // after charging to report the new balance.
  const accessJson = (account: Account, chapter: ChapterRec): Record<string, unknown> => {
    const until = ctx.world.unlockedUntil(account, chapter);
    const json: Record<string, unknown> = {
      seriesId: chapter.seriesId,
      chapterId: chapter.chapterId,
      isFree: chapter.isFree,
      isUnlocked: ctx.world.isUnlocked(account, chapter),
      canAccess: ctx.world.canAccess(account, chapter),
      requiredPoints: chapter.requiredPoints,
      currentBalance: account.points,
      hasActiveSubscription: ctx.world.hasActivePlan(account),
      unlockedUntil: until == null ? null : isoOf(until),
      unlockDurationDays: chapter.unlockDurationDays,
    };
    // Removes the key altogether instead of sending null, so for these series the client has to
    // cope without the field.
    if (ctx.world.seriesById.get(chapter.seriesId)?.seed.omitUnlockDays)
      delete json.unlockDurationDays;
    return json;
  };

  // An unknown series and an unknown chapter give the same 404, since only the pair is looked up.
  const findChapter = (seriesId: number, chapterId: number): ChapterRec => {
    const chapter = ctx.world.chapter(seriesId, chapterId);
    if (!chapter) throw fail.notFound('CHAPTER_NOT_FOUND', 'Chapter not found.');
    return chapter;
  };

  app.get('/account-points/balance', async (request) => {
    const account = ctx.accountOf(request, true)!;
    return enveloped({ balance: account.points, accountId: account.id });
  });

  app.get('/account-points/chapter-access', async (request) => {
    const account = ctx.accountOf(request, true)!;
    const query = queryOf(request);
    const chapter = findChapter(
      positiveInt(query.seriesId, 'seriesId'),
      positiveInt(query.chapterId, 'chapterId'),
    );
    return enveloped(accessJson(account, chapter));
  });

  app.post('/account-points/chapter-unlock', async (request) => {
    const account = ctx.accountOf(request, true)!;
    const body = bodyOf(request);
    const chapter = findChapter(bodyInt(body, 'seriesId'), bodyInt(body, 'chapterId'));
    // Already readable (free, unlocked, or on a plan): nothing is charged.
    if (ctx.world.canAccess(account, chapter)) return enveloped(accessJson(account, chapter));
    // An exact balance is enough: 50 points buy a 50-point chapter and leave 0.
    if (account.points < chapter.requiredPoints) {
      throw new ApiFailure(
        400,
        'INSUFFICIENT_POINTS',
        `Not enough points: ${chapter.requiredPoints} needed, ${account.points} available.`,
        {
          requiredPoints: chapter.requiredPoints,
          currentBalance: account.points,
        },
      );
    }
    // Nothing is awaited between the balance check and this line, so two simultaneous requests
    // cannot spend the same points.
    account.points -= chapter.requiredPoints;
    // Setting the key replaces an earlier, lapsed unlock of the chapter. A 7-day unlock ends
    // 604,800,000 ms from now.
    account.unlocks.set(
      chapterKey(chapter.seriesId, chapter.chapterId),
      ctx.world.now() + chapter.unlockDurationDays * DAY_MS,
    );
    return enveloped(accessJson(account, chapter));
  });

  app.post('/promo-codes/redeem', async (request) => {
    const account = ctx.accountOf(request, true)!;
    const body = bodyOf(request);
    if (typeof body.code !== 'string' || body.code.trim() === '') {
      throw fail.validation('code is required.', [{ field: 'code', message: 'required' }]);
    }
    if (body.rewardType !== 'POINTS' && body.rewardType !== 'PLAN_TIME') {
      throw fail.validation('rewardType must be POINTS or PLAN_TIME.', [
        { field: 'rewardType', message: 'must be POINTS or PLAN_TIME' },
      ]);
    }
    // Case and outer spaces do not matter: " ov-pnts-0100 " is looked up as "OV-PNTS-0100". The
    // same form goes into redeemedCodes, so retyping a code differently does not make it new.
    const code = body.code.trim().toUpperCase();
    const promo = ctx.world.promoCodes.get(code);
    if (!promo)
      throw new ApiFailure(404, 'PROMO_CODE_NOT_FOUND', 'This promo code does not exist.');
    // The message is spaces only, so the client has to fall back on the error code or a text of
    // its own.
    if (promo.seed.blankError) throw new ApiFailure(400, 'PROMO_CODE_UNAVAILABLE', '   ');
    const now = ctx.world.now();
    // A code is already expired at its exact expiry instant.
    if (promo.expiresAt != null && promo.expiresAt <= now)
      throw new ApiFailure(400, 'PROMO_CODE_EXPIRED', 'This promo code has expired.');
    if (promo.seed.rewardType !== body.rewardType) {
      throw new ApiFailure(
        400,
        'PROMO_CODE_TYPE_MISMATCH',
        `This promo code is for ${promo.seed.rewardType === 'POINTS' ? 'points' : 'plan time'}.`,
      );
    }
    // Tested before the overall limit, so the account that used up a single-use code is told it
    // has already redeemed it, not that it is exhausted.
    if (account.redeemedCodes.has(code))
      throw new ApiFailure(
        409,
        'PROMO_CODE_ALREADY_REDEEMED',
        'You have already used this promo code.',
      );
    if (promo.seed.maxRedemptions != null && promo.redemptions >= promo.seed.maxRedemptions) {
      throw new ApiFailure(409, 'PROMO_CODE_EXHAUSTED', 'This promo code has been used up.');
    }
    // The refusals all lie above, so a rejected code changes neither the counter nor the account.
    promo.redemptions += 1;
    account.redeemedCodes.add(code);
    let planDaysGranted: number | null = null;
    let pointsGranted: number | null = null;
    if (promo.seed.rewardType === 'POINTS') {
      pointsGranted = promo.seed.points ?? 0;
      account.points += pointsGranted;
    } else {
      planDaysGranted = promo.seed.planDays ?? 0;
      // A running plan is extended from its end, otherwise time counts from now. With 2 days left,
      // a 30-day code ends the plan in 32 days; if it lapsed 5 days ago, in 30.
      const from =
        account.planExpiresAt != null && account.planExpiresAt > now ? account.planExpiresAt : now;
      // Has to run before planExpiresAt is overwritten, because it tests the old end. A running
      // plan keeps its original start.
      if (account.planExpiresAt == null || account.planExpiresAt <= now)
        account.planStartedAt = now;
      account.planExpiresAt = from + planDaysGranted * DAY_MS;
    }
    account.updatedAt = now;
    return enveloped({
      code,
      rewardType: promo.seed.rewardType,
      planDaysGranted,
      pointsGranted,
      pointBalance: account.points,
      hasActiveSubscription: ctx.world.hasActivePlan(account),
      paidPlanExpiredAt: account.planExpiresAt == null ? null : isoOf(account.planExpiresAt),
    });
  });
}
