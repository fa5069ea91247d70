/*
 * Checks the app's feature APIs against a running dev service, from the catalogue and reader to
 * points, library and update announcements. One server is shared and reset before each test, so
 * the expected numbers are those of its seeded accounts. Tests that need an account go through
 * signedInClient, which logs in and returns a client carrying that session. Many tests write and
 * then read back, so the order of the calls inside them matters.
 */
import { AppUpdateApi } from '@/features/app-update/app-update-api';
import { AppUpdateInfo } from '@/features/app-update/app-update-info';
import { AuthApi } from '@/features/auth/auth-api';
import { LibraryApi } from '@/features/library/library-api';
import { PointsApi, PromoRewardType } from '@/features/points/points-api';
import { ReaderApi } from '@/features/reader/reader-api';
import { SeriesApi } from '@/features/series/series-api';
import { canReadChapter } from '@/features/series/chapter-access';
import { unwrapData } from '@/core/json/coerce';

import { admin } from '../src/testing';
import type { DevServer } from '../src/server';
import { account, clientFor, pageAddress, startForTest } from './harness';

let server: DevServer;
beforeAll(async () => {
  server = await startForTest();
});
afterAll(() => server.close());
// Unlocks, promo codes and bookmarks change account records. Without the reset, a balance such as
// the 250 points expected below would depend on which tests ran earlier.
beforeEach(() => server.reset());

/**
 * Each call makes a new client and session and logs in again, so two calls for one username share
 * only what the server keeps. Use it inside a test, since server is not set until beforeAll has
 * run.
 */
async function signedInClient(username: string) {
  const { client, session } = clientFor(server);
  const who = account(username);
  const tokens = await new AuthApi(client).login(who.email, who.password);
  session.setTokens(tokens.accessToken, tokens.refreshToken);
  return client;
}

describe('SeriesApi', () => {
  test('catalogue, detail, search and chapters read as the client expects', async () => {
    const api = new SeriesApi(clientFor(server).client);
    const page = await api.fetchSeriesList(false, false, 1, 12);
    expect(page.data).toHaveLength(12);
    expect(page.page).toBe(1);
    // A part-filled last page counts as a page: 13 series at 12 a page would give 2.
    expect(page.totalPages).toBe(Math.ceil(page.total / 12));
    expect(page.data.every((s) => s.id > 0 && s.title !== '')).toBe(true);

    const detail = await api.fetchSeriesDetail(5, false);
    // A negative realViews falls back to views.
    expect(detail).toMatchObject({ id: 5, title: 'Mingalar Café', views: 880, status: 'hiatus' });
    expect((await api.searchSeries('lotus', false, false)).map((s) => s.id)).toEqual([2]);

    const chapters = await api.fetchChapterList(2);
    expect(chapters.map((c) => c.chapterId).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 7, 8]);
    // This client has no session, so only two of the six chapters pass canReadChapter. The bare
    // sort compares ids as text, which is enough for single digits.
    expect(
      chapters
        .filter(canReadChapter)
        .map((c) => c.chapterId)
        .sort(),
    ).toEqual([1, 2]);
  });

  test('the paid catalogue needs a session and lists premium-only series', async () => {
    await expect(
      new SeriesApi(clientFor(server).client).fetchSeriesList(true, false, 1, 50),
    ).rejects.toMatchObject({ statusCode: 401 });
    const api = new SeriesApi(await signedInClient('free_reader'));
    // The page size of 50 keeps the lookup to one request; series 6 has to be within that first
    // page.
    const ids = (await api.fetchSeriesList(true, false, 1, 50)).data.map((s) => s.id);
    expect(ids).toContain(6);
  });
});

describe('ReaderApi', () => {
  // Columns are series, chapter and whether the paid endpoint is used. All rows sign in as
  // premium_reader, so access is not what varies.
  test.each([
    [1, 1, false],
    [2, 1, false],
    [3, 1, false],
    [4, 1, false],
    [10, 2, false],
    [2, 7, true],
    [6, 3, true],
    [13, 5, true],
    [20, 16, true],
  ])(
    'series %i chapter %i (paid endpoint %s): keys in order, each one loads',
    async (seriesId, chapterId, paid) => {
      const api = new ReaderApi(await signedInClient('premium_reader'));
      const response = await api.fetchChapterPageResponse(seriesId, chapterId, paid);
      // The expected count is read from the server's own data, so the test follows the seed when
      // page counts change.
      const expected = server.context.world.pageCount(seriesId, chapterId);
      expect(response.pageKeys).toHaveLength(expected);
      // Takes the page number from a key whose space may be encoded or plain: "page%2012.jpg" and
      // "page 12.jpg" both give 12. A key without such a part gives NaN and fails the comparison
      // below.
      const pageNo = (key: string) => Number(/page(?:%20| )(\d+)\./.exec(key)?.[1]);
      // Requires 1, 2, 3 and so on without gaps or repeats. It also catches keys sorted as text,
      // where 10 would come before 2.
      expect(response.pageKeys.map(pageNo)).toEqual(
        Array.from({ length: expected }, (_, i) => i + 1),
      );
      if (paid) expect(Date.parse(response.urlExpiresAt ?? '')).toBeGreaterThan(Date.now());
      for (const key of response.pageKeys) {
        // This is a plain fetch without the client's session, so the address built from the key
        // must be enough to load the image.
        const image = await fetch(pageAddress(server, key));
        expect(image.status).toBe(200);
        expect(image.headers.get('content-type')).toMatch(/^image\//);
      }
    },
  );

  test('a locked chapter fails with CHAPTER_LOCKED for a free account', async () => {
    const api = new ReaderApi(await signedInClient('free_reader'));
    await expect(api.fetchChapterPages(2, 7)).rejects.toMatchObject({
      statusCode: 403,
      code: 'CHAPTER_LOCKED',
    });
  });
});

describe('PointsApi', () => {
  test('access, unlock and balance', async () => {
    const api = new PointsApi(await signedInClient('points_reader'));
    expect(await api.getBalance()).toBe(250);
    expect(await api.getChapterAccess(2, 7)).toMatchObject({
      requiredPoints: 40,
      currentBalance: 250,
      unlockDurationDays: 7,
    });
    // The unlock costs the 40 points reported above: 250 - 40 = 210. Asking for the balance again
    // shows that the service stored the deduction and did not just report it.
    expect(await api.unlockChapter(2, 7)).toMatchObject({ currentBalance: 210 });
    expect(await api.getBalance()).toBe(210);
    // Signing in again with a new client shows that the unlock belongs to the account, not to the
    // session that paid for it.
    expect(
      (await new SeriesApi(await signedInClient('points_reader')).fetchChapterList(2)).find(
        (c) => c.chapterId === 7,
      ),
    ).toMatchObject({
      canAccess: true,
      isUnlocked: true,
    });
  });

  test('unlock without enough points and promo codes of both kinds', async () => {
    const api = new PointsApi(await signedInClient('free_reader'));
    await expect(api.unlockChapter(2, 7)).rejects.toMatchObject({
      statusCode: 400,
      code: 'INSUFFICIENT_POINTS',
    });
    // The balance equals the 100 points granted, so the account held none before, which is why the
    // 40-point unlock above was refused.
    expect(await api.redeemPromoCode('OV-PNTS-0100', PromoRewardType.points)).toMatchObject({
      rewardType: 'POINTS',
      pointsGranted: 100,
      pointBalance: 100,
    });
    const plan = await api.redeemPromoCode('OV-PLAN-0030', PromoRewardType.planTime);
    expect(plan).toMatchObject({
      rewardType: 'PLAN_TIME',
      planDaysGranted: 30,
      hasActiveSubscription: true,
    });
    expect(Date.parse(plan.paidPlanExpiredAt ?? '')).toBeGreaterThan(Date.now());
  });
});

describe('LibraryApi', () => {
  test('overview and paged lists of a seeded account', async () => {
    const api = new LibraryApi(await signedInClient('premium_reader'));
    const overview = await api.getOverview();
    expect(overview.counts).toEqual({ bookmarks: 8, continueReading: 3, history: 5, downloads: 2 });
    expect(overview.continueReading[0]).toMatchObject({ seriesId: 6, chapterId: 2 });
    expect(overview.history.every((h) => h.series.title !== 'Untitled series')).toBe(true);
    // These four lists are only checked for having entries; the exact total is checked for
    // bookmarks alone, below.
    for (const paged of [
      await api.getBookmarks(),
      await api.getReadingProgress(),
      await api.getReadingHistory(),
      await api.getDownloadedChapters(),
    ]) {
      expect(paged.items.length).toBeGreaterThan(0);
    }
    expect((await api.getBookmarks()).total).toBe(8);
    expect((await api.getDownloadedChapters()).items[0]).toMatchObject({
      seriesId: 6,
      chapterId: 1,
      pageCount: 3,
    });
  });

  test('writes round-trip through the records', async () => {
    const api = new LibraryApi(await signedInClient('free_reader'));
    // One timestamp is used for both writes and compared as a string, so a changed format or lost
    // milliseconds would fail the test.
    const readAt = new Date().toISOString();
    expect(await api.createBookmark(3)).toMatchObject({
      seriesId: 3,
      series: { title: '100% Love' },
    });
    expect(await api.upsertReadingProgress(3, 2, readAt)).toMatchObject({
      seriesId: 3,
      chapterId: 2,
      lastReadAt: readAt,
    });
    expect(await api.recordReadingHistory(3, 2, readAt)).toMatchObject({
      seriesId: 3,
      chapterId: 2,
      readAt,
    });
    expect(await api.upsertDownloadedChapter(3, 2, 3)).toMatchObject({
      seriesId: 3,
      chapterId: 2,
      pageCount: 3,
    });
    await api.deleteBookmark(3);
    await api.deleteDownloadedChapter(3, 2);
    // Only the bookmark and the download were deleted, so their counts return to 0, while the
    // progress and history written above remain at 1 each.
    expect((await api.getOverview()).counts).toEqual({
      bookmarks: 0,
      continueReading: 1,
      history: 1,
      downloads: 0,
    });
  });

  test('the overview falls back to the paged lists when /library fails', async () => {
    const api = new LibraryApi(await signedInClient('premium_reader'));
    // With /library failing, the 8 bookmarks have to come from the paged list, and the caller sees
    // no error.
    await admin(server, 'POST', '/faults', {
      addStatusRule: { path: '/api/v1/library', status: 500 },
    });
    expect((await api.getOverview()).counts.bookmarks).toBe(8);
  });
});

describe('AppUpdateApi', () => {
  // The empty patch reads the announcement as it stands after a reset. The second row changes
  // latestVersion alone, so the minimum version and forceUpdate must stay as they were.
  test.each([
    ['the default announcement', {}, '1.0.0'],
    ['an optional update', { latestVersion: '1.4.0' }, '1.4.0'],
  ])('reads %s', async (_name, patch, latest) => {
    await admin(server, 'POST', '/version', patch);
    // This API takes a base URL instead of a client, so no session is needed. It returns the body
    // still wrapped, which is why the test unwraps it before parsing.
    const body = await new AppUpdateApi({ baseUrl: server.apiUrl }).fetchVersionInfo();
    expect(AppUpdateInfo.fromJson(unwrapData(body))).toMatchObject({
      latestVersion: latest,
      minimumSupportedVersion: '1.0.0',
      forceUpdate: false,
    });
  });

  test('an answer without downloadUrl gives no info', async () => {
    await admin(server, 'POST', '/version', {
      raw: { latestVersion: '2.0.0', minimumSupportedVersion: '1.0.0', forceUpdate: true },
    });
    const body = await new AppUpdateApi({ baseUrl: server.apiUrl }).fetchVersionInfo();
    // The whole announcement is dropped, even though it has both versions and sets forceUpdate to
    // true.
    expect(AppUpdateInfo.fromJson(unwrapData(body))).toBeNull();
  });
});
