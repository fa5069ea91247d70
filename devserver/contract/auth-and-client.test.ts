/*
 * Drives the app's own API classes against a running dev service and checks what callers get:
 * tokens, parsed data or an ApiError. One server serves the whole file and is reset before each
 * test, while each test builds its own client and session. A test that needs a signed-in client
 * logs in and then puts the tokens in the session itself. Failures are arranged through admin
 * calls, which have to be awaited before the request they are meant to affect.
 */
import { UNREADABLE_ANSWER_CODE } from '@/core/api/api-client';
import { ApiError } from '@/core/api/api-error';
import { AuthApi } from '@/features/auth/auth-api';
import { getLoginErrorMessage } from '@/features/auth/auth-messages';
import { SeriesApi } from '@/features/series/series-api';

import { admin } from '../src/testing';
import type { DevServer } from '../src/server';
import { account, clientFor, startForTest } from './harness';

let server: DevServer;
beforeAll(async () => {
  server = await startForTest();
});
afterAll(() => server.close());
// Fault rules and expired tokens live in the shared server, so without this reset one test's setup
// could decide the outcome of the next.
beforeEach(() => server.reset());

describe('AuthApi against the dev service', () => {
  test('login, profile, refresh and logout', async () => {
    const { client, session } = clientFor(server);
    const auth = new AuthApi(client);
    const free = account('points_reader');
    const tokens = await auth.login(free.email, free.password);
    expect(tokens.accessToken).not.toBe('');
    expect(tokens.refreshToken).not.toBeNull();
    session.setTokens(tokens.accessToken, tokens.refreshToken);

    const profile = await auth.getProfile();
    expect(profile).toMatchObject({
      id: free.id,
      username: 'points_reader',
      pointBalance: 250,
      accountType: 'POINTS',
    });
    expect(profile.loyalty).toMatchObject({ tier: 'GOLD', nextTier: 'DIAMOND' });

    // Rotation has to replace both tokens. Logout and the refresh after it both use the rotated
    // one: the older token, already replaced, could be refused for that reason and would prove
    // nothing about logout.
    const rotated = await auth.refreshSession(tokens.refreshToken!);
    expect(rotated.accessToken).not.toBe(tokens.accessToken);
    expect(rotated.refreshToken).not.toBe(tokens.refreshToken);
    await auth.logout(rotated.refreshToken);
    await expect(auth.refreshSession(rotated.refreshToken!)).rejects.toBeInstanceOf(ApiError);
  });

  // Columns are name, email, password, expected status and expected code. The two 403 rows use the
  // account's correct password, so the state of the account is what causes the refusal.
  test.each([
    ['wrong password', 'free@orvane.test', 'nope', 401, 'INVALID_CREDENTIALS'],
    [
      'deactivated account',
      account('closed_reader').email,
      account('closed_reader').password,
      403,
      'ACCOUNT_DEACTIVATED',
    ],
    [
      'lapsed plan',
      account('lapsed_reader').email,
      account('lapsed_reader').password,
      403,
      'ACCOUNT_EXPIRED',
    ],
    ['blank password', 'free@orvane.test', '', 400, 'VALIDATION_ERROR'],
  ])(
    'login with a %s gives the ApiError the login screen words',
    async (_name, email, password, status, code) => {
      const auth = new AuthApi(clientFor(server).client);
      // Turning the rejection into a value lets several assertions look at the same error. If
      // login succeeded by mistake, the value would be the tokens and the instance check would
      // fail.
      const error = await auth.login(email, password).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ statusCode: status, code });
      // A plain Error stands for a failure the login screen knows nothing about. Each case must
      // get wording different from that, so dropping the message for one of these codes fails
      // here.
      expect(getLoginErrorMessage(error)).not.toBe(getLoginErrorMessage(new Error('x')));
    },
  );
});

describe('ApiClient token handling against the dev service', () => {
  test('an expired access token is refreshed once and the request retried', async () => {
    const { client, session } = clientFor(server);
    const free = account('free_reader');
    const tokens = await new AuthApi(client).login(free.email, free.password);
    session.setTokens(tokens.accessToken, tokens.refreshToken);
    await admin(server, 'POST', '/expire-tokens');

    // The requests start together so that they can all meet the expired token. Awaited in turn,
    // the first would refresh it and the other two would never need to.
    const answers = await Promise.all([
      client.get('/user/info'),
      client.get('/account-points/balance'),
      client.get('/library'),
    ]);
    expect(answers).toHaveLength(3);
    expect(session.state.accessToken).not.toBe(tokens.accessToken);
    expect(session.state.refreshToken).not.toBe(tokens.refreshToken);
    // One shared refresh: exactly one new access token was issued for the three requests.
    const state = await admin(server, 'GET', '/state');
    expect(state.tokens.liveAccessTokens).toBe(1);
  });

  test('a rejected refresh clears the session and the 401 reaches the caller', async () => {
    const { client, session } = clientFor(server);
    // The service issued neither token, so the request fails and the refresh that follows fails
    // too. The counter must read exactly 1: the session is cleared, and not twice.
    session.setTokens('at_unknown', 'rt_unknown');
    const error = await client.get('/user/info').catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 401 });
    expect(session.cleared).toBe(1);
  });

  test('an expiry storm ends after one retry, with the session kept', async () => {
    const { client, session } = clientFor(server);
    const free = account('free_reader');
    const tokens = await new AuthApi(client).login(free.email, free.password);
    session.setTokens(tokens.accessToken, tokens.refreshToken);
    // Under this fault a fresh token is answered with TOKEN_EXPIRED as well. A client that retried
    // on each 401 would never settle, so the rejection below shows that the retry is bounded.
    await admin(server, 'POST', '/faults', { tokenStorm: true });
    await expect(client.get('/user/info')).rejects.toMatchObject({
      statusCode: 401,
      code: 'TOKEN_EXPIRED',
    });
    // Unlike the rejected refresh in the test above, a 401 that persists after refreshing must not
    // sign the reader out.
    expect(session.state.accessToken).not.toBeNull();
  });

  test('an injected server error and a plain-text error body both become ApiErrors', async () => {
    const { client } = clientFor(server);
    await admin(server, 'POST', '/faults', {
      addStatusRule: { path: '/api/v1/series', status: 503, times: 1 },
    });
    await expect(client.get('/series')).rejects.toMatchObject({
      statusCode: 503,
      code: 'SERVICE_UNAVAILABLE',
    });
    // The rule above names another path, so this 404 is the service's own answer. Its body is
    // plain text, which leaves no code to read: code is null and the text becomes the message.
    await expect(client.get('/series/999')).rejects.toMatchObject({
      statusCode: 404,
      code: null,
      message: 'Series not found',
    });
  });
});

describe('2xx answers the client cannot read, from the dev service', () => {
  const PORTAL = '<!DOCTYPE html><html><body>Sign in to the hotel Wi-Fi</body></html>';

  // Replaces the answer to the next GET of one path with a 200 carrying the given body. Await it
  // before making the call under test.
  async function answer200(path: string, body: unknown): Promise<void> {
    await admin(server, 'POST', '/faults', {
      addStatusRule: { path, method: 'GET', status: 200, body, times: 1 },
    });
  }

  // The second row stops in the middle of a key, so parsing fails although the status says
  // success.
  test.each<[string, string, unknown]>([
    ['a captive portal page for the catalogue', '/api/v1/series', PORTAL],
    ['a catalogue cut short', '/api/v1/series', '{"success":true,"data":{"data":[{"id":1,"ti'],
    ['a portal page for the profile', '/api/v1/user/info', PORTAL],
  ])('%s is an error, not an empty answer', async (_name, path, body) => {
    await answer200(path, body);
    const { client } = clientFor(server);
    // The call must request the path that was faked. A row with any path other than the
    // catalogue's goes to getProfile, so a new path needs its own branch here.
    const call =
      path === '/api/v1/series'
        ? new SeriesApi(client).fetchSeriesList(false, false, 1, 12)
        : new AuthApi(client).getProfile();
    // The status stays 200 in the error, so only the code tells this failure apart.
    await expect(call).rejects.toMatchObject({ statusCode: 200, code: UNREADABLE_ANSWER_CODE });
  });

  test('a failed envelope for a series is its error, not a series with id 0', async () => {
    await answer200('/api/v1/series/5', {
      success: false,
      error: { code: 'SERIES_NOT_FOUND', message: 'Series not found' },
    });
    const api = new SeriesApi(clientFor(server).client);
    await expect(api.fetchSeriesDetail(5, false)).rejects.toMatchObject({
      statusCode: 200,
      code: 'SERIES_NOT_FOUND',
      message: 'Series not found',
    });
    // The rule was used once: the next call reads the real series.
    await expect(api.fetchSeriesDetail(5, false)).resolves.toMatchObject({ id: 5 });
  });

  test('JSON of another shape keeps the lenient reading', async () => {
    // The number 42 is valid JSON, so it counts as readable. It holds no list, and the result is
    // an empty first page instead of an error.
    await answer200('/api/v1/series', 42);
    const page = await new SeriesApi(clientFor(server).client).fetchSeriesList(false, false, 1, 12);
    expect(page).toMatchObject({ data: [], total: 0, page: 1 });
  });

  test('a portal page on sign-in shows the generic sign-in failure', async () => {
    // The rule is written out because answer200 limits its rule to GET, and this one has to catch
    // the sign-in request.
    await admin(server, 'POST', '/faults', {
      addStatusRule: { path: '/api/v1/login', status: 200, body: PORTAL, times: 1 },
    });
    const free = account('free_reader');
    const error = await new AuthApi(clientFor(server).client)
      .login(free.email, free.password)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 200, code: UNREADABLE_ANSWER_CODE });
    // An ApiError with neither status nor code gets the generic text. Comparing the two results
    // keeps the test independent of the exact wording.
    expect(getLoginErrorMessage(error)).toBe(getLoginErrorMessage(new ApiError(null, null, '')));
  });
});
