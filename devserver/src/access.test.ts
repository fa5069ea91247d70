/*
 * Checks who may read a locked chapter and what changes that: a plan, points spent on an unlock,
 * or a promo code; the last group covers the library endpoints. Tests sign in with seeded accounts
 * through signIn, send raw requests with call and compare status, error code and body. One service
 * is shared, and its state is reset before each test, so balances, redeemed codes and library
 * entries start from the seed each time. Within a test the order of calls counts, since later
 * answers depend on earlier writes.
 */
import { ACCOUNT_SEEDS } from './seed/accounts';
import type { DevServer } from './server';
import { call, login, startForTest } from './testing';

/**
 * The assertion hides a missing account from the type checker; a misspelt name then fails when its
 * email is read.
 */
const seed = (username: string) => ACCOUNT_SEEDS.find((a) => a.username === username)!;
/**
 * Reads server when called, not when defined, so it may stand above the declaration but must run
 * only after beforeAll has started the service.
 */
const signIn = (username: string) =>
  login(server, seed(username).email, seed(username).password).then((t) => t.accessToken);

let server: DevServer;
beforeAll(async () => {
  server = await startForTest();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The paid flag picks the endpoint and nothing else. A null token stands for a reader without a
 * session, so one helper covers each row below.
 */
const pages = (token: string | null, seriesId: number, chapterId: number, paid: boolean) =>
  call(server, 'GET', paid ? '/paid/chapter/images' : '/chapter/images', {
    token,
    query: { seriesId, chapterId },
  });

describe('paid chapters', () => {
  // All rows ask for chapter 7 of series 2. Without a session the free endpoint says the chapter
  // is locked (403), while the paid one first asks for a sign-in (401); a signed-in account
  // without a running plan gets 403 there.
  test.each([
    ['a reader without a session, free endpoint', null, false, 403, 'CHAPTER_LOCKED'],
    ['a reader without a session, paid endpoint', null, true, 401, 'UNAUTHORIZED'],
    ['a free account', 'free_reader', true, 403, 'CHAPTER_LOCKED'],
    ['an expired plan', 'expired_reader', true, 403, 'CHAPTER_LOCKED'],
    ['an active plan', 'premium_reader', true, 200, null],
    ['a plan ending within days', 'expiring_reader', true, 200, null],
  ])('a locked chapter for %s', async (_name, username, paid, status, code) => {
    const token = username ? await signIn(username) : null;
    const answer = await pages(token, 2, 7, paid);
    expect(answer.status).toBe(status);
    // Rows that succeed have a null code, and their body is not searched for an error.
    if (code) expect(answer.body.error.code).toBe(code);
  });

  test('free chapters come from both endpoints; the paid one signs absolute addresses with an expiry', async () => {
    const token = await signIn('free_reader');
    const free = await pages(null, 1, 1, false);
    const paid = await pages(token, 1, 1, true);
    expect(free.status).toBe(200);
    expect(paid.status).toBe(200);
    // The free answer holds no absolute address at all, so the client has to add the host itself.
    expect(JSON.stringify(free.body)).not.toContain('http');
    expect(Date.parse(paid.body.urlExpiresAt)).toBeGreaterThan(Date.now());
    // The address must keep its spaces encoded as %20 and carry both an expiry in digits and a
    // signature of 64 lowercase hex digits.
    expect(JSON.stringify(paid.body)).toMatch(
      /http:\/\/127\.0\.0\.1:\d+\/pages\/Moon%20River\/Chapter%201\/page%2001\.webp\?expires=\d+&signature=[0-9a-f]{64}/,
    );
  });

  test('unlocking with points: the price is taken once and the chapter opens for the unlock period', async () => {
    const token = await signIn('points_reader');
    const before = await call(server, 'GET', '/account-points/chapter-access', {
      token,
      query: { seriesId: 2, chapterId: 7 },
    });
    // The starting point for the sums below: 250 points less the price of 40 leaves 210.
    expect(before.body.data).toMatchObject({
      canAccess: false,
      isUnlocked: false,
      requiredPoints: 40,
      currentBalance: 250,
      unlockDurationDays: 7,
    });

    const unlocked = await call(server, 'POST', '/account-points/chapter-unlock', {
      token,
      body: { seriesId: 2, chapterId: 7 },
    });
    expect(unlocked.status).toBe(200);
    expect(unlocked.body.data).toMatchObject({
      canAccess: true,
      isUnlocked: true,
      currentBalance: 210,
    });
    // The unlock lasts 7 days, so its end must lie more than 6 days ahead; the spare day keeps the
    // check independent of how long the requests take.
    expect(Date.parse(unlocked.body.data.unlockedUntil)).toBeGreaterThan(
      Date.now() + 6 * 24 * 3600 * 1000,
    );

    // A second unlock of a readable chapter charges nothing.
    const again = await call(server, 'POST', '/account-points/chapter-unlock', {
      token,
      body: { seriesId: 2, chapterId: 7 },
    });
    expect(again.body.data.currentBalance).toBe(210);
    // Asks the balance endpoint too, so the 210 is proven to be stored and not just reported by
    // the unlock answer.
    expect(
      (await call(server, 'GET', '/account-points/balance', { token })).body.data.balance,
    ).toBe(210);
    // The unlock must reach the other endpoints as well: the images open, and the chapter list
    // marks chapter 7 as unlocked.
    expect((await pages(token, 2, 7, true)).status).toBe(200);
    const numbers = await call(server, 'GET', '/chapter/series/2/numbers', { token });
    expect(numbers.body.chapters.find((c: any) => c.chapterId === 7)).toMatchObject({
      canAccess: true,
      isUnlocked: true,
    });
  });

  // The free account has 0 points against a price of 40. The second row sends the right ids as
  // strings, which are refused and not converted; the third names a chapter that series 2 does not
  // have.
  test.each([
    ['too few points', { seriesId: 2, chapterId: 7 }, 400, 'INSUFFICIENT_POINTS'],
    ['ids sent as texts', { seriesId: '2', chapterId: '7' }, 400, 'VALIDATION_ERROR'],
    ['an unknown chapter', { seriesId: 2, chapterId: 5 }, 404, 'CHAPTER_NOT_FOUND'],
  ])('unlock with %s is refused and charges nothing', async (_name, body, status, code) => {
    const token = await signIn('free_reader');
    const answer = await call(server, 'POST', '/account-points/chapter-unlock', { token, body });
    expect(answer.status).toBe(status);
    // Errors come in two shapes: most carry the code under error, validation errors carry it at
    // the top level. Reading both lets one check serve all rows.
    expect(answer.body.error?.code ?? answer.body.code).toBe(code);
    // The account starts at 0, so a charge taken in spite of the refusal would show as a negative
    // balance.
    expect(
      (await call(server, 'GET', '/account-points/balance', { token })).body.data.balance,
    ).toBe(0);
  });

  test('access answers of some series leave unlockDurationDays out', async () => {
    const token = await signIn('free_reader');
    const answer = await call(server, 'GET', '/account-points/chapter-access', {
      token,
      query: { seriesId: 14, chapterId: 3 },
    });
    // The key must be missing altogether, not null, so a client has to cope with an access answer
    // that gives no duration.
    expect(answer.body.data).not.toHaveProperty('unlockDurationDays');
  });
});

describe('promo codes', () => {
  const redeem = (token: string, code: string, rewardType: string) =>
    call(server, 'POST', '/promo-codes/redeem', { token, body: { code, rewardType } });

  test('a points code adds points once per account', async () => {
    const token = await signIn('free_reader');
    // Sent in lower case with spaces around it; the answer shows the code trimmed and in upper
    // case.
    const answer = await redeem(token, ' ov-pnts-0100 ', 'POINTS');
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      code: 'OV-PNTS-0100',
      rewardType: 'POINTS',
      pointsGranted: 100,
      planDaysGranted: null,
      pointBalance: 100,
      hasActiveSubscription: false,
    });
    // Uses the tidy spelling this time, which shows that both spellings count as the same code for
    // the once-per-account rule.
    const twice = await redeem(token, 'OV-PNTS-0100', 'POINTS');
    expect(twice.status).toBe(409);
    expect(twice.body.error.code).toBe('PROMO_CODE_ALREADY_REDEEMED');
  });

  test('a plan code starts a plan for an expired account and extends a running one', async () => {
    const expired = await signIn('expired_reader');
    const started = await redeem(expired, 'OV-PLAN-0030', 'PLAN_TIME');
    expect(started.body.data).toMatchObject({
      rewardType: 'PLAN_TIME',
      planDaysGranted: 30,
      pointsGranted: null,
      hasActiveSubscription: true,
    });
    // A plan that had ended starts from now, so 30 days are expected with a tolerance of 0.1 day
    // (2.4 hours) for the time between the answer and this line.
    const days = (Date.parse(started.body.data.paidPlanExpiredAt) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThan(30.1);
    // Reads the profile in a new request with the same token: the account turns active without a
    // fresh login.
    expect((await call(server, 'GET', '/user/info', { token: expired })).body.data.status).toBe(
      'active',
    );

    const premium = await signIn('premium_reader');
    const before = Date.parse(
      (await call(server, 'GET', '/user/info', { token: premium })).body.data.paidPlanExpiredAt,
    );
    const extended = await redeem(premium, 'OV-PLAN-0030', 'PLAN_TIME');
    // Exact, unlike the check above, because the 30 days (2,592,000,000 ms) are added to the old
    // end of the plan and the current time plays no part.
    expect(Date.parse(extended.body.data.paidPlanExpiredAt) - before).toBe(30 * 86_400_000);
  });

  // Each row breaks one thing. OV-PLAN-0030 exists but grants plan time, so asking for points is a
  // mismatch; OV-PNTS-0100 is good, so GOLD alone causes that refusal; the blank code is three
  // spaces, not an empty text.
  test.each([
    ['an unknown code', 'OV-NOPE-0000', 'POINTS', 404, 'PROMO_CODE_NOT_FOUND'],
    ['an expired code', 'OV-OLD0-0001', 'POINTS', 400, 'PROMO_CODE_EXPIRED'],
    ['the wrong reward type', 'OV-PLAN-0030', 'POINTS', 400, 'PROMO_CODE_TYPE_MISMATCH'],
    ['an unknown reward type', 'OV-PNTS-0100', 'GOLD', 400, 'VALIDATION_ERROR'],
    ['a blank code', '   ', 'POINTS', 400, 'VALIDATION_ERROR'],
  ])('%s is refused', async (_name, code, rewardType, status, errorCode) => {
    const answer = await redeem(await signIn('free_reader'), code, rewardType);
    expect(answer.status).toBe(status);
    expect(answer.body.error?.code ?? answer.body.code).toBe(errorCode);
  });

  test('a code with a blank error message, and a single-use code used up by another account', async () => {
    const blank = await redeem(await signIn('free_reader'), 'OV-BLNK-0000', 'POINTS');
    expect(blank.status).toBe(400);
    // The message is there but empty once trimmed, so a client that shows it unchecked would show
    // nothing.
    expect(blank.body.error.message.trim()).toBe('');
    // This redemption must succeed first, since it uses the code up. The next account then gets
    // EXHAUSTED, which differs from the ALREADY_REDEEMED an account gets for its own second try.
    expect((await redeem(await signIn('points_reader'), 'OV-PNTS-0500', 'POINTS')).status).toBe(
      200,
    );
    const late = await redeem(await signIn('free_reader'), 'OV-PNTS-0500', 'POINTS');
    expect(late.body.error.code).toBe('PROMO_CODE_EXHAUSTED');
  });
});

describe('library', () => {
  test('writes show up in the overview and the paged lists', async () => {
    const token = await signIn('free_reader');
    const empty = await call(server, 'GET', '/library', { token });
    // The bookmark count is a text while the other counts are numbers. toEqual does not convert,
    // so this difference is part of what is checked.
    expect(empty.body.data.counts).toEqual({
      bookmarks: '0',
      continueReading: 0,
      history: 0,
      downloads: 0,
    });

    // One timestamp is used for both writes, and the progress answer must give it back unchanged
    // as lastReadAt.
    const readAt = new Date().toISOString();
    expect(
      (await call(server, 'POST', '/library/bookmarks', { token, body: { seriesId: 3 } })).status,
    ).toBe(201);
    const progress = await call(server, 'PUT', '/library/progress', {
      token,
      body: { seriesId: 3, chapterId: 2, readAt },
    });
    expect(progress.body.data).toMatchObject({
      seriesId: 3,
      currentChapterId: 2,
      lastReadAt: readAt,
      series: { id: 3, title: '100% Love' },
    });
    await call(server, 'POST', '/library/history', {
      token,
      body: { seriesId: 3, chapterId: 2, readAt },
    });
    await call(server, 'PUT', '/library/downloads', {
      token,
      body: { seriesId: 3, chapterId: 2, pageCount: 3 },
    });

    const overview = await call(server, 'GET', '/library', { token });
    expect(overview.body.data.counts).toEqual({
      bookmarks: '1',
      continueReading: 1,
      history: 1,
      downloads: 1,
    });
    expect(overview.body.data.history[0]).toMatchObject({
      seriesId: 3,
      chapterId: 2,
      seriesTitle: '100% Love',
    });
    const downloads = await call(server, 'GET', '/library/downloads', {
      token,
      query: { page: 1, limit: 20 },
    });
    // Exactly one entry is allowed, but it may have more fields than those named here.
    expect(downloads.body.data).toEqual([
      expect.objectContaining({
        chapterId: 2,
        pageCount: 3,
        series: expect.objectContaining({ id: 3 }),
      }),
    ]);

    // A bookmark is addressed by its series alone, a download by series and then chapter.
    await call(server, 'DELETE', '/library/bookmarks/3', { token });
    await call(server, 'DELETE', '/library/downloads/3/2', { token });
    const after = await call(server, 'GET', '/library/bookmarks', {
      token,
      query: { page: 1, limit: 100 },
    });
    // Bookmarks come as items with a meta part, whereas the downloads above were a plain array
    // under data.
    expect(after.body.data).toEqual({ items: [], meta: expect.objectContaining({ total: 0 }) });
  });

  // In order: a missing readAt, a chapter that does not exist (with a valid readAt, so only the
  // chapter can fail), an id sent as a text, and a negative page count.
  test.each([
    ['PUT', '/library/progress', { seriesId: 3, chapterId: 2 }, 400],
    [
      'PUT',
      '/library/progress',
      { seriesId: 3, chapterId: 99, readAt: '2026-01-01T00:00:00.000Z' },
      404,
    ],
    ['POST', '/library/bookmarks', { seriesId: '3' }, 400],
    ['PUT', '/library/downloads', { seriesId: 3, chapterId: 2, pageCount: -1 }, 400],
  ])('%s %s with %j is refused', async (method, path, body, status) => {
    const token = await signIn('free_reader');
    expect((await call(server, method, path, { token, body })).status).toBe(status);
  });

  test('every library path needs a session', async () => {
    // No token is passed, so each GET must be stopped before it reaches any reader's data.
    for (const path of [
      '/library',
      '/library/bookmarks',
      '/library/progress',
      '/library/history',
      '/library/downloads',
    ]) {
      expect((await call(server, 'GET', path)).status).toBe(401);
    }
  });
});
