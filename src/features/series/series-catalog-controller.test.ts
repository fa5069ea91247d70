/*
 * Drives the controller with requests that stay open until the test answers them, so each test
 * chooses the order in which answers and restarts meet. The first group covers paging, the retry
 * and the error state; the second lets a restart or a dispose overtake an open request and then
 * delivers the late answer. Results are read from the controller's cell, and the requests from the
 * recorded calls.
 */
import { PaginatedResponse } from '@/core/models/paged';
import { Series } from '@/core/models/series';

import { SeriesCatalogController, type FetchCatalogPage } from './series-catalog-controller';

/**
 * One recorded request with the means to answer it. Calling resolve without an argument uses the
 * page total given to scripted.
 */
interface Call {
  paid: boolean;
  includeAdult: boolean;
  page: number;
  resolve: (totalPages?: number) => void;
  reject: (error: unknown) => void;
}

/** Each request waits until the test answers it: page n holds series n*100+1 .. n*100+2. */
function scripted(totalPages = 3) {
  const calls: Call[] = [];
  const fetchPage: FetchCatalogPage = ({ paid, includeAdult, page }) =>
    new Promise((resolve, reject) => {
      calls.push({
        paid,
        includeAdult,
        page,
        // Page 2 resolves to the ids 201 and 202, so an id tells which page it came from. A total
        // of 0 pages gives an empty list.
        resolve: (pages = totalPages) =>
          resolve(
            PaginatedResponse.fromJson(
              {
                data: pages === 0 ? [] : [{ id: page * 100 + 1 }, { id: page * 100 + 2 }],
                page,
                totalPages: pages,
                total: pages * 2,
              },
              Series.fromJson,
            ),
          ),
        reject,
      });
    });
  // The retry delay is 0, which keeps the test of the second attempt short.
  return { calls, controller: new SeriesCatalogController(fetchPage, 0) };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the controller has published
 * its answer by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

/**
 * Gives an empty list for a loading or failed cell too, so tests that care about the difference
 * also check the status.
 */
function itemIds(controller: SeriesCatalogController): number[] {
  const cell = controller.cell;
  return cell.status === 'data' ? cell.value.items.map((s) => s.id) : [];
}

describe('SeriesCatalogController paging', () => {
  it('loads pages in order up to the last one, then asks for nothing more', async () => {
    const { calls, controller } = scripted(3);
    void controller.build(false, false);
    calls[0].resolve();
    await settle();
    // The request is recorded before fetchNextPage first waits, so the last entry in calls is
    // already the new page and can be answered before next is awaited.
    for (const page of [2, 3]) {
      const next = controller.fetchNextPage();
      calls[calls.length - 1].resolve();
      await next;
      expect(calls.map((c) => c.page).at(-1)).toBe(page);
    }
    expect(itemIds(controller)).toEqual([101, 102, 201, 202, 301, 302]);
    const cell = controller.cell;
    expect(cell.status === 'data' && cell.value.hasNextPage).toBe(false);
    await controller.fetchNextPage();
    expect(calls).toHaveLength(3);
  });

  // The first call marks the cell as loading more at once, and the other two see that mark and
  // return. Without it page 2 would be requested three times.
  it('asks for a next page once however often it is called while one is loading', async () => {
    const { calls, controller } = scripted(3);
    void controller.build(true, true);
    calls[0].resolve();
    await settle();
    void controller.fetchNextPage();
    void controller.fetchNextPage();
    void controller.fetchNextPage();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(calls.every((c) => c.paid && c.includeAdult)).toBe(true);
  });

  // The cell holds no data yet, so there is no last page to count on from.
  it('asks for nothing while the first page is loading', async () => {
    const { calls, controller } = scripted(3);
    void controller.build(false, false);
    await controller.fetchNextPage();
    expect(calls).toHaveLength(1);
  });

  it('replaces the list with the error on a failed next page; the retry starts at page 1', async () => {
    const { calls, controller } = scripted(3);
    void controller.build(false, true);
    calls[0].resolve();
    await settle();
    const next = controller.fetchNextPage();
    calls[1].reject(new Error('offline'));
    // The promise resolves even though the request failed, because the failure goes into the cell
    // instead of being thrown.
    await next;
    expect(controller.cell.status).toBe('error');
    void controller.restart();
    expect(controller.cell.status).toBe('loading');
    // The third request is the restart itself, so the failed page 2 was not asked for again. Both
    // settings carry over from the earlier build.
    expect(calls[2]).toMatchObject({ page: 1, paid: false, includeAdult: true });
  });

  it('asks for a failed first page once more before showing the error', async () => {
    const { calls, controller } = scripted(3);
    void controller.build(false, false);
    calls[0].reject(new Error('blip'));
    // The second attempt waits on a timer even with a delay of 0, so this allows a few
    // milliseconds instead of using settle.
    await new Promise((r) => setTimeout(r, 5));
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    // The first failure stays hidden: the screen keeps loading until the second attempt has failed
    // as well.
    expect(controller.cell.status).toBe('loading');
    calls[1].reject(new Error('down'));
    await settle();
    expect(controller.cell.status).toBe('error');
  });

  // An empty page that has loaded is a data cell, not an error, and must not lead to a request for
  // page 2.
  it('an empty first page has no next page', async () => {
    const { calls, controller } = scripted(0);
    void controller.build(false, false);
    calls[0].resolve(0);
    await settle();
    const cell = controller.cell;
    expect(cell.status === 'data' && cell.value.items.length === 0 && !cell.value.hasNextPage).toBe(
      true,
    );
  });
});

describe('SeriesCatalogController restarts drop overtaken answers', () => {
  // A null restart stands for leaving the screen, which calls dispose instead of build.
  test.each([
    ['signing in while page 2 is in flight', [true, false] as const, 'next'],
    ['changing the adult choice while page 2 is in flight', [false, true] as const, 'next'],
    ['signing in while page 1 is in flight', [true, false] as const, 'first'],
    ['leaving the screen while page 2 is in flight', null, 'next'],
  ])('%s', async (_name, restartWith, inFlight) => {
    const { calls, controller } = scripted(3);
    void controller.build(false, false);
    if (inFlight === 'next') {
      calls[0].resolve();
      await settle();
      void controller.fetchNextPage();
    }
    // Taken before the restart, because build adds its own request to the end of calls.
    const late = calls[calls.length - 1];
    if (restartWith) void controller.build(restartWith[0], restartWith[1]);
    else controller.dispose();
    late.resolve();
    await settle();
    // dispose leaves the cell as it was: page 1 stays with 101 and 102, and the late page 2 must
    // not add 201 and 202.
    if (restartWith === null) {
      expect(itemIds(controller)).toEqual(inFlight === 'next' ? [101, 102] : []);
      return;
    }
    // The late answer has arrived by now, yet the cell still waits for the new request; showing
    // old data here would mix two settings.
    expect(controller.cell.status).toBe('loading');
    const fresh = calls[calls.length - 1];
    expect(fresh).toMatchObject({ page: 1, paid: restartWith[0], includeAdult: restartWith[1] });
    fresh.resolve();
    await settle();
    expect(itemIds(controller)).toEqual([101, 102]);
  });

  it('a late failure of an overtaken request leaves the new list alone', async () => {
    const { calls, controller } = scripted(3);
    void controller.build(false, false);
    calls[0].resolve();
    await settle();
    void controller.fetchNextPage();
    void controller.build(true, false);
    // The calls are, in order, the old page 1, the old page 2 and the new page 1. The new list is
    // answered first, so the old failure would replace it with an error if it were not dropped.
    calls[2].resolve();
    calls[1].reject(new Error('late'));
    await settle();
    expect(controller.cell.status).toBe('data');
    expect(itemIds(controller)).toEqual([101, 102]);
  });
});
