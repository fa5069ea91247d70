/*
 * Checks the catalogue, chapter-number and answer-shape routes over HTTP against the seed data.
 * One server and one points_reader token are created before the first test and shared by the whole
 * file. Expected ids come from the seeds themselves, so the tests follow a seed change instead of
 * repeating lists. The last group switches the server's envelope setting and has to put it back,
 * because nothing here resets the server between tests.
 */
import { ACCOUNT_SEEDS } from './seed/accounts';
import { SERIES_SEEDS } from './seed/catalog';
import type { DevServer } from './server';
import { admin, call, login, startForTest, unwrap } from './testing';

/**
 * An unknown username makes the lookup undefined, and reading its password then throws, so a
 * renamed seed account fails at once.
 */
const password = (username: string) => ACCOUNT_SEEDS.find((a) => a.username === username)!.password;

let server: DevServer;
let token: string;
beforeAll(async () => {
  // The server has to be up first, since the login is a request to it.
  server = await startForTest();
  token = (await login(server, 'points@orvane.test', password('points_reader'))).accessToken;
});
afterAll(() => server.close());

/**
 * These lists are built while the module loads, not in beforeAll, because the test tables below
 * already read premiumOnlyIds[0] when the tests are registered.
 */
const adultIds = SERIES_SEEDS.filter((s) => s.adult).map((s) => s.id);
const premiumOnlyIds = SERIES_SEEDS.filter((s) => s.premiumOnly).map((s) => s.id);

async function allIds(
  path: string,
  query: Record<string, string>,
  withToken: boolean,
): Promise<number[]> {
  // Asks for a single page of 50, so ids beyond the fiftieth match would not be seen. The caller's
  // query is spread last and can override both paging values.
  const answer = await call(server, 'GET', path, {
    query: { page: 1, pageSize: 50, ...query },
    token: withToken ? token : null,
  });
  // Checked before the body is read, so a refused request shows up as a wrong status and not as an
  // error on missing data.
  expect(answer.status).toBe(200);
  return answer.body.data.map((s: { id: number }) => s.id);
}

describe('catalogue', () => {
  test('holds at least 30 series of every kind', () => {
    expect(SERIES_SEEDS.length).toBeGreaterThanOrEqual(30);
    // Case and outer spaces are folded, so a seed spelled " Ongoing " counts as ongoing.
    const statuses = new Set(SERIES_SEEDS.map((s) => s.status.trim().toLowerCase()));
    for (const status of ['ongoing', 'completed', 'hiatus', 'upcoming'])
      expect(statuses).toContain(status);
    // Equality of sets works both ways: a missing access kind fails, and so does a fourth one. The
    // status check above only asks that its four be present.
    expect(new Set(SERIES_SEEDS.map((s) => s.access))).toEqual(new Set(['free', 'mixed', 'paid']));
    expect(adultIds.length).toBeGreaterThan(0);
  });

  test.each([
    [
      'free catalogue without adult titles',
      '/series',
      'false',
      false,
      { adult: false, premiumOnly: false },
    ],
    [
      'free catalogue with adult titles',
      '/series',
      'true',
      false,
      { adult: true, premiumOnly: false },
    ],
    [
      'paid catalogue without adult titles',
      '/paid/series',
      'false',
      true,
      { adult: false, premiumOnly: true },
    ],
    [
      'paid catalogue with adult titles',
      '/paid/series',
      'true',
      true,
      { adult: true, premiumOnly: true },
    ],
  ])('%s', async (_name, path, includeAdult, withToken, expected) => {
    const ids = await allIds(path, { includeAdult }, withToken);
    // When false is expected, a single adult id fails the row; when true is expected, one is
    // enough.
    expect(ids.some((id) => adultIds.includes(id))).toBe(expected.adult);
    expect(ids.some((id) => premiumOnlyIds.includes(id))).toBe(expected.premiumOnly);
  });

  test('pages split the catalogue without overlap and report totals', async () => {
    const first = await call(server, 'GET', '/series', {
      query: { page: 1, pageSize: 12, includeAdult: 'true' },
    });
    const second = await call(server, 'GET', '/series', {
      query: { page: 2, pageSize: 12, includeAdult: 'true' },
    });
    expect(first.body).toMatchObject({ page: 1, pageSize: 12, total: expect.any(Number) });
    // A partly filled last page counts as a page: a total of 36 gives 3 pages, 37 gives 4.
    expect(first.body.totalPages).toBe(Math.ceil(first.body.total / 12));
    const ids = [...first.body.data, ...second.body.data].map((s: { id: number }) => s.id);
    // A series on both pages would shrink the set: 24 ids with one repeated leave 23.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test.each([
    ['the paid catalogue without a token', '/paid/series', {}, 401],
    ['a page that is not a number', '/series', { page: 'two' }, 400],
    ['includeAdult as a JSON-ish value', '/series', { includeAdult: '1' }, 400],
    ['search without a name', '/series/search', {}, 400],
    ['an unknown series', '/series/999', {}, 404],
    ['a premium-only series on the free path', `/series/${premiumOnlyIds[0]}`, {}, 404],
  ])('%s is refused', async (_name, path, query, status) => {
    // No token is sent, which is what the 401 row depends on. The premium-only series gets the
    // same 404 as an id that does not exist.
    const answer = await call(server, 'GET', path, { query: query as Record<string, string> });
    expect(answer.status).toBe(status);
  });

  test('a series detail answers under "series", with varied view fields', async () => {
    const answer = await call(server, 'GET', '/paid/series/4', { token });
    // The two view counts differ on purpose of the check: views is a round integer while realViews
    // has a fraction, so a client must accept both.
    expect(answer.body.series).toMatchObject({
      id: 4,
      title: 'Ramen & Rain',
      status: 'ongoing',
      episodes: 5,
      views: 250000,
      realViews: 251234.9,
    });
    // The port is left open as digits because it can differ per run. The title is one path
    // segment, so its spaces become %20 and its ampersand %26.
    expect(answer.body.series.coverImageUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/covers\/Ramen%20%26%20Rain\/cover\.webp$/,
    );
  });

  test('search matches titles case-insensitively and honours includeAdult', async () => {
    const plain = await call(server, 'GET', '/series/search', {
      query: { name: 'NIGHT', includeAdult: 'false' },
    });
    // The one title matching NIGHT is an adult series, so leaving adults out must give an empty
    // list, not an error.
    expect(plain.body.series).toEqual([]);
    const adult = await call(server, 'GET', '/series/search', {
      query: { name: 'NIGHT', includeAdult: 'true' },
    });
    expect(adult.body.series.map((s: { title: string }) => s.title)).toEqual(['Velvet Nights']);
  });

  test('most-read lists the most viewed series first, up to the limit', async () => {
    const answer = await call(server, 'GET', '/series/most-read', {
      query: { limit: 8, includeAdult: 'false' },
    });
    const views = answer.body.series.map((s: { views: number }) => s.views);
    expect(views).toHaveLength(8);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
    // compared with. Equal view counts may follow each other.
    expect([...views].sort((a, b) => b - a)).toEqual(views);
  });

  test('recent chapters with days keep only chapters of that window, newest series first', async () => {
    const answer = await call(server, 'GET', '/paid/series/recent-chapters', {
      token,
      query: { days: 2, page: 1, pageSize: 10 },
    });
    // Two days are 172,800,000 ms; the extra 60,000 ms allow for the gap between the server's
    // clock reading and this one.
    const since = Date.now() - 2 * 24 * 3600 * 1000 - 60_000;
    expect(answer.body.data.length).toBeGreaterThan(2);
    for (const series of answer.body.data) {
      // A series with no chapter inside the window must be dropped, not listed with an empty
      // array.
      expect(series.chapters.length).toBeGreaterThan(0);
      for (const chapter of series.chapters)
        expect(Date.parse(chapter.updatedAt)).toBeGreaterThanOrEqual(since);
    }
    const updated = answer.body.data.map((s: { updatedAt: string }) => Date.parse(s.updatedAt));
    expect([...updated].sort((a, b) => b - a)).toEqual(updated);
    // The query leaves includeAdult out, which must act like "false" even for a signed-in account.
    expect(answer.body.data.some((s: { id: number }) => adultIds.includes(s.id))).toBe(false);
  });
});

describe('chapter numbers', () => {
  test('carry gaps in their numbers and the access of the signed-in account', async () => {
    const anonymous = await call(server, 'GET', '/chapter/series/2/numbers');
    const signedIn = await call(server, 'GET', '/chapter/series/2/numbers', { token });
    // Keyed by chapter id, so the checks do not depend on the order of the answer.
    const byId = (body: any) => new Map(body.chapters.map((c: any) => [c.chapterId, c]));
    // Ids 5 and 6 are absent, so a client cannot work out the next chapter by adding one.
    expect([...byId(anonymous.body).keys()].sort((a: any, b: any) => a - b)).toEqual([
      1, 2, 3, 4, 7, 8,
    ]);
    // points_reader unlocked chapter 3; the unlock of chapter 4 ran out yesterday.
    expect(byId(anonymous.body).get(3)).toMatchObject({
      isFree: false,
      canAccess: false,
      isUnlocked: false,
      requiredPoints: 40,
    });
    expect(byId(signedIn.body).get(3)).toMatchObject({ canAccess: true, isUnlocked: true });
    expect(byId(signedIn.body).get(4)).toMatchObject({ canAccess: false, isUnlocked: false });
    expect(byId(signedIn.body).get(1)).toMatchObject({
      isFree: true,
      canAccess: true,
      requiredPoints: 0,
    });
  });

  test('an active plan opens every chapter', async () => {
    // Uses its own token and leaves the shared points_reader one alone.
    const premium = await login(server, 'premium@orvane.test', password('premium_reader'));
    const answer = await call(server, 'GET', '/chapter/series/6/numbers', {
      token: premium.accessToken,
    });
    expect(answer.body.chapters.every((c: any) => c.canAccess === true)).toBe(true);
  });

  test('some series leave "isFree" out', async () => {
    const answer = await call(server, 'GET', '/chapter/series/13/numbers');
    // Tests for the key itself, as a client must cope with a missing field and not merely a false
    // one.
    expect(answer.body.chapters.every((c: any) => !('isFree' in c))).toBe(true);
  });
});

describe('answer shapes', () => {
  // The server is shared and each test ends in "never" mode, which would otherwise carry over to
  // whatever runs next.
  afterEach(() => admin(server, 'POST', '/settings', { envelope: 'mixed' }));

  test.each([
    '/library',
    '/library/bookmarks',
    '/library/progress',
    '/library/history',
    '/library/downloads',
    '/home-carousel-slides',
  ])('%s means the same with and without the success envelope', async (path) => {
    await admin(server, 'POST', '/settings', { envelope: 'always' });
    const wrapped = await call(server, 'GET', path, { token, query: { page: 1, limit: 20 } });
    await admin(server, 'POST', '/settings', { envelope: 'never' });
    const plain = await call(server, 'GET', path, { token, query: { page: 1, limit: 20 } });
    expect(wrapped.body.success).toBe(true);
    // Null is tested first because the "in" operator throws on it. An array is a plain answer too,
    // so only an object needs the look for a success key.
    expect(plain.body === null || Array.isArray(plain.body) || !('success' in plain.body)).toBe(
      true,
    );
    // Once the envelope is removed, both modes must carry deeply equal data, including null.
    expect(unwrap(wrapped.body)).toEqual(plain.body);
  });
});
