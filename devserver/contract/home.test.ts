/*
 * Drives the client's home, series and notification api classes over HTTP against a dev service
 * started once for the whole set and reset before each test. Tests that need a reader go through
 * signedInClient, which logs in with a seeded account and stores the tokens in the session behind
 * the client; the others use a client with an empty session. The last group starts a second
 * service of its own, because it needs another catalogue size.
 */
import { AuthApi } from '@/features/auth/auth-api';
import { HomeApi } from '@/features/home/home-api';
import { HomePromotionTheme } from '@/features/home/home-promotions';
import { toNotificationItems } from '@/features/notifications/notification-items';
import { NotificationsApi } from '@/features/notifications/notifications-api';
import { SeriesApi } from '@/features/series/series-api';

import type { DevServer } from '../src/server';
import { account, clientFor, startForTest } from './harness';

let server: DevServer;
beforeAll(async () => {
  server = await startForTest();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Login goes out while the session is still empty. The tokens are then put into the session the
 * client already holds, so the same client can be returned as signed in.
 */
async function signedInClient(username: string) {
  const { client, session } = clientFor(server);
  const who = account(username);
  const tokens = await new AuthApi(client).login(who.email, who.password);
  session.setTokens(tokens.accessToken, tokens.refreshToken);
  return client;
}

describe('HomeApi against the dev service', () => {
  test('the free feed: up to eight most read, ten latest, adult titles left out', async () => {
    const api = new HomeApi(clientFor(server).client);
    const feed = await api.fetchHomeFeed(false, false);
    // Without this check an empty feed would pass the ordering check below.
    expect(feed.topSeries.length).toBeGreaterThan(0);
    expect(feed.topSeries.length).toBeLessThanOrEqual(8);
    expect(feed.latestUpdates).toHaveLength(10);
    const views = feed.topSeries.map((s) => s.views);
    // The copy matters: sort works in place, so sorting views itself would compare the array with
    // itself and pass in any order.
    expect(views).toEqual([...views].sort((a, b) => b - a));
    const adult = await api.fetchHomeFeed(false, true);
    expect(adult.topSeries.map((s) => s.id)).not.toEqual(feed.topSeries.map((s) => s.id));
  });

  test('the paid catalogue needs a session and adds premium-only series', async () => {
    // The session holds no tokens, so the paid request is rejected with an error that carries the
    // HTTP status.
    await expect(
      new HomeApi(clientFor(server).client).fetchHomeFeed(true, false),
    ).rejects.toMatchObject({
      statusCode: 401,
    });
    const api = new HomeApi(await signedInClient('premium_reader'));
    const free = await new HomeApi(clientFor(server).client).fetchLatestUpdates(false, false);
    const paid = await api.fetchLatestUpdates(true, false);
    // Series 6 is the marker for premium-only titles: it must be in the paid list and absent from
    // the free one.
    expect(paid.map((s) => s.id)).toContain(6);
    expect(free.map((s) => s.id)).not.toContain(6);
  });

  test('recent chapters of the last two days become notifications', async () => {
    const api = new NotificationsApi(await signedInClient('free_reader'));
    const page = await api.fetchRecentChapterNotifications(true, false);
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.total).toBeGreaterThanOrEqual(page.data.length);
    // Two days are 172,800,000 ms; the extra 60,000 ms leave room for the time that passes between
    // seeding, answering and this check.
    const twoDaysAgo = Date.now() - 2 * 24 * 3600 * 1000 - 60_000;
    for (const series of page.data) {
      expect(series.title).not.toBe('');
      for (const chapter of series.chapters)
        expect(Date.parse(chapter.updatedAt)).toBeGreaterThan(twoDaysAgo);
    }
    // The series are turned into items here, and the result must run from the newest chapter to
    // the oldest.
    const items = toNotificationItems(page.data);
    const times = items.map((i) => Date.parse(i.latestChapter.updatedAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test('promotions: only the valid slides, in order', async () => {
    const slides = await new HomeApi(clientFor(server).client).fetchPromotions();
    // An exact list, so a slide that is added, dropped or moved fails the test; slide 4 comes
    // before slide 1.
    expect(slides.map((s) => s.id)).toEqual([4, 1, 2, 3, 5, 12, 13]);
    // Comparing sets ignores repeats: seven slides may share themes, but each theme value must
    // occur at least once and no other may.
    expect(new Set(slides.map((s) => s.theme))).toEqual(new Set(Object.values(HomePromotionTheme)));
    expect(slides.find((s) => s.id === 4)).toMatchObject({
      title: 'New: offline downloads',
      buttonText: '',
    });
  });
});

describe('the dev service for the home tab', () => {
  test('a catalogue of 1,000 series behind a setting, and a log of API requests', async () => {
    const big = await startForTest({ catalogSize: 1000 });
    try {
      const { client } = clientFor(big);
      // Page 100 at 10 per page lies at the far end of the list; at least 97 pages of 10 means
      // more than 960 listed series.
      const last = await new SeriesApi(client).fetchSeriesList(false, true, 100, 10);
      expect(last.totalPages).toBeGreaterThanOrEqual(97);
      await new HomeApi(client).fetchTopSeries(false, false);
      const log = big.context.apiRequests.map((r) => [r.path, r.query]);
      // The whole log is compared, so one extra or repeated request would fail. Query values are
      // logged as text, and the limit of 8 comes from the client, as the call does not pass it.
      expect(log).toEqual([
        ['/series', { page: '100', pageSize: '10', includeAdult: 'true' }],
        ['/series/most-read', { limit: '8', includeAdult: 'false' }],
      ]);
      big.reset();
      expect(big.context.apiRequests).toEqual([]);
    } finally {
      await big.close();
    }
  });
});
