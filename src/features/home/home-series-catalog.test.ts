/*
 * Drives the catalogue controller through a fetch whose answers the test settles by hand, so late,
 * failed and overlapping pages can be staged in any order. Each test builds a first page with
 * `ensure`, then asks for more, refreshes or changes the connection, and compares the requests
 * still waiting with the published state. The retry delay is 0, so a short `flush` is enough for a
 * retry to appear. The later groups pin down when a failed next page may be asked for again.
 */
import { PaginatedResponse } from '@/core/models/paged';
import { Series } from '@/core/models/series';

import { ManualConnectivity } from '@/platform/connectivity-fake';

import {
  HomeSeriesCatalogController,
  type FetchSeriesPage,
  type NextPageAsk,
} from './home-series-catalog';

/**
 * One unanswered request, with the functions that settle it. Tests take it off the queue with
 * `shift`, so whatever remains is a request not yet dealt with.
 */
interface Pending {
  readonly page: number;
  readonly paid: boolean;
  resolve(value: PaginatedResponse<Series>): void;
  reject(error: unknown): void;
}

/** A catalogue whose answers the test releases one by one. */
function heldCatalog() {
  const pending: Pending[] = [];
  // A promise's executor runs at once, so a request is in `pending` as soon as fetch is called and
  // can be checked without waiting.
  const fetch: FetchSeriesPage = (paid, _adult, page) =>
    new Promise((resolve, reject) => pending.push({ page, paid, resolve, reject }));
  // Goes through the real `fromJson`, so the pages are built the way a service answer would be; a
  // series needs no more than an id here.
  const pageOf = (page: number, totalPages: number, ids: number[]) =>
    PaginatedResponse.fromJson(
      { data: ids.map((id) => ({ id })), page, totalPages },
      Series.fromJson,
    );
  return { pending, fetch, pageOf };
}

/**
 * Undefined while no page has loaded, which differs from the empty array of a loaded but empty
 * catalogue.
 */
const ids = (c: HomeSeriesCatalogController) => c.state.value?.items.map((s) => s.id);
/**
 * Waits on a timer rather than a microtask, which lets chained promises and the retry with its
 * delay of 0 run before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('HomeSeriesCatalogController', () => {
  test('pages append in order, one request per page however often it is asked', async () => {
    const h = heldCatalog();
    const c = new HomeSeriesCatalogController(h.fetch, 0);
    const built = c.ensure({ paid: false, includeAdult: false });
    expect(c.state.isLoading).toBe(true);
    h.pending.shift()!.resolve(h.pageOf(1, 3, [1, 2]));
    await built;

    // The first ask publishes `isFetchingNextPage` before it awaits anything, so the next two find
    // it set and return without a request.
    void c.fetchNextPage();
    void c.fetchNextPage();
    void c.fetchNextPage();
    expect(h.pending.map((p) => p.page)).toEqual([2]);
    expect(c.state.value?.isFetchingNextPage).toBe(true);
    h.pending.shift()!.resolve(h.pageOf(2, 3, [2, 3]));
    await flush();
    // No de-duplication: a series on two pages shows twice.
    expect(ids(c)).toEqual([1, 2, 2, 3]);
    expect(c.state.value?.isFetchingNextPage).toBe(false);

    void c.fetchNextPage();
    h.pending.shift()!.resolve(h.pageOf(3, 3, [4]));
    await flush();
    // Page 3 of 3 was the last, so there is no next page and the ask ends before any request.
    void c.fetchNextPage();
    expect(h.pending).toHaveLength(0);
    expect(ids(c)).toEqual([1, 2, 2, 3, 4]);
  });

  test('a failed next page leaves the grid as it was and the same page is tried again', async () => {
    const h = heldCatalog();
    const c = new HomeSeriesCatalogController(h.fetch, 0);
    const built = c.ensure({ paid: true, includeAdult: false });
    h.pending.shift()!.resolve(h.pageOf(1, 2, [1]));
    await built;
    const before = c.state.value;
    void c.fetchNextPage();
    h.pending.shift()!.reject(new Error('offline'));
    await flush();
    // Identity, not just equality: a failure publishes the very record held before the loading
    // flag was set, and the error stays out of the state because the grid is still usable.
    expect(c.state.value).toBe(before);
    expect(c.state.error).toBeNull();
    // An ask without arguments counts as a scroll without an offset, which is always a new run, so
    // the failed page is not held back.
    void c.fetchNextPage();
    expect(h.pending.map((p) => p.page)).toEqual([2]);
  });

  test('a page that omits "page" is read as page 1, so page 2 is asked again', async () => {
    const h = heldCatalog();
    const c = new HomeSeriesCatalogController(h.fetch, 0);
    const built = c.ensure({ paid: false, includeAdult: false });
    h.pending.shift()!.resolve(h.pageOf(1, 3, [1]));
    await built;
    void c.fetchNextPage();
    h.pending
      .shift()!
      .resolve(PaginatedResponse.fromJson({ data: [{ id: 2 }], totalPages: 3 }, Series.fromJson));
    await flush();
    // The next page is counted from the page number in the answer, not from the one requested. The
    // answer was read as page 1, hence 1 + 1 = 2 again.
    void c.fetchNextPage();
    expect(h.pending.map((p) => p.page)).toEqual([2]);
  });

  test('a refresh during a next page drops that page and restarts from page 1', async () => {
    const h = heldCatalog();
    const c = new HomeSeriesCatalogController(h.fetch, 0);
    const built = c.ensure({ paid: false, includeAdult: false });
    h.pending.shift()!.resolve(h.pageOf(1, 3, [1]));
    await built;
    void c.fetchNextPage();
    const page2 = h.pending.shift()!;
    const refreshed = c.refresh();
    // The previous pages stay visible while page 1 loads again.
    expect(ids(c)).toEqual([1]);
    // The refresh left the same value record in place, so page 2's own identity check would still
    // hold. Its answer is dropped because a newer build has begun.
    page2.resolve(h.pageOf(2, 3, [2]));
    await flush();
    h.pending.shift()!.resolve(h.pageOf(1, 3, [10]));
    await refreshed;
    expect(ids(c)).toEqual([10]);
  });

  test('a changed session rebuilds from the other catalogue and drops the old answer', async () => {
    const h = heldCatalog();
    const c = new HomeSeriesCatalogController(h.fetch, 0);
    void c.ensure({ paid: false, includeAdult: false });
    // Other arguments start a second build while the first is still unanswered. Nothing has loaded
    // yet, so there are no earlier pages to show.
    const paid = c.ensure({ paid: true, includeAdult: false });
    expect(c.state.value).toBeNull();
    const [free, premium] = h.pending;
    expect([free.paid, premium.paid]).toEqual([false, true]);
    // Answered in reverse order on purpose: the free page arrives last and must still not replace
    // the premium one.
    premium.resolve(h.pageOf(1, 1, [6]));
    free.resolve(h.pageOf(1, 1, [1]));
    await paid;
    await flush();
    expect(ids(c)).toEqual([6]);
    // The same arguments again do not fetch.
    void c.ensure({ paid: true, includeAdult: false });
    expect(h.pending).toHaveLength(2);
    // Signing out reloads from the free catalogue, showing the last pages meanwhile.
    void c.ensure({ paid: false, includeAdult: false });
    expect(c.state).toMatchObject({ isLoading: true });
    expect(ids(c)).toEqual([6]);
    expect(h.pending[2].paid).toBe(false);
  });

  test('a first page that fails twice is the error state; once is retried', async () => {
    const h = heldCatalog();
    const c = new HomeSeriesCatalogController(h.fetch, 0);
    const built = c.ensure({ paid: false, includeAdult: false });
    h.pending.shift()!.reject(new Error('one'));
    // The first failure is not shown; the flush gives the controller time to send its single
    // retry, which is the next entry in the queue.
    await flush();
    h.pending.shift()!.reject(new Error('two'));
    await built;
    expect(c.state).toMatchObject({ isLoading: false, value: null });
    expect((c.state.error as Error).message).toBe('two');

    // A refresh gets a retry of its own: "three" is followed by another request, and its success
    // clears the old error.
    const again = c.refresh();
    h.pending.shift()!.reject(new Error('three'));
    await flush();
    h.pending.shift()!.resolve(h.pageOf(1, 1, [1]));
    await again;
    expect(c.state.error).toBeNull();
    expect(ids(c)).toEqual([1]);
  });
});

describe('HomeSeriesCatalogController publishes immutable states', () => {
  test('every state, its arguments and its pages are frozen; the caller’s arguments are copied', async () => {
    const h = heldCatalog();
    const c = new HomeSeriesCatalogController(h.fetch, 0);
    const seen: unknown[] = [];
    // Collects the state and both nested records at each publish, since freezing the outer one
    // would not freeze those inside it.
    c.store.subscribe((state) => seen.push(state, state.args, state.value));
    const args = { paid: true, includeAdult: false };
    const built = c.ensure(args);
    h.pending.shift()!.resolve(h.pageOf(1, 3, [1]));
    await built;
    void c.fetchNextPage();
    h.pending.shift()!.reject(new Error('offline'));
    await flush();

    expect(Object.isFrozen(args)).toBe(false);
    const published = seen.filter((v) => v !== null);
    // Four publishes are expected: loading gives 2 entries that are not null, then page, fetching
    // and failure give 3 each, 11 in all. The lower bound keeps the next check from passing on an
    // empty or cut-short list.
    expect(published.length).toBeGreaterThan(6);
    expect(published.filter((v) => !Object.isFrozen(v))).toEqual([]);
    expect(ids(c)).toEqual([1]);
  });
});

describe('a failed next page is asked for again only on a new scroll or a reconnect', () => {
  // Leaves a controller whose page 2 has failed. Offset 100 only sets the starting point; 140 is
  // growth and begins run 1, so the failure is noted in run 1 at offset 140. The offsets in the
  // tests below are to be read against that.
  async function failedOnPage2(connectivity?: ManualConnectivity) {
    const h = heldCatalog();
    const c = new HomeSeriesCatalogController(h.fetch, 0, connectivity);
    const built = c.ensure({ paid: false, includeAdult: false });
    h.pending.shift()!.resolve(h.pageOf(1, 3, [1]));
    await built;
    // The reader scrolls down into the end of the list: page 2 is asked for, and fails.
    void c.fetchNextPage({ cause: 'scroll', offset: 100 });
    void c.fetchNextPage({ cause: 'scroll', offset: 140 });
    expect(h.pending.map((p) => p.page)).toEqual([2]);
    h.pending.shift()!.reject(new Error('offline'));
    await flush();
    return { h, c };
  }

  test('the footer hiding and showing never feeds a loop of requests', async () => {
    // What the grid does: every publish changes the footer, hence the content size, hence asks.
    const h = heldCatalog();
    let requests = 0;
    const fetch: FetchSeriesPage = async (_paid, _adult, page) => {
      requests += 1;
      if (page === 1) return h.pageOf(1, 3, [1]);
      await new Promise((resolve) => setTimeout(resolve, 1));
      throw new Error('offline');
    };
    const c = new HomeSeriesCatalogController(fetch, 0);
    await c.ensure({ paid: false, includeAdult: false });
    // Each publish asks again from inside the subscriber. This ends because the failure is noted
    // before the state is published, so the nested ask already finds page 2 marked as failed.
    const stop = c.store.subscribe(() => void c.fetchNextPage({ cause: 'metrics' }));
    void c.fetchNextPage({ cause: 'metrics' });
    // Thirty waits of about 5 ms against a failure that takes about 1 ms leave ample time for a
    // loop to show up in the count.
    for (let i = 0; i < 30; i++) await flush();
    stop();
    expect(requests).toBe(2); // page 1 and one page 2
    expect(c.state).toMatchObject({ error: null, value: { isFetchingNextPage: false } });
  });

  test.each<[string, NextPageAsk[], number]>([
    ['changes of layout or content size', Array(10).fill({ cause: 'metrics' }), 0],
    [
      'the scroll the failure happened in, going on',
      [150, 160, 170].map((offset) => ({ cause: 'scroll', offset })),
      0,
    ],
    ['scrolling back up', [120, 90].map((offset) => ({ cause: 'scroll', offset })), 0],
    [
      'back up, then down again: one request however long it goes on',
      [120, 90, 110, 130, 160, 190].map((offset) => ({ cause: 'scroll', offset })),
      1,
    ],
  ])('%s', async (_name, asks, expected) => {
    const { h, c } = await failedOnPage2();
    // In the last case 120 and 90 go back up, then 110 begins run 2, which is later than the
    // failure's run 1 and sends the request. From 130 on that request is already under way, so no
    // second one follows.
    for (const ask of asks) void c.fetchNextPage(ask);
    expect(h.pending.map((p) => p.page)).toEqual(Array(expected).fill(2));
    expect(c.state.error).toBeNull();
  });

  test('the retry of a new scroll fails too: the next new scroll asks once more', async () => {
    const { h, c } = await failedOnPage2();
    // 90 ends the old run and 120 begins run 2, which allows one retry. Its failure is noted in
    // run 2, so 130 and 150, still the same run, are held back.
    for (const offset of [90, 120]) void c.fetchNextPage({ cause: 'scroll', offset });
    h.pending.shift()!.reject(new Error('still offline'));
    await flush();
    for (const offset of [130, 150]) void c.fetchNextPage({ cause: 'scroll', offset });
    void c.fetchNextPage({ cause: 'metrics' });
    expect(h.pending).toHaveLength(0);
    // 100 goes back up and 140 begins run 3, so page 2 may be asked for again.
    for (const offset of [100, 140]) void c.fetchNextPage({ cause: 'scroll', offset });
    expect(h.pending.map((p) => p.page)).toEqual([2]);
    h.pending.shift()!.resolve(h.pageOf(2, 3, [2]));
    await flush();
    expect(ids(c)).toEqual([1, 2]);
    // Once it loaded, the grid asks for page 3 as before, also on a change of metrics.
    void c.fetchNextPage({ cause: 'metrics' });
    // Success clears the noted failure, and without one a change of metrics is enough to load a
    // page.
    expect(h.pending.map((p) => p.page)).toEqual([3]);
  });

  test('the connection coming back asks once per reconnect; a loaded grid asks nothing', async () => {
    const connectivity = new ManualConnectivity(true);
    const { h, c } = await failedOnPage2(connectivity);
    connectivity.setOnline(false);
    expect(h.pending).toHaveLength(0);
    // Coming back online sends the request directly, with no scroll needed; going offline alone
    // sends nothing.
    connectivity.setOnline(true);
    expect(h.pending.map((p) => p.page)).toEqual([2]);
    h.pending.shift()!.reject(new Error('flaky'));
    await flush();
    connectivity.setOnline(false);
    // The retry failed too and was noted again, so this next reconnect is entitled to one more
    // request.
    connectivity.setOnline(true);
    expect(h.pending.map((p) => p.page)).toEqual([2]);
    h.pending.shift()!.resolve(h.pageOf(2, 3, [2]));
    await flush();
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    // Page 3 still exists, but with no failure noted a reconnect leaves loading it to the reader's
    // scrolling.
    expect(h.pending).toHaveLength(0);
    expect(ids(c)).toEqual([1, 2]);
  });

  test('the connection coming back reloads a first page that failed, and only that', async () => {
    const connectivity = new ManualConnectivity(true);
    const h = heldCatalog();
    const c = new HomeSeriesCatalogController(h.fetch, 0, connectivity);
    const built = c.ensure({ paid: false, includeAdult: false });
    h.pending.shift()!.reject(new Error('offline'));
    await flush();
    // Both the first attempt and its automatic retry have to fail before the error is published.
    h.pending.shift()!.reject(new Error('offline'));
    await built;
    expect(c.state.error).not.toBeNull();
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    // With an error in the state the reconnect rebuilds with the same arguments, so it asks for
    // page 1 rather than for a next page.
    expect(h.pending.map((p) => p.page)).toEqual([1]);
    h.pending.shift()!.resolve(h.pageOf(1, 1, [1]));
    await flush();
    expect(c.state).toMatchObject({ error: null, isLoading: false });
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    expect(h.pending).toHaveLength(0);
  });
});
