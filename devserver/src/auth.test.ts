/*
 * Follows tokens through their life: login issues them, refresh renews them, and time, logout or
 * an admin call ends them. Each test signs in as a seeded account, usually with the login helper,
 * and then checks which tokens /user/info and /refresh-token still accept. Expiry and rate limits
 * are reached by moving the service's clock through admin, so no test has to wait. Tests spend
 * tokens, shift that clock and deactivate an account, which is why the shared service is reset
 * before each one.
 */
import { ACCOUNT_SEEDS } from './seed/accounts';
import type { DevServer } from './server';
import { admin, call, login, startForTest, unwrap } from './testing';

/**
 * Looks up credentials by user name; a name that is not seeded fails when a field of the result is
 * read.
 */
const seed = (username: string) => ACCOUNT_SEEDS.find((a) => a.username === username)!;

let server: DevServer;
beforeAll(async () => {
  server = await startForTest();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('sign-in, profile and token rotation', () => {
  test('login, user info, then a refresh that rotates the refresh token', async () => {
    const points = seed('points_reader');
    const tokens = await login(server, points.email, points.password);
    expect(tokens.accessToken).toEqual(expect.any(String));
    expect(tokens.refreshToken).toEqual(expect.any(String));

    const info = await call(server, 'GET', '/user/info', { token: tokens.accessToken });
    expect(info.status).toBe(200);
    // Only the named fields are compared; the profile may hold more.
    expect(info.body.data).toMatchObject({
      id: points.id,
      username: 'points_reader',
      status: 'active',
      pointBalance: 250,
      accountType: 'POINTS',
      loyalty: { tier: 'GOLD', nextTier: 'DIAMOND', progressPercent: 45 },
    });

    // The flag includeRefreshToken asks for a new refresh token, and it is this request that makes
    // the old one unusable.
    const refreshed = await call(server, 'POST', '/refresh-token', {
      body: { refreshToken: tokens.refreshToken, includeRefreshToken: true },
    });
    expect(refreshed.status).toBe(200);
    const next = refreshed.body.data;
    expect(next.accessToken).not.toBe(tokens.accessToken);
    expect(next.refreshToken).not.toBe(tokens.refreshToken);

    // The used refresh token is spent; the new one works once more.
    const reused = await call(server, 'POST', '/refresh-token', {
      body: { refreshToken: tokens.refreshToken, includeRefreshToken: true },
    });
    expect(reused.status).toBe(401);
    expect(reused.body.error.code).toBe('REFRESH_TOKEN_REUSED');
    // Sent after the refused reuse on purpose: presenting the spent token must not revoke the one
    // that replaced it.
    const again = await call(server, 'POST', '/refresh-token', {
      body: { refreshToken: next.refreshToken, includeRefreshToken: true },
    });
    expect(again.status).toBe(200);
    expect(
      (await call(server, 'GET', '/user/info', { token: again.body.data.accessToken })).status,
    ).toBe(200);
  });

  test('login accepts the user name under "email", and sends no refresh token unless asked', async () => {
    // The user name stands in the email field with spaces on both sides, so the service has to
    // trim it and match either kind of name.
    const answer = await call(server, 'POST', '/login', {
      body: { email: '  free_reader ', password: seed('free_reader').password },
    });
    expect(answer.status).toBe(200);
    expect(unwrap(answer.body).accessToken).toEqual(expect.any(String));
    expect(unwrap(answer.body).refreshToken).toBeUndefined();
  });

  // A wrong password and an unknown account share one code, so the answer does not tell whether an
  // account exists. The last two rows use the right password, which leaves the state of the
  // account as the only cause.
  test.each([
    [
      'a wrong password',
      { email: 'free@orvane.test', password: 'nope' },
      401,
      'INVALID_CREDENTIALS',
    ],
    [
      'an unknown account',
      { email: 'ghost@orvane.test', password: 'whatever' },
      401,
      'INVALID_CREDENTIALS',
    ],
    [
      'a deactivated account',
      { email: seed('closed_reader').email, password: seed('closed_reader').password },
      403,
      'ACCOUNT_DEACTIVATED',
    ],
    [
      'an account whose plan lapsed',
      { email: seed('lapsed_reader').email, password: seed('lapsed_reader').password },
      403,
      'ACCOUNT_EXPIRED',
    ],
  ])('login with %s fails with its code', async (_name, body, status, code) => {
    // Asks for a refresh token as a real client would; the refusal must be the same with that flag
    // set.
    const answer = await call(server, 'POST', '/login', {
      body: { ...body, includeRefreshToken: true },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  // These fail on the shape of the input, before any account matters. Their code sits at the top
  // level beside details, unlike the refusals above, which nest it under error. The number 1234 is
  // refused and not turned into a text.
  test.each([
    ['no body', undefined],
    ['a blank identifier', { email: '  ', password: 'x' }],
    ['a password that is not a text', { email: 'free@orvane.test', password: 1234 }],
  ])('login with %s is a validation error with top-level code and details', async (_name, body) => {
    const answer = await call(server, 'POST', '/login', { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      code: 'VALIDATION_ERROR',
      message: expect.any(String),
      details: expect.any(Array),
    });
  });

  test('repeated wrong passwords are answered 429 until the window passes', async () => {
    // Ten failures are still answered 401; the limit shows from the eleventh attempt on.
    for (let i = 0; i < 10; i += 1) {
      expect(
        (
          await call(server, 'POST', '/login', {
            body: { email: 'free@orvane.test', password: 'bad' },
          })
        ).status,
      ).toBe(401);
    }
    // The password is right this time and the answer is still 429, so the limit is checked ahead
    // of the credentials.
    const blocked = await call(server, 'POST', '/login', {
      body: { email: 'free@orvane.test', password: seed('free_reader').password },
    });
    expect(blocked.status).toBe(429);
    // Moves the service's clock by 61 seconds, enough for the window to pass, after which the same
    // login succeeds.
    await admin(server, 'POST', '/clock', { advanceMs: 61_000 });
    expect(
      (
        await call(server, 'POST', '/login', {
          body: { email: 'free@orvane.test', password: seed('free_reader').password },
        })
      ).status,
    ).toBe(200);
  });
});

describe('access tokens', () => {
  // The two codes differ, so a client can tell a request without a token from one whose token the
  // service does not know.
  test.each([
    ['no token', null, 401, 'UNAUTHORIZED'],
    ['a made-up token', 'at_forged', 401, 'INVALID_TOKEN'],
  ])('user info with %s is refused', async (_name, token, status, code) => {
    const answer = await call(server, 'GET', '/user/info', { token });
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
  });

  test('an access token expires with time, and a refresh brings a working one', async () => {
    const tokens = await login(server, 'premium@orvane.test', seed('premium_reader').password);
    // 16 minutes, or 960,000 ms, outlast the access token but not the refresh token, which must
    // still work below.
    await admin(server, 'POST', '/clock', { advanceMs: 16 * 60 * 1000 });
    const expired = await call(server, 'GET', '/user/info', { token: tokens.accessToken });
    expect(expired.status).toBe(401);
    // An expired token is still recognised, so it gets its own code and not the INVALID_TOKEN of a
    // made-up one.
    expect(expired.body.error.code).toBe('TOKEN_EXPIRED');
    const refreshed = await call(server, 'POST', '/refresh-token', {
      body: { refreshToken: tokens.refreshToken, includeRefreshToken: true },
    });
    expect(
      (await call(server, 'GET', '/user/info', { token: refreshed.body.data.accessToken })).status,
    ).toBe(200);
  });

  test('expire-tokens ends every issued access token but keeps refresh tokens', async () => {
    const a = await login(server, 'free@orvane.test', seed('free_reader').password);
    const b = await login(server, 'points@orvane.test', seed('points_reader').password);
    await admin(server, 'POST', '/expire-tokens');
    // Two accounts are signed in, which shows that the call reaches the tokens of more than one
    // reader while each refresh token lives on.
    for (const tokens of [a, b]) {
      expect((await call(server, 'GET', '/user/info', { token: tokens.accessToken })).status).toBe(
        401,
      );
      const refreshed = await call(server, 'POST', '/refresh-token', {
        body: { refreshToken: tokens.refreshToken, includeRefreshToken: true },
      });
      expect(refreshed.status).toBe(200);
    }
  });

  // Counterpart to the rotation test: without the flag no new refresh token is issued, so the old
  // one has to stay valid or the reader would be signed out. The second use of the same token
  // proves it.
  test('a refresh without includeRefreshToken keeps the old refresh token usable', async () => {
    const tokens = await login(server, 'free@orvane.test', seed('free_reader').password);
    const first = await call(server, 'POST', '/refresh-token', {
      body: { refreshToken: tokens.refreshToken },
    });
    expect(first.body.data.refreshToken).toBeUndefined();
    expect(
      (
        await call(server, 'POST', '/refresh-token', {
          body: { refreshToken: tokens.refreshToken },
        })
      ).status,
    ).toBe(200);
  });

  test('logout revokes the refresh token and the access token; without a body it still succeeds', async () => {
    const tokens = await login(server, 'free@orvane.test', seed('free_reader').password);
    // The refresh token travels in the body and the access token in the header; the two checks
    // that follow make sure each is dead.
    const out = await call(server, 'POST', '/logout', {
      body: { refreshToken: tokens.refreshToken },
      token: tokens.accessToken,
    });
    expect(out.status).toBe(200);
    expect(
      (
        await call(server, 'POST', '/refresh-token', {
          body: { refreshToken: tokens.refreshToken },
        })
      ).status,
    ).toBe(401);
    expect((await call(server, 'GET', '/user/info', { token: tokens.accessToken })).status).toBe(
      401,
    );
    // With neither token nor body there is nothing to revoke, and a client that has already lost
    // its tokens still gets a success.
    expect((await call(server, 'POST', '/logout')).status).toBe(200);
  });

  test('an account deactivated while signed in is refused with its code', async () => {
    const tokens = await login(server, 'free@orvane.test', seed('free_reader').password);
    // The deactivation comes after login, so the token itself is still good. The refusal is 403
    // with the account's code, not a 401 that would invite a pointless refresh.
    await admin(server, 'POST', `/accounts/${seed('free_reader').id}`, { deactivated: true });
    const answer = await call(server, 'GET', '/user/info', { token: tokens.accessToken });
    expect(answer.status).toBe(403);
    expect(answer.body.error.code).toBe('ACCOUNT_DEACTIVATED');
  });
});

describe('seeded account states', () => {
  // The expired account can still sign in and reports status expired, in contrast to lapsed_reader
  // above, whose login is refused with ACCOUNT_EXPIRED.
  test.each([
    [
      'free_reader',
      { status: 'active', hasActiveSubscription: false, paidPlanExpiredAt: null, pointBalance: 0 },
    ],
    ['premium_reader', { status: 'active', hasActiveSubscription: true, accountType: 'PREMIUM' }],
    ['expired_reader', { status: 'expired', hasActiveSubscription: false }],
  ])('%s reports its plan', async (username, expected) => {
    const s = seed(username);
    const tokens = await login(server, s.email, s.password);
    const info = await call(server, 'GET', '/user/info', { token: tokens.accessToken });
    expect(info.body.data).toMatchObject(expected);
  });

  test('the expiring plan ends within three days and its profile leaves the subscription flag out', async () => {
    const s = seed('expiring_reader');
    const tokens = await login(server, s.email, s.password);
    const profile = (await call(server, 'GET', '/user/info', { token: tokens.accessToken })).body
      .data;
    // Must be above 0 and at most 259,200,000 ms (three days), so the plan is still running but
    // close to its end.
    const left = Date.parse(profile.paidPlanExpiredAt) - Date.now();
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThanOrEqual(3 * 24 * 3600 * 1000);
    // Tests for the key itself, since a key present with the value undefined would be another
    // case. With the flag missing, a client has to judge the plan by its status or end date.
    expect('hasActiveSubscription' in profile).toBe(false);
    expect(profile.status).toBe('active');
  });
});
