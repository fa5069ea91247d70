/*
 * Checks, through a full test service graph, that reading done offline is kept, sent when it can
 * be, and sent under the account that did it. A fake server records the writes it receives, and
 * each graph joins it to a connectivity the test switches by hand. The tests record one reading
 * with both down, then bring back the network, the session check or another account in a chosen
 * order and compare the writes.
 */
import type { FetchFn } from '@/core/api/api-client';
import { libraryKeys } from '@/features/library';
import { ManualConnectivity } from '@/platform/connectivity-fake';

import { createTestServices } from './testing/test-services';

const SESSION = {
  accessToken: 'access-7',
  refreshToken: 'refresh-7',
  user: { id: 7, username: 'reader' },
};
const PROFILE_8 = { id: 8, username: 'other' };

interface Sent {
  readonly method: string;
  readonly path: string;
  /**
   * The whole Authorization header, such as "Bearer access-7", or null when the request carried
   * none.
   */
  readonly token: string | null;
  readonly body: unknown;
}

/** The library service, reachable or not; it records what reaches it and with whose token. */
function libraryService() {
  const sent: Sent[] = [];
  // An object rather than a plain boolean, so a test can flip reachability after fetch has closed
  // over it.
  const state = { reachable: true };
  const fetch: FetchFn = async (input, init) => {
    // Throws before the request is recorded, so failed attempts never show up in sent or writes.
    if (!state.reachable) throw new TypeError('Failed to fetch');
    const path = new URL(input).pathname.replace(/^\/api\/v1/, '');
    const method = init.method ?? 'GET';
    const token = new Headers(init.headers).get('Authorization');
    sent.push({ method, path, token, body: init.body ? JSON.parse(String(init.body)) : null });
    const json = (body: unknown) =>
      new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    // The token decides who is signed in: access-8 yields user 8, anything else user 7.
    if (path === '/user/info')
      return json({ data: token === 'Bearer access-8' ? PROFILE_8 : SESSION.user });
    return json({ data: {} });
  };
  // Flattens progress and history requests into one string each, so method, path, token and body
  // are compared together while session requests stay out.
  const writes = () =>
    sent
      .filter((s) => s.path === '/library/progress' || s.path === '/library/history')
      .map((s) => `${s.method} ${s.path} ${s.token} ${JSON.stringify(s.body)}`);
  return { fetch, state, sent, writes };
}

/**
 * The send callback returns nothing to await, so the tests give its requests 20 ms of real time.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('reading kept offline, in the whole service graph', () => {
  function build() {
    const service = libraryService();
    const connectivity = new ManualConnectivity(true);
    const { services, preferences } = createTestServices({
      fetch: service.fetch,
      session: SESSION,
      connectivity,
    });
    const overviewInvalidations = jest.spyOn(services.queryClient, 'invalidateQueries');
    // Compares serialised keys, since equal query keys need not be the same array. An invalidation
    // under a broader or narrower key is not counted.
    const overviewRefreshes = () =>
      overviewInvalidations.mock.calls.filter(
        ([filters]) =>
          JSON.stringify(filters?.queryKey) === JSON.stringify(libraryKeys.overviews()),
      ).length;
    return { service, connectivity, services, preferences, overviewRefreshes };
  }

  async function readOffline(g: ReturnType<typeof build>, seriesId: number, readAt: string) {
    g.connectivity.setOnline(false);
    g.service.state.reachable = false;
    // A rejection from the failed sync is dropped here, so the test can go on to what was kept.
    await g.services.libraryActions.syncReadingActivity(1, readAt, seriesId).catch(() => undefined);
  }

  test('sent with its own time when the connection returns, then the overview is refreshed', async () => {
    const g = build();
    await readOffline(g, 5, '2026-03-01T10:00:00.000Z');
    expect(g.service.writes()).toEqual([]);
    expect(g.overviewRefreshes()).toBe(0);

    // The service must answer before the connection is reported back, because that report triggers
    // the send.
    g.service.state.reachable = true;
    g.connectivity.setOnline(true);
    await settle();
    const body = '{"seriesId":5,"chapterId":1,"readAt":"2026-03-01T10:00:00.000Z"}';
    // Sorted, so the order in which the two requests arrive does not matter; POST sorts before
    // PUT.
    expect(g.service.writes().sort()).toEqual([
      `POST /library/history Bearer access-7 ${body}`,
      `PUT /library/progress Bearer access-7 ${body}`,
    ]);
    expect(g.overviewRefreshes()).toBe(1);
    // Once each: another reconnect sends nothing more.
    g.connectivity.setOnline(false);
    g.connectivity.setOnline(true);
    await settle();
    expect(g.service.writes()).toHaveLength(2);
  });

  test('sent at the next start once the session check has confirmed the user', async () => {
    const first = build();
    await readOffline(first, 5, '2026-03-01T10:00:00.000Z');

    // A second graph with its own service acts as the next launch. The stored outbox string is the
    // one thing taken from the first graph.
    const service = libraryService();
    const { services } = createTestServices({
      fetch: service.fetch,
      session: SESSION,
      preferences: { 'reading-outbox': first.preferences.getString('reading-outbox')! },
    });
    await settle();
    expect(service.writes()).toEqual([]); // nothing before the session check
    await services.authService.bootstrap();
    await settle();
    expect(service.writes()).toHaveLength(2);
  });

  test("another account's session never sends them; their own account's next sign-in does", async () => {
    const g = build();
    await readOffline(g, 5, '2026-03-01T10:00:00.000Z');
    // Still offline, account 7 signs out; with the network back, account 8 signs in.
    await g.services.authService.logout();
    g.service.state.reachable = true;
    // The user comes from /user/info, which answers by token, so the tokens have to be set before
    // validateNow.
    g.services.auth.setTokens('access-8', 'refresh-8');
    await g.services.authService.validateNow();
    // User 8 is already confirmed when the connection returns, so this reconnect would deliver
    // account 7's reading if the outbox ignored its owner.
    g.connectivity.setOnline(true);
    await settle();
    expect(g.services.auth.state.user?.id).toBe(8);
    expect(g.service.writes()).toEqual([]);

    // The connection stays up from here on, so the session check of this sign-in, not a reconnect,
    // has to release the reading.
    await g.services.authService.logout();
    g.services.auth.setTokens('access-7', 'refresh-7');
    await g.services.authService.validateNow();
    await settle();
    // Keeps the first four space-separated parts (method, path, Bearer, token) and drops the JSON
    // body.
    expect(
      g.service
        .writes()
        .map((w) => w.split(' ').slice(0, 4).join(' '))
        .sort(),
    ).toEqual(['POST /library/history Bearer access-7', 'PUT /library/progress Bearer access-7']);
  });
});
