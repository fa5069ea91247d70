/*
 * Tests the control endpoints that bend the dev service to a test's needs, and the public answers
 * they change. A typical test sets something through admin, such as a status rule, a token storm
 * or a version, and then sends an ordinary request with call to see the effect. Settings live in
 * the shared service and would leak from one test into the next, so a reset through the same admin
 * interface runs before each of them. The remaining groups check fixed traits: promotion slides,
 * cross-origin answers and the listening address.
 */
import { ACCOUNT_SEEDS } from './seed/accounts';
import type { DevServer } from './server';
import { admin, call, login, startForTest, unwrap } from './testing';

const free = ACCOUNT_SEEDS.find((a) => a.username === 'free_reader')!;

let server: DevServer;
beforeAll(async () => {
  server = await startForTest();
});
afterAll(() => server.close());
beforeEach(() => admin(server, 'POST', '/reset'));

describe('status faults', () => {
  test('a rule answers its status for the given number of requests, then stops', async () => {
    // With times set to 2, the three requests below get 503, 503 and then the normal 200.
    await admin(server, 'POST', '/faults', {
      addStatusRule: { path: '/api/v1/series', status: 503, times: 2 },
    });
    const first = await call(server, 'GET', '/series');
    expect(first.status).toBe(503);
    expect(first.body.error.code).toBe('SERVICE_UNAVAILABLE');
    expect((await call(server, 'GET', '/series')).status).toBe(503);
    expect((await call(server, 'GET', '/series')).status).toBe(200);
  });

  // A path matches exactly unless it ends in a star. The library row sends no token and still gets
  // 500, not the 401 it would get without the rule, so rules act before the session check.
  test.each([
    [
      'an exact path leaves others alone',
      { path: '/api/v1/series', status: 500 },
      '/series/1',
      200,
    ],
    [
      'a prefix rule covers the paths under it',
      { path: '/api/v1/library*', status: 500 },
      '/library/history',
      500,
    ],
    [
      'a method-bound rule ignores other methods',
      { path: '/api/v1/series', method: 'POST', status: 500 },
      '/series',
      200,
    ],
  ])('%s', async (_name, rule, path, status) => {
    await admin(server, 'POST', '/faults', { addStatusRule: rule });
    expect((await call(server, 'GET', path)).status).toBe(status);
  });

  test('a rule can carry its own body, such as an HTML error page', async () => {
    // A text body replaces the usual JSON error and must arrive unchanged, so clients can be tried
    // against an answer that is not JSON.
    await admin(server, 'POST', '/faults', {
      addStatusRule: { path: '/api/v1/user/info', status: 502, body: '<html>Bad gateway</html>' },
    });
    const answer = await call(server, 'GET', '/user/info');
    expect(answer.status).toBe(502);
    expect(answer.body).toBe('<html>Bad gateway</html>');
  });

  test('an expiry storm answers 401 to every access token while login and refresh still work', async () => {
    const tokens = await login(server, free.email, free.password);
    await admin(server, 'POST', '/faults', { tokenStorm: true });
    expect(
      (await call(server, 'GET', '/user/info', { token: tokens.accessToken })).body.error.code,
    ).toBe('TOKEN_EXPIRED');
    // Refreshing works during the storm, but the new access token is refused as well. A client
    // that refreshes on each 401 would therefore loop unless it stops by itself.
    const refreshed = await call(server, 'POST', '/refresh-token', {
      body: { refreshToken: tokens.refreshToken, includeRefreshToken: true },
    });
    expect(refreshed.status).toBe(200);
    expect(
      (await call(server, 'GET', '/user/info', { token: refreshed.body.data.accessToken })).status,
    ).toBe(401);
    // Endpoints that need no session still answer readers who send no token.
    expect((await call(server, 'GET', '/series')).status).toBe(200);
    await admin(server, 'DELETE', '/faults');
    // The token refused above works again once the faults are gone: the storm hides valid tokens
    // and does not revoke them.
    expect(
      (await call(server, 'GET', '/user/info', { token: refreshed.body.data.accessToken })).status,
    ).toBe(200);
  });

  test('reset clears faults and the world', async () => {
    const tokens = await login(server, free.email, free.password);
    await call(server, 'POST', '/library/bookmarks', {
      token: tokens.accessToken,
      body: { seriesId: 1 },
    });
    // Both values differ from their defaults, so the comparison after the reset cannot pass by
    // chance.
    await admin(server, 'POST', '/faults', { latencyMs: 5, tokenStorm: true });
    await admin(server, 'POST', '/reset');
    const state = await admin(server, 'GET', '/state');
    expect(state.faults).toEqual({
      latencyMs: 0,
      statusRules: [],
      tokenStorm: false,
      imageFaults: [],
    });
    // The state lists counts, not entries: the one bookmark and the token issued at login must
    // both be back to 0.
    expect(state.accounts.find((a: { id: number }) => a.id === free.id).library.bookmarks).toBe(0);
    expect(state.tokens.accessTokens).toBe(0);
  });
});

describe('version announcement', () => {
  // A patch changes only the fields it names: the optional update sets latestVersion to 1.4.0, and
  // minimumSupportedVersion stays at 1.0.0. The first row sends no patch.
  test.each([
    [
      'the default',
      undefined,
      { latestVersion: '1.0.0', minimumSupportedVersion: '1.0.0', forceUpdate: false },
    ],
    [
      'an optional update',
      { latestVersion: '1.4.0', message: 'New reader' },
      { latestVersion: '1.4.0', minimumSupportedVersion: '1.0.0', message: 'New reader' },
    ],
    [
      'a required update',
      { latestVersion: '2.0.0', minimumSupportedVersion: '2.0.0', forceUpdate: true },
      { minimumSupportedVersion: '2.0.0', forceUpdate: true },
    ],
  ])('announces %s', async (_name, patch, expected) => {
    if (patch) await admin(server, 'POST', '/version', patch);
    const answer = await call(server, 'GET', '/mobile/version', { query: { platform: 'android' } });
    expect(answer.status).toBe(200);
    expect(unwrap(answer.body)).toMatchObject({
      downloadUrl: expect.stringMatching(/^https:\/\//),
      ...expected,
    });
  });

  test('a raw answer is sent exactly, unwrapped when asked', async () => {
    // The raw value replaces the whole answer, and wrapped set to false drops the envelope;
    // toEqual then proves that no default field such as downloadUrl is mixed in.
    await admin(server, 'POST', '/version', { raw: { latestVersion: '9.0.0' }, wrapped: false });
    expect(
      (await call(server, 'GET', '/mobile/version', { query: { platform: 'android' } })).body,
    ).toEqual({ latestVersion: '9.0.0' });
  });

  test('without a platform it is a validation error', async () => {
    expect((await call(server, 'GET', '/mobile/version')).body.code).toBe('VALIDATION_ERROR');
  });
});

describe('promotion slides', () => {
  test('include every theme, inactive and malformed slides', async () => {
    const slides = unwrap((await call(server, 'GET', '/home-carousel-slides')).body) as unknown[];
    // The list holds entries that are not proper slides, so each theme is read with optional
    // chaining to get past null.
    const themes = new Set(slides.map((s: any) => s?.theme));
    for (const theme of ['PREMIUM', 'POINTS', 'PROMO', 'CUSTOM']) expect(themes).toContain(theme);
    expect(slides.some((s: any) => s?.isActive === false)).toBe(true);
    // typeof null is 'object', so a null entry would not satisfy this; there must be a plain value
    // such as a text or a number.
    expect(slides.some((s) => typeof s !== 'object')).toBe(true);
  });
});

describe('CORS', () => {
  // A null in the last column means the allow-origin header is missing, which makes a browser
  // block the call. The two local origins must be echoed with their own port.
  test.each([
    ['the web build on another local port', 'http://localhost:8081', 'http://localhost:8081'],
    ['a loopback address', 'http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['a foreign site', 'https://evil.example', null],
  ])('a preflight with an Authorization header from %s', async (_name, origin, allowed) => {
    const response = await fetch(`${server.apiUrl}/user/info`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    // Header names ignore case, hence the lower-casing before the search.
    if (allowed)
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'authorization',
      );
  });
});

test('nothing listens beyond the loopback address', () => {
  // The pattern is anchored at both ends, so another host, or a path after the port, would fail.
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});
