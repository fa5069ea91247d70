/*
 * Checks over real HTTP that the seeded long series, failing chapter list and point balances reach
 * a client as intended. One server is shared by all the tests, so a purchase changes state that
 * later ones see. Each unlock case logs in to its own account, which keeps the cases independent
 * of each other.
 */
import {
  BROKEN_SERIES_ID,
  LONG_SERIES_ID,
  LONG_SERIES_PRICE,
  SERIES_SCREEN_ACCOUNTS,
} from './seed/series-screens';
import type { DevServer } from './server';
import { call, login, startForTest, unwrap } from './testing';

let server: DevServer;
beforeAll(async () => {
  server = await startForTest();
});
afterAll(() => server.close());

describe('series screen seeds', () => {
  it('Long Voyage lists 48 chapters, the first two free and the rest at its price', async () => {
    const answer = await call(server, 'GET', `/chapter/series/${LONG_SERIES_ID}/numbers`);
    const chapters = answer.body.chapters as {
      chapterId: number;
      isFree: boolean;
      requiredPoints: number;
    }[];
    expect(chapters).toHaveLength(48);
    const paid = chapters.filter((c) => !c.isFree);
    // Chapters 1 and 2 are free, which leaves 48 - 2 = 46 paid ones.
    expect(paid).toHaveLength(46);
    expect(new Set(paid.map((c) => c.requiredPoints))).toEqual(new Set([LONG_SERIES_PRICE]));
  });

  it('the broken series answers its detail but never its chapter list', async () => {
    expect((await call(server, 'GET', `/series/${BROKEN_SERIES_ID}`)).status).toBe(200);
    expect((await call(server, 'GET', `/chapter/series/${BROKEN_SERIES_ID}/numbers`)).status).toBe(
      503,
    );
  });

  test.each(SERIES_SCREEN_ACCOUNTS.map((a) => [a.email, a.password, a.points] as const))(
    '%s unlocks chapter 3 only when its balance covers the price',
    async (email, password, points) => {
      const { accessToken } = await login(server, email, password);
      const answer = await call(server, 'POST', '/account-points/chapter-unlock', {
        token: accessToken,
        body: { seriesId: LONG_SERIES_ID, chapterId: 3 },
      });
      // At a price of 50 the balances are 49, 50 and 80: 49 is refused, 50 leaves 0 and 80 leaves
      // 30.
      if (points < LONG_SERIES_PRICE) {
        expect(answer.status).toBe(400);
        expect(answer.body.error.code).toBe('INSUFFICIENT_POINTS');
      } else {
        expect(answer.status).toBe(200);
        expect(unwrap(answer.body).currentBalance).toBe(points - LONG_SERIES_PRICE);
      }
    },
  );
});
