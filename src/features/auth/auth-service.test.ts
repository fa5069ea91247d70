/*
 * Exercises sign-in, sign-out, profile validation and the start-up check with the real controller,
 * API classes and client, replacing only the network and the session store. Each test calls setup,
 * fills the route table with scripted answers and runs one flow. It then compares the recorded
 * requests, the controller state and sometimes the stored document. The client and the service
 * share one controller, so tokens stored by a flow show up as the bearer of the next request.
 * Routes must be in place before the flow sends its first request.
 */
import { ApiClient, type FetchFn } from '@/core/api/api-client';
import { ApiError } from '@/core/api/api-error';
import type { JsonMap } from '@/core/json/coerce';

import { AuthApi } from './auth-api';
import { AuthController, type SessionDocumentStore } from './auth-controller';
import { ACCOUNT_UNAVAILABLE_MESSAGE, SubscriptionValidationService } from './auth-service';
import { AuthState } from './auth-state';

const BASE = 'https://orvane.test/api/v1';

interface Seen {
  readonly call: string;
  readonly authorization: string | null;
  readonly body: unknown;
}

/**
 * 'offline' stands for a request that gets no response at all, as opposed to an error status.
 */
type Reply = { status: number; body?: unknown } | 'offline';
type Route = (seen: Seen) => Reply | Promise<Reply>;

/** The service as a table of routes ("POST /login"), answered through the real ApiClient. */
class ScriptedService {
  readonly seen: Seen[] = [];
  routes: Record<string, Route> = {};

  /**
   * An arrow property keeps its "this" when setup hands the function to ApiClient detached from
   * the object.
   */
  readonly fetch: FetchFn = async (url, init) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const seen: Seen = {
      call: `${init.method} ${url.replace(BASE, '')}`,
      authorization: headers['Authorization'] ?? null,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
    };
    // Recorded before the route is looked up or awaited, so offline, unrouted and still pending
    // requests are listed too. The sign-out race below relies on seeing a pending one.
    this.seen.push(seen);
    const route = this.routes[seen.call];
    // Flows such as bootstrap and logout swallow errors, so this throw alone may not fail a test;
    // comparing the recorded calls is what exposes a stray request.
    if (!route) throw new Error(`unexpected ${seen.call}`);
    const reply = await route(seen);
    // A real fetch also rejects with a TypeError when the network fails, rather than resolving
    // with a status.
    if (reply === 'offline') throw new TypeError('fetch failed');
    // An undefined body is sent as empty text, while ok(null) is sent as the JSON text "null".
    return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };

  calls(): string[] {
    // A dash marks a request without an Authorization header, so "POST /login -" asserts that no
    // bearer was sent.
    return this.seen.map((s) => `${s.call} ${s.authorization ?? '-'}`);
  }
}

/**
 * Keeps only the last document written. It starts as null even when setup receives an initial
 * session, because the controller takes that session from its options and does not read the store.
 */
class MemorySecureStore implements SessionDocumentStore {
  document: JsonMap | null = null;
  async readJson(): Promise<JsonMap | null> {
    return this.document;
  }
  async writeJson(map: JsonMap): Promise<void> {
    this.document = map;
  }
}

const profileJson = {
  id: 9,
  username: 'mya',
  status: 'active',
  paidPlanExpiredAt: '2030-06-01T00:00:00.000Z',
  pointBalance: 40,
};

const ok = (body: unknown): Reply => ({ status: 200, body });
const fail = (status: number, code: string | null = null): Reply => ({
  status,
  body: { error: { code, message: `failed ${status}` } },
});

/**
 * One controller serves both as the client's session and as the service's state. With two, tokens
 * set by login would not reach the profile request.
 */
function setup(initialSession: JsonMap | null = null) {
  const service = new ScriptedService();
  const secureStore = new MemorySecureStore();
  const controller = new AuthController({ secureStore, initialSession });
  const client = new ApiClient({
    settings: { apiBaseUrl: BASE },
    session: controller,
    fetch: service.fetch,
  });
  const auth = new SubscriptionValidationService({
    authApi: new AuthApi(client),
    authController: controller,
  });
  return { service, secureStore, controller, auth };
}

/**
 * The Promise executor runs synchronously, so resolve is assigned before the function returns and
 * the "!" holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('login', () => {
  test.each([
    [
      'wrapped in the success envelope',
      { success: true, data: { accessToken: 'acc', refreshToken: 'ref' } },
    ],
    ['bare', { accessToken: 'acc', refreshToken: 'ref' }],
  ])('signs in with the answer %s and fetches the profile', async (_name, answer) => {
    const { service, secureStore, controller, auth } = setup();
    service.routes = {
      'POST /login': () => ok(answer),
      'GET /user/info': () => ok({ success: true, data: profileJson }),
    };

    const user = await auth.login('  mya@example.com ', ' secret ');

    expect(user).toMatchObject({ id: 9, username: 'mya' });
    // The identifier is trimmed but the password is sent as typed, since spaces may belong to it.
    expect(service.seen[0].body).toEqual({
      email: 'mya@example.com',
      password: ' secret ',
      includeRefreshToken: true,
    });
    // The profile request already carries "acc", which shows that the tokens are stored before the
    // profile is fetched.
    expect(service.calls()).toEqual(['POST /login -', 'GET /user/info Bearer acc']);
    expect(controller.state).toMatchObject({
      accessToken: 'acc',
      refreshToken: 'ref',
      subscriptionExpiresAt: '2030-06-01T00:00:00.000Z',
    });
    await controller.whenPersisted();
    expect(secureStore.document).toMatchObject({ accessToken: 'acc', user: { id: 9 } });
  });

  test('sign-in and sign-out finish only once the session document is written', async () => {
    const { service, secureStore, auth } = setup();
    service.routes = {
      'POST /login': () => ok({ accessToken: 'acc', refreshToken: 'ref' }),
      'GET /user/info': () => ok({ success: true, data: profileJson }),
      'POST /logout': () => ok({ success: true }),
    };
    const held = deferred<void>();
    // Binding the original first lets the replacement below call it with the right "this" and
    // without calling itself.
    const write = secureStore.writeJson.bind(secureStore);
    secureStore.writeJson = async (map) => {
      await held.promise;
      await write(map);
    };
    let done = false;
    const login = auth.login('mya', 'pw').then(() => (done = true));
    // Gives login time to get through both scripted answers and reach the held write. If it did
    // not wait for persistence, done would be true by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    held.resolve();
    await login;
    // Two writes were queued, first the tokens and then the user. Finding the user here means
    // login waited for the whole chain, not just the first write.
    expect(secureStore.document).toMatchObject({ accessToken: 'acc', user: { id: 9 } });

    await auth.logout();
    expect(secureStore.document).toMatchObject({ accessToken: null, user: null });
  });

  test('wrong credentials: the /login error, no refresh, state unchanged', async () => {
    const { service, controller, auth } = setup();
    service.routes = { 'POST /login': () => fail(401, 'INVALID_CREDENTIALS') };
    await expect(auth.login('mya', 'bad')).rejects.toMatchObject({
      statusCode: 401,
      code: 'INVALID_CREDENTIALS',
    });
    // A 401 from /login means bad credentials, not a stale token, so it must not lead to a refresh
    // request.
    expect(service.calls()).toEqual(['POST /login -']);
    expect(controller.state).toEqual(AuthState.empty);
  });

  test('profile fetch fails: its error reaches the caller and the tokens stay', async () => {
    const { service, controller, auth } = setup();
    service.routes = {
      'POST /login': () => ok({ data: { accessToken: 'acc', refreshToken: 'ref' }, success: true }),
      'GET /user/info': () => fail(500, 'INTERNAL_ERROR'),
    };
    await expect(auth.login('mya', 'pw')).rejects.toMatchObject({ statusCode: 500 });
    // Login does not roll back the tokens when the profile fails; a later bootstrap can then fetch
    // the profile with them.
    expect(controller.state).toMatchObject({ accessToken: 'acc', refreshToken: 'ref', user: null });
  });

  test('an answer without an access token fails and stores nothing', async () => {
    const { service, controller, auth } = setup();
    service.routes = { 'POST /login': () => ok({ success: true, data: { refreshToken: 'ref' } }) };
    await expect(auth.login('mya', 'pw')).rejects.toBeInstanceOf(ApiError);
    // The missing token is noticed before setTokens, so the lone refresh token is not stored and
    // no profile is requested.
    expect(service.calls()).toEqual(['POST /login -']);
    expect(controller.state).toEqual(AuthState.empty);
  });

  test('signing out while the profile loads wins: login fails and the session stays cleared', async () => {
    const { service, controller, auth } = setup();
    const profile = deferred<Reply>();
    service.routes = {
      'POST /login': () => ok({ data: { accessToken: 'acc', refreshToken: 'ref' }, success: true }),
      'GET /user/info': () => profile.promise,
      'POST /logout': () => ok(null),
    };

    const login = auth.login('mya', 'pw');
    // Two recorded requests mean that /login was answered, the tokens are stored and the profile
    // request is pending. Signing out earlier would test a different race.
    while (service.seen.length < 2) await new Promise((resolve) => setImmediate(resolve));
    await auth.logout();
    profile.resolve(ok({ data: profileJson }));

    // The late profile finds both tokens null and is dropped. Validation itself still resolves, so
    // it is login's check for a null user that raises this error.
    await expect(login).rejects.toThrow(ACCOUNT_UNAVAILABLE_MESSAGE);
    expect(controller.state).toEqual(AuthState.empty);
  });
});

describe('logout', () => {
  test.each<[string, string | null, Reply, unknown]>([
    ['with a refresh token', 'ref', ok(null), { refreshToken: 'ref' }],
    ['without a refresh token posts no body', null, ok(null), null],
    ['offline', 'ref', 'offline', { refreshToken: 'ref' }],
    ['server error', 'ref', fail(500), { refreshToken: 'ref' }],
  ])('%s: signed out locally in every case', async (_name, refreshToken, reply, body) => {
    const { service, controller, auth } = setup({
      accessToken: 'acc',
      refreshToken,
      user: profileJson,
    });
    service.routes = { 'POST /logout': () => reply };
    await expect(auth.logout()).resolves.toBeUndefined();
    // The bearer is still present because the request goes out before the local session is
    // cleared. Clearing first would send it anonymously and lose the refresh token for the body.
    expect(service.seen).toEqual([{ call: 'POST /logout', authorization: 'Bearer acc', body }]);
    expect(controller.state).toEqual(AuthState.empty);
  });
});

describe('validateNow', () => {
  test('concurrent calls share one profile fetch; a later call fetches again', async () => {
    const { service, auth } = setup({ accessToken: 'acc', refreshToken: 'ref' });
    service.routes = { 'GET /user/info': () => ok({ data: profileJson }) };

    // The second call runs before the first has settled, so it receives the pending promise
    // instead of starting another fetch.
    await Promise.all([auth.validateNow(), auth.validateNow()]);
    expect(service.seen).toHaveLength(1);
    await auth.validateNow();
    expect(service.seen).toHaveLength(2);
  });

  test('concurrent callers see the same failure, and the failure is forgotten', async () => {
    const { service, auth } = setup({ accessToken: 'acc', refreshToken: 'ref' });
    service.routes = { 'GET /user/info': () => fail(503) };
    const [a, b] = await Promise.allSettled([auth.validateNow(), auth.validateNow()]);
    // Both callers hold the same promise, so they get the same rejection reason.
    expect(a).toEqual(b);
    expect(a).toMatchObject({ status: 'rejected', reason: { statusCode: 503 } });
    service.routes = { 'GET /user/info': () => ok({ data: profileJson }) };
    // Succeeds only if the failed promise was released once it settled; otherwise the old 503
    // would be handed out again.
    await expect(auth.validateNow()).resolves.toBeUndefined();
  });
});

describe('bootstrap', () => {
  // The stored name differs from the "mya" in the scripted profile, so a test can tell a fetched
  // user from the stored one.
  const storedUser = { ...profileJson, username: 'stored' };
  const withAccess = { accessToken: 'acc', refreshToken: 'ref', user: storedUser };
  const refreshOnly = { accessToken: null, refreshToken: 'ref', user: storedUser };

  // 'kept' means the state object was not replaced, 'cleared' that it equals the empty state, and
  // 'validated' that a fresh profile was stored.
  type Outcome = 'kept' | 'cleared' | 'validated';

  // Each row gives the title, the stored session, the routes, the exact requests in order and the
  // outcome. An expired plan, a 500 or no connection must not sign the reader out; a rejected
  // refresh token must.
  test.each<[string, JsonMap | null, Record<string, Route>, string[], Outcome]>([
    ['signed out: nothing to check', null, {}, [], 'kept'],
    [
      'refresh token only: refresh without a bearer, then the profile',
      refreshOnly,
      {
        'POST /refresh-token': () =>
          ok({ success: true, data: { accessToken: 'new', refreshToken: 'ref2' } }),
        'GET /user/info': () => ok({ data: profileJson }),
      },
      ['POST /refresh-token -', 'GET /user/info Bearer new'],
      'validated',
    ],
    [
      'refresh answer without an access token keeps the session',
      refreshOnly,
      { 'POST /refresh-token': () => ok({ success: true, data: {} }) },
      ['POST /refresh-token -'],
      'kept',
    ],
    [
      'refresh rejected with 401 clears the session',
      refreshOnly,
      { 'POST /refresh-token': () => fail(401, 'INVALID_REFRESH_TOKEN') },
      ['POST /refresh-token -'],
      'cleared',
    ],
    [
      'refresh rejected for an expired plan keeps the session',
      refreshOnly,
      { 'POST /refresh-token': () => fail(403, 'ACCOUNT_EXPIRED') },
      ['POST /refresh-token -'],
      'kept',
    ],
    [
      'refresh offline keeps the session',
      refreshOnly,
      { 'POST /refresh-token': () => 'offline' },
      ['POST /refresh-token -'],
      'kept',
    ],
    [
      'profile fetch with a server error keeps the session untouched',
      withAccess,
      { 'GET /user/info': () => fail(500) },
      ['GET /user/info Bearer acc'],
      'kept',
    ],
    [
      'offline start keeps the session',
      withAccess,
      { 'GET /user/info': () => 'offline' },
      ['GET /user/info Bearer acc'],
      'kept',
    ],
    [
      'profile reports an expired plan: kept',
      withAccess,
      { 'GET /user/info': () => fail(403, 'ACCOUNT_EXPIRED') },
      ['GET /user/info Bearer acc'],
      'kept',
    ],
    [
      'access token rejected and refresh rejected: cleared',
      withAccess,
      { 'GET /user/info': () => fail(401), 'POST /refresh-token': () => fail(401) },
      ['GET /user/info Bearer acc', 'POST /refresh-token -'],
      'cleared',
    ],
    [
      'access token expired: the client refreshes and the profile is fetched again',
      withAccess,
      {
        'GET /user/info': (seen) =>
          seen.authorization === 'Bearer new' ? ok({ data: profileJson }) : fail(401),
        'POST /refresh-token': () => ok({ data: { accessToken: 'new' } }),
      },
      ['GET /user/info Bearer acc', 'POST /refresh-token -', 'GET /user/info Bearer new'],
      'validated',
    ],
  ])('%s', async (_name, initial, routes, calls, outcome) => {
    const { service, controller, auth } = setup(initial);
    const before = controller.state;
    service.routes = routes;

    // Bootstrap resolves whatever the routes answer, so failures show only in the calls and the
    // state checked below.
    await expect(auth.bootstrap()).resolves.toBeUndefined();

    expect(service.calls()).toEqual(calls);
    // Compared by identity: an update through copyWith creates a new object, so even rewriting
    // equal values would fail here.
    if (outcome === 'kept') expect(controller.state).toBe(before);
    if (outcome === 'cleared') expect(controller.state).toEqual(AuthState.empty);
    if (outcome === 'validated') {
      expect(controller.state.user?.username).toBe('mya');
      // Both 'validated' rows go through a refresh that returns "new", one started by bootstrap
      // and the other by the client after a 401.
      expect(controller.state.accessToken).toBe('new');
      expect(controller.state.lastValidatedAt).not.toBeNull();
    }
  });

  test('a refresh token rotated by the refresh answer is stored; otherwise the old one stays', async () => {
    const rotated = setup(refreshOnly);
    rotated.service.routes = {
      'POST /refresh-token': () => ok({ data: { accessToken: 'new', refreshToken: 'ref2' } }),
      'GET /user/info': () => ok({ data: profileJson }),
    };
    await rotated.auth.bootstrap();
    expect(rotated.controller.state.refreshToken).toBe('ref2');
    expect(rotated.service.seen[0].body).toEqual({
      refreshToken: 'ref',
      includeRefreshToken: true,
    });

    const kept = setup(refreshOnly);
    kept.service.routes = {
      'POST /refresh-token': () => ok({ data: { accessToken: 'new' } }),
      'GET /user/info': () => ok({ data: profileJson }),
    };
    await kept.auth.bootstrap();
    // This answer carried no refresh token, so the one used for the request is stored again.
    // Storing null would leave nothing to refresh with once the access token expires.
    expect(kept.controller.state.refreshToken).toBe('ref');
  });
});
