import { PaginatedResponse } from '@/core/models/paged';
import { Series } from '@/core/models/series';

import { HomeSeriesCatalogController, type FetchSeriesPage } from './home-series-catalog';

interface Pending {
  readonly page: number;
  readonly paid: boolean;
  resolve(value: PaginatedResponse<Series>): void;
  reject(error: unknown): void;
}

/** A catalogue whose answers the test releases one by one. */
function heldCatalog() {
  const pending: Pending[] = [];
  const fetch: FetchSeriesPage = (paid, _adult, page) =>
    new Promise((resolve, reject) => pending.push({ page, paid, resolve, reject }));
  const pageOf = (page: number, totalPages: number, ids: number[]) =>
    PaginatedResponse.fromJson(
      { data: ids.map((id) => ({ id })), page, totalPages },
      Series.fromJson,
    );
  return { pending, fetch, pageOf };
}

const ids = (c: HomeSeriesCatalogController) => c.state.value?.items.map((s) => s.id);
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('HomeSeriesCatalogController', () => {
  test('pages append in order, one request per page however often it is asked', async () => {
    const h = heldCatalog();
    const c = new HomeSeriesCatalogController(h.fetch, 0);
    const built = c.ensure({ paid: false, includeAdult: false });
    expect(c.state.isLoading).toBe(true);
    h.pending.shift()!.resolve(h.pageOf(1, 3, [1, 2]));
    await built;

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
    expect(c.state.value).toBe(before);
    expect(c.state.error).toBeNull();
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
    const paid = c.ensure({ paid: true, includeAdult: false });
    expect(c.state.value).toBeNull();
    const [free, premium] = h.pending;
    expect([free.paid, premium.paid]).toEqual([false, true]);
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
    await flush();
    h.pending.shift()!.reject(new Error('two'));
    await built;
    expect(c.state).toMatchObject({ isLoading: false, value: null });
    expect((c.state.error as Error).message).toBe('two');

    const again = c.refresh();
    h.pending.shift()!.reject(new Error('three'));
    await flush();
    h.pending.shift()!.resolve(h.pageOf(1, 1, [1]));
    await again;
    expect(c.state.error).toBeNull();
    expect(ids(c)).toEqual([1]);
  });
});
