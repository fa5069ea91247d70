/*
 * Runs ApiClient against a real local HTTP server and checks what goes over the wire, what the
 * caller receives and what happens to the session. Each test gets a new server; its handler
 * decides the answers, and requests are recorded before the handler sees them. A fake session
 * holds the tokens and logs the client's calls on it, so requests, outcome and session changes can
 * be checked separately. A test sets the handler before it calls the client, because the default
 * one answers 200 with an empty object.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, UNREADABLE_ANSWER_CODE, type ApiSession } from './api-client';
import { ApiError } from './api-error';

interface Seen {
  method: string;
  url: string;
  /**
   * An absent header is stored as null rather than undefined: toEqual ignores undefined
   * properties, so a missing header would otherwise go unnoticed when whole records are compared.
   */
  authorization: string | null;
  contentType: string | null;
  body: string;
}

type Handler = (req: Seen, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 whose answers each test scripts. */
class TestServer {
  readonly seen: Seen[] = [];
  handler: Handler = (_req, res) => sendJson(res, 200, {});
  private readonly _server: Server;

  constructor() {
    this._server = createServer((req: IncomingMessage, res: ServerResponse) => {
      // The raw chunks are joined before decoding, since a multi-byte character may be split
      // between two of them.
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const seen: Seen = {
          method: req.method ?? '',
          url: req.url ?? '',
          authorization: req.headers.authorization ?? null,
          contentType: req.headers['content-type'] ?? null,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        // Recorded before the handler runs, so a request counts even if its answer is held back or
        // never sent. The order is that in which bodies finish arriving.
        this.seen.push(seen);
        this.handler(seen, res);
      });
    });
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the address is read after this wait.
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/api/v1`;
  }

  async stop(): Promise<void> {
    // close() waits for open connections, and a test may leave an answer unfinished. Cutting the
    // sockets first keeps stop() from hanging.
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  /**
   * Compares the end of the URL, so callers can leave out the /api/v1 prefix. A request with a
   * query string would not match its bare path.
   */
  requestsTo(pathEnd: string): Seen[] {
    return this.seen.filter((s) => s.url.endsWith(pathEnd));
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * The client reads state for each request, so replacing it between two calls acts like a token
 * change. Assigning state directly leaves no trace in calls; the two methods do.
 */
class FakeSession implements ApiSession {
  state: { accessToken: string | null; refreshToken: string | null };
  /**
   * Entries are text with the arguments, such as "setTokens(new-access, new-refresh)", so one
   * toEqual checks name, arguments, order and number of calls.
   */
  readonly calls: string[] = [];

  constructor(accessToken: string | null, refreshToken: string | null) {
    this.state = { accessToken, refreshToken };
  }

  setTokens(accessToken: string, refreshToken: string | null): void {
    this.calls.push(`setTokens(${accessToken}, ${refreshToken})`);
    this.state = { accessToken, refreshToken };
  }

  clearSession(): void {
    this.calls.push('clearSession');
    this.state = { accessToken: null, refreshToken: null };
  }
}

/**
 * Both are set before each test and read when a helper runs, so a client has to be built inside a
 * test, not while the tests are being declared.
 */
let server: TestServer;
let baseUrl: string;

beforeEach(async () => {
  server = new TestServer();
  baseUrl = await server.start();
});

afterEach(async () => {
  await server.stop();
});

function clientFor(
  session: ApiSession,
  extra: Partial<ConstructorParameters<typeof ApiClient>[0]> = {},
) {
  // extra is spread last and therefore wins over the defaults; the time-out tests use it to
  // shorten the waits.
  return new ApiClient({ settings: { apiBaseUrl: baseUrl }, session, ...extra });
}

/**
 * Turns an expected rejection into a value, so that a test can check several fields of it. The
 * error object itself is returned, which lets a test compare two failures by identity.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Sits after the try block: thrown inside it, this error would be caught above and reported as a
  // wrong error type instead of a call that succeeded.
  throw new Error('expected the call to fail');
}

/** Answers 401 to the old token and 200 to the new one; the refresh endpoint is scripted separately. */
function tokenGuardedApi(refresh: (res: ServerResponse, req: Seen) => void, holdUntil = 1): void {
  // With holdUntil 3, the first two old-token requests wait here and the third releases all three.
  // With the default 1, each is answered at once. A holdUntil above the number of requests leaves
  // them waiting until the client times out.
  const held: ServerResponse[] = [];
  server.handler = (req, res) => {
    // Tested first because the refresh carries no bearer header and would otherwise be held like
    // an old-token request.
    if (req.url.endsWith('/refresh-token')) return refresh(res, req);
    if (req.authorization === 'Bearer new-access') return sendJson(res, 200, { path: req.url });
    // Hold the 401s until every concurrent request has arrived, so they truly overlap.
    held.push(res);
    if (held.length >= holdUntil) {
      // splice(0) empties the list as it hands the responses over, so none is answered twice when
      // another old-token request arrives later.
      for (const r of held.splice(0))
        sendJson(r, 401, { error: { code: 'TOKEN_EXPIRED', message: 'expired' } });
    }
  };
}

describe('requests', () => {
  test('sends method, path, cleaned query, JSON body and the bearer token read per call', async () => {
    const session = new FakeSession('tok-1', 'ref-1');
    const client = clientFor(session);

    // The null genre is dropped, the number becomes text and the space is written as a plus, which
    // gives page=2&q=one+piece.
    await client.get('/series', { query: { page: 2, genre: null, q: 'one piece' } });
    await client.post('/library/bookmarks', { seriesId: 7 });
    // Replaced on the same client: the next requests must carry tok-2, which fails if the client
    // keeps the token it saw earlier.
    session.state = { accessToken: 'tok-2', refreshToken: 'ref-1' };
    await client.put('/library/progress', { chapter: 3 });
    await client.delete('/library/bookmarks/7');
    // Without a data argument a POST has neither a body nor a content type, unlike the bookmark
    // POST above.
    await client.post('/logout');

    expect(server.seen).toEqual([
      {
        method: 'GET',
        url: '/api/v1/series?page=2&q=one+piece',
        authorization: 'Bearer tok-1',
        contentType: null,
        body: '',
      },
      {
        method: 'POST',
        url: '/api/v1/library/bookmarks',
        authorization: 'Bearer tok-1',
        contentType: 'application/json',
        body: '{"seriesId":7}',
      },
      {
        method: 'PUT',
        url: '/api/v1/library/progress',
        authorization: 'Bearer tok-2',
        contentType: 'application/json',
        body: '{"chapter":3}',
      },
      {
        method: 'DELETE',
        url: '/api/v1/library/bookmarks/7',
        authorization: 'Bearer tok-2',
        contentType: null,
        body: '',
      },
      {
        method: 'POST',
        url: '/api/v1/logout',
        authorization: 'Bearer tok-2',
        contentType: null,
        body: '',
      },
    ]);
  });

  test('no Authorization header without a token', async () => {
    await clientFor(new FakeSession(null, null)).get('/series');
    expect(server.seen[0].authorization).toBeNull();
  });

  // An empty body gives null even under a JSON type. The text "pong" does not parse, but neither
  // its type nor its first characters suggest JSON or HTML, so it comes back as it is.
  test.each([
    [
      'a map',
      'application/json',
      '{"success":true,"data":{"id":1}}',
      { success: true, data: { id: 1 } },
    ],
    ['a list', 'application/json', '[1,2]', [1, 2]],
    ['a JSON text', 'application/json', '"ok"', 'ok'],
    ['an empty body', 'application/json', '', null],
    ['a non-JSON text', 'text/plain', 'pong', 'pong'],
  ])('returns the decoded body: %s', async (_name, contentType, raw, expected) => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': contentType });
      res.end(raw);
    };
    await expect(clientFor(new FakeSession(null, null)).get('/x')).resolves.toEqual(expected);
  });

  test('failures that are not from the HTTP layer pass through unchanged', async () => {
    // JSON.stringify throws a TypeError on the cycle before fetch is called. The client converts
    // only HttpFailure errors, so this one arrives untouched and the server sees no request.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(
      clientFor(new FakeSession(null, null)).post('/x', circular),
    ).rejects.toBeInstanceOf(TypeError);
    expect(server.seen).toHaveLength(0);
  });
});

const PORTAL_PAGE = '<!DOCTYPE html><html><body><form>Sign in to the Wi-Fi</form></body></html>';

/**
 * A null contentType sends no Content-Type header at all, which is a different case from an empty
 * or unknown type.
 */
function answerWith(status: number, contentType: string | null, raw: string): void {
  server.handler = (_req, res) => {
    res.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
    res.end(raw);
  };
}

describe('2xx answers that cannot be read', () => {
  // Every body here fails to parse, and then one sign is enough to reject it: a JSON or HTML media
  // type, an opening bracket, or an opening HTML tag. Media types are compared without parameters
  // and in lower case, so "Application/JSON; charset=utf-8" counts as JSON. Leading blanks before
  // the bracket or tag are skipped.
  test.each<[string, number, string | null, string]>([
    ['truncated JSON', 200, 'application/json', '{"data":[{"id":1,"title":"On'],
    ['JSON type with parameters', 200, 'Application/JSON; charset=utf-8', '{"data":'],
    ['a +json type', 200, 'application/problem+json', '{"type":'],
    ['JSON type, HTML body', 200, 'application/json', PORTAL_PAGE],
    ['a captive portal page', 200, 'text/html; charset=utf-8', PORTAL_PAGE],
    ['an HTML page labelled as text', 200, 'text/plain', '\n  <html lang="en"><p>Log in</p>'],
    ['an HTML page without a type', 200, null, '\uFEFF<!doctype html><title>Portal</title>'],
    ['no type, body opens like JSON', 200, null, '[{"id":1},'],
    ['JSON cut short, labelled as text', 200, 'text/plain', ' {"data":[{"id":1'],
    ['another 2xx status', 203, 'text/html', '<body>Proxy</body>'],
  ])('%s fails with the status and a clear message', async (_name, status, type, raw) => {
    answerWith(status, type, raw);
    const error = await failureOf(clientFor(new FakeSession(null, null)).get('/series'));
    expect(error).toMatchObject({ statusCode: status, code: UNREADABLE_ANSWER_CODE });
    expect(error.message).toBe(
      `The answer from ${baseUrl} could not be read (status ${status}). A network sign-in page or a proxy may be in the way.`,
    );
    // details quotes the header as it was sent, with its case and parameters, so the unmodified
    // type is expected in it.
    expect(error.details).toContain(type ?? 'no content type');
  });

  // The limits of the rejection above. Plain text with no sign of JSON or HTML is returned, and a
  // blank body gives null. The last row parses, so its HTML label is never looked at.
  test.each<[string, string | null, string, unknown]>([
    ['a plain text', 'text/plain', 'pong', 'pong'],
    ['a text without a type', null, 'ok', 'ok'],
    ['an empty JSON answer', 'application/json', '  ', null],
    ['a JSON number', 'application/json', '42', 42],
    ['JSON labelled as HTML', 'text/html', '{"series":[]}', { series: [] }],
  ])('%s keeps the lenient reading', async (_name, type, raw, expected) => {
    answerWith(200, type, raw);
    await expect(clientFor(new FakeSession(null, null)).get('/x')).resolves.toEqual(expected);
  });
});

describe('2xx envelopes that report a failure', () => {
  // The HTTP status is 200 in each row, and success: false alone makes the call fail. The last
  // body holds no message, so the error shows the description sendJson attached to the failure.
  test.each<[string, unknown, Partial<ApiError>]>([
    [
      'nested error',
      { success: false, error: { code: 'CHAPTER_LOCKED', message: 'Locked', details: { p: 30 } } },
      { statusCode: 200, code: 'CHAPTER_LOCKED', message: 'Locked', details: { p: 30 } },
    ],
    [
      'top-level members',
      { success: false, code: 'PROMO_CODE_EXPIRED', message: 'Expired', data: null },
      { statusCode: 200, code: 'PROMO_CODE_EXPIRED', message: 'Expired', details: null },
    ],
    ['error as text', { success: false, error: 'Nope' }, { code: null, message: 'Nope' }],
    [
      'nothing to say',
      { success: false },
      { statusCode: 200, code: null, message: 'The service reported a failure (status 200)' },
    ],
  ])('%s becomes an ApiError built from the body', async (_name, body, expected) => {
    server.handler = (_req, res) => sendJson(res, 200, body);
    const error = await failureOf(clientFor(new FakeSession(null, null)).get('/x'));
    expect(error).toMatchObject(expected);
  });

  // The check wants an object whose own success member is the boolean false. The text "false" does
  // not count, nor does a list that contains such an object.
  test.each<[string, unknown]>([
    ['success true', { success: true, data: { id: 1 } }],
    ['success as the text false', { success: 'false', data: [] }],
    ['a list', [{ success: false }]],
  ])('%s passes through', async (_name, body) => {
    server.handler = (_req, res) => sendJson(res, 200, body);
    await expect(clientFor(new FakeSession(null, null)).get('/x')).resolves.toEqual(body);
  });

  test('a failed envelope with a 401-like code is not refreshed', async () => {
    // The refresh depends on the HTTP status being 401, not on the code in the body. This failure
    // has status 200, so the session stays as it is.
    server.handler = (_req, res) =>
      sendJson(res, 200, { success: false, error: { code: 'TOKEN_EXPIRED', message: 'x' } });
    const session = new FakeSession('tok', 'ref');
    await failureOf(clientFor(session).get('/x'));
    expect(server.requestsTo('/refresh-token')).toHaveLength(0);
    expect(session.calls).toEqual([]);
  });
});

describe('error answers', () => {
  // The nested error object is read first and the top level fills the gaps. In the mistyped row,
  // code 12 is not text and becomes null, while message false gives way to "Top message". A body
  // without any usable message falls back to the status and its reason phrase, as in "502 (Bad
  // Gateway)".
  test.each<[string, number, string, string, Partial<ApiError>]>([
    [
      'nested error object',
      422,
      'application/json',
      JSON.stringify({
        error: { code: 'VALIDATION_ERROR', message: 'Bad input', details: { field: 'email' } },
      }),
      {
        statusCode: 422,
        code: 'VALIDATION_ERROR',
        message: 'Bad input',
        details: { field: 'email' },
      },
    ],
    [
      'top-level members',
      409,
      'application/json',
      JSON.stringify({ code: 'ALREADY_REDEEMED', message: 'Used', details: [1] }),
      { statusCode: 409, code: 'ALREADY_REDEEMED', message: 'Used', details: [1] },
    ],
    [
      'error as plain text',
      403,
      'application/json',
      JSON.stringify({ error: 'Forbidden here' }),
      { statusCode: 403, code: null, message: 'Forbidden here', details: null },
    ],
    [
      'nested error without details falls back to the top-level details',
      400,
      'application/json',
      JSON.stringify({ error: { message: 'Nope', details: null }, details: 'outer' }),
      { statusCode: 400, code: null, message: 'Nope', details: 'outer' },
    ],
    [
      'mistyped members are skipped',
      400,
      'application/json',
      JSON.stringify({ error: { code: 12, message: false }, message: 'Top message' }),
      { statusCode: 400, code: null, message: 'Top message' },
    ],
    [
      'an HTML error page',
      502,
      'text/html',
      '<html><body><h1>502 Bad Gateway</h1></body></html>',
      {
        statusCode: 502,
        code: null,
        message: 'Request failed with status code 502 (Bad Gateway)',
        details: null,
      },
    ],
    [
      'an empty body',
      500,
      'application/json',
      '',
      {
        statusCode: 500,
        code: null,
        message: 'Request failed with status code 500 (Internal Server Error)',
      },
    ],
    [
      'a truncated JSON body',
      503,
      'application/json',
      '{"error": {"code": "SERVICE_UNAV',
      {
        statusCode: 503,
        code: null,
        message: 'Request failed with status code 503 (Service Unavailable)',
      },
    ],
  ])('%s', async (_name, status, contentType, raw, expected) => {
    server.handler = (_req, res) => {
      res.writeHead(status, { 'Content-Type': contentType });
      res.end(raw);
    };
    const error = await failureOf(clientFor(new FakeSession(null, null)).get('/x'));
    expect(error).toMatchObject(expected);
  });

  test('text form', () => {
    expect(String(new ApiError(404, 'NOT_FOUND', 'Missing'))).toBe(
      'ApiError(404, NOT_FOUND): Missing',
    );
    expect(String(new ApiError(null, null, 'Offline'))).toBe('ApiError(null, null): Offline');
  });
});

describe('transport failures', () => {
  test('connection refused gives ERR_NETWORK with the network message', async () => {
    // Remembers the address of a server that is about to stop, so the call below finds nobody
    // listening there.
    const deadBase = baseUrl;
    await server.stop();
    // The replacement gives afterEach a running server to stop.
    server = new TestServer();
    await server.start();
    const error = await failureOf(
      new ApiClient({
        settings: { apiBaseUrl: deadBase },
        session: new FakeSession(null, null),
      }).get('/series'),
    );
    expect(error).toMatchObject({
      statusCode: null,
      code: 'ERR_NETWORK',
      message: `Network error calling ${deadBase}. Please check the app build API URL and phone internet access.`,
    });
    expect(typeof error.details).toBe('string');
  });

  test('a silent server times out with ECONNABORTED', async () => {
    // The client gets no headers at all, so the 100 ms limit runs out while fetch itself is
    // pending.
    server.handler = () => {
      /* never answers */
    };
    const error = await failureOf(
      clientFor(new FakeSession(null, null), { requestTimeoutMs: 100 }).get('/slow'),
    );
    expect(error).toMatchObject({ statusCode: null, code: 'ECONNABORTED' });
  });

  test('a body that stalls after the headers times out too', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The answer is never ended, so fetch resolves and reading the body hangs. The time-out must
      // therefore stay armed until the body is complete.
      res.write('{"data": [');
    };
    const error = await failureOf(
      clientFor(new FakeSession(null, null), { requestTimeoutMs: 100 }).get('/slow'),
    );
    expect(error.code).toBe('ECONNABORTED');
  });
});

describe('token refresh', () => {
  test('concurrent 401s share one refresh and every request is retried with the new token', async () => {
    // All three 401s go out together. The first one handled starts the refresh; the others join it
    // or find its new token already in the session.
    tokenGuardedApi(
      (res) =>
        sendJson(res, 200, {
          success: true,
          data: { accessToken: 'new-access', refreshToken: 'new-refresh' },
        }),
      3,
    );
    const session = new FakeSession('old-access', 'old-refresh');
    const client = clientFor(session);

    const results = await Promise.all([
      client.get('/a'),
      client.get('/b'),
      client.post('/c', { x: 1 }),
    ]);

    expect(results).toEqual([{ path: '/api/v1/a' }, { path: '/api/v1/b' }, { path: '/api/v1/c' }]);
    const refreshes = server.requestsTo('/refresh-token');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].authorization).toBeNull();
    expect(JSON.parse(refreshes[0].body)).toEqual({
      refreshToken: 'old-refresh',
      includeRefreshToken: true,
    });
    // The retries reach the server in no fixed order, so the URLs are sorted before the
    // comparison.
    const retried = server.seen
      .filter((s) => s.authorization === 'Bearer new-access')
      .map((s) => s.url)
      .sort();
    expect(retried).toEqual(['/api/v1/a', '/api/v1/b', '/api/v1/c']);
    // The same body appears twice, once with the old token and once on the retry, which has to
    // send the data again.
    expect(server.requestsTo('/c').map((s) => s.body)).toEqual(['{"x":1}', '{"x":1}']);
    // One entry for three requests: the tokens are stored by the shared refresh, not by each
    // request waiting for it.
    expect(session.calls).toEqual(['setTokens(new-access, new-refresh)']);
  });

  test('a 401 arriving after the refresh finished retries with the new token without refreshing again', async () => {
    let heldB: ServerResponse | null = null;
    server.handler = (req, res) => {
      if (req.url.endsWith('/refresh-token')) {
        return sendJson(res, 200, {
          data: { accessToken: 'new-access', refreshToken: 'new-refresh' },
        });
      }
      if (req.authorization === 'Bearer new-access') {
        sendJson(res, 200, { path: req.url });
        // /b was sent with the old token; its 401 only arrives now, after the refresh is over.
        if (req.url.endsWith('/a') && heldB) sendJson(heldB, 401, {});
        return;
      }
      if (req.url.endsWith('/b')) heldB = res;
      else sendJson(res, 401, {});
    };
    const client = clientFor(new FakeSession('old-access', 'old-refresh'));

    // Not awaited here, because /b gets its 401 only after the retry of /a has been answered.
    const b = client.get('/b');
    // Gives the event loop turns until the server holds /b. Without this wait, /a could finish
    // first, and /b would then be held with nothing left to release it.
    while (heldB === null) await new Promise((resolve) => setImmediate(resolve));
    await client.get('/a');

    await expect(b).resolves.toEqual({ path: '/api/v1/b' });
    // /b sees that the session's token differs from the one it was sent with, so it retries with
    // that token instead of starting a second refresh.
    expect(server.requestsTo('/refresh-token')).toHaveLength(1);
  });

  test('keeps the old refresh token when the answer carries none', async () => {
    tokenGuardedApi((res) => sendJson(res, 200, { data: { accessToken: 'new-access' } }));
    const session = new FakeSession('old-access', 'old-refresh');
    await clientFor(session).get('/a');
    // The refresh token that was sent is stored again; replacing it with null would make the next
    // refresh impossible.
    expect(session.state).toEqual({ accessToken: 'new-access', refreshToken: 'old-refresh' });
  });

  // The last column tells whether the session ends. The 400 and 403 rows and the first 401 row
  // clear it, while 500 and 429 keep it. The code matters as well as the status: 401 with
  // account_expired keeps the session.
  test.each([
    [400, 'INVALID_REFRESH_TOKEN', true],
    [401, 'REFRESH_EXPIRED', true],
    [403, 'FORBIDDEN', true],
    [401, 'account_expired', false],
    [500, 'INTERNAL_ERROR', false],
    [429, null, false],
  ])(
    'refresh rejected with %i / %s: cleared=%s, every waiter gets the refresh error',
    async (status, code, cleared) => {
      tokenGuardedApi(
        (res) => sendJson(res, status, { error: { code, message: 'refresh rejected' } }),
        2,
      );
      const session = new FakeSession('old-access', 'old-refresh');
      const client = clientFor(session);

      const errors = await Promise.all([failureOf(client.get('/a')), failureOf(client.get('/b'))]);

      for (const error of errors)
        expect(error).toMatchObject({ statusCode: status, code, message: 'refresh rejected' });
      // Identity, not equality: both requests await one promise, and its rejection passes through
      // each of them without being wrapped again.
      expect(errors[0]).toBe(errors[1]);
      expect(server.requestsTo('/refresh-token')).toHaveLength(1);
      expect(session.calls).toEqual(cleared ? ['clearSession'] : []);
    },
  );

  test.each([
    ['the connection drops', (res: ServerResponse) => res.socket?.destroy(), 'ERR_NETWORK'],
    ['the refresh never answers', () => undefined, 'ECONNABORTED'],
  ])('refresh fails because %s: session kept', async (_name, refresh, code) => {
    // Neither case says whether the refresh token is still valid, so the user must not be signed
    // out because of it.
    tokenGuardedApi(refresh);
    const session = new FakeSession('old-access', 'old-refresh');
    // Only the refresh limit is shortened. The request to /a keeps its 20 s default, so the
    // ECONNABORTED row comes from the refresh.
    const error = await failureOf(clientFor(session, { refreshTimeoutMs: 100 }).get('/a'));
    expect(error).toMatchObject({ statusCode: null, code });
    expect(session.calls).toEqual([]);
  });

  // Each answer is a readable 200 without a usable access token. The refresh then yields null
  // instead of throwing, which is why the caller gets the 401 of its own request and not a refresh
  // error.
  test.each([
    ['the answer has no access token', { data: { accessToken: '' } }],
    ['the answer is not a map', ['nope']],
    ['the answer is a failed envelope', { success: false, error: 'refresh declined' }],
  ])('%s: session cleared and the original 401 thrown', async (_name, answer) => {
    tokenGuardedApi((res) => sendJson(res, 200, answer));
    const session = new FakeSession('old-access', 'old-refresh');
    const error = await failureOf(clientFor(session).get('/a'));
    expect(error).toMatchObject({ statusCode: 401, code: 'TOKEN_EXPIRED' });
    expect(session.calls).toEqual(['clearSession']);
  });

  test('a refresh answered by a sign-in page keeps the session and fails unreadable', async () => {
    // In contrast to the table above, the page cannot be read as an answer at all. sendJson throws
    // an ApiError, which the refresh passes on before it reaches any step that clears the session.
    tokenGuardedApi((res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(PORTAL_PAGE);
    });
    const session = new FakeSession('old-access', 'old-refresh');
    const error = await failureOf(clientFor(session).get('/a'));
    expect(error).toMatchObject({ statusCode: 200, code: UNREADABLE_ANSWER_CODE });
    expect(session.calls).toEqual([]);
  });

  test('no refresh token: session cleared, original 401 thrown, no refresh request', async () => {
    tokenGuardedApi(() => {
      throw new Error('must not refresh');
    });
    // With a null refresh token the client clears the session before it sends anything, and the
    // request fails with its own 401.
    const session = new FakeSession('old-access', null);
    const error = await failureOf(clientFor(session).get('/a'));
    expect(error.statusCode).toBe(401);
    expect(session.calls).toEqual(['clearSession']);
    expect(server.requestsTo('/refresh-token')).toHaveLength(0);
  });

  test('a 401 on the retry is thrown as it is, with no second refresh', async () => {
    // Rejects the new token as well as the old one. The retry is marked as such and may not
    // refresh; without that mark the client would refresh and retry for as long as the 401s kept
    // coming.
    server.handler = (req, res) => {
      if (req.url.endsWith('/refresh-token'))
        return sendJson(res, 200, { data: { accessToken: 'new-access' } });
      sendJson(res, 401, { error: { code: 'NO_ACCESS', message: 'still no' } });
    };
    const session = new FakeSession('old-access', 'old-refresh');
    const error = await failureOf(clientFor(session).get('/a'));
    expect(error).toMatchObject({ statusCode: 401, code: 'NO_ACCESS' });
    expect(server.requestsTo('/refresh-token')).toHaveLength(1);
    expect(server.requestsTo('/a').map((s) => s.authorization)).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
  });

  // A 401 on these paths rejects the credentials sent in the body, so a new access token would not
  // help. The single recorded request shows that neither a refresh nor a retry followed, although
  // the session had a refresh token.
  test.each(['/login', '/refresh-token'])('a 401 from %s is thrown at once', async (path) => {
    server.handler = (_req, res) =>
      sendJson(res, 401, { error: { code: 'INVALID_CREDENTIALS', message: 'wrong' } });
    const session = new FakeSession('old-access', 'old-refresh');
    const error = await failureOf(clientFor(session).post(path, { email: 'a' }));
    expect(error).toMatchObject({ statusCode: 401, code: 'INVALID_CREDENTIALS' });
    expect(server.seen).toHaveLength(1);
    expect(session.calls).toEqual([]);
  });
});
