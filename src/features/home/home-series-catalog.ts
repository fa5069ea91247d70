// The "All Series" grid: the catalogue ten at a time, the next page when the reader nears the end.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PaginatedResponse } from '@/core/models/paged';
import type { Series } from '@/core/models/series';

export const HOME_CATALOG_PAGE_SIZE = 10;
/** A failed first page is fetched once more after this long, then the failure stands. */
export const HOME_CATALOG_RETRY_DELAY_MS = 500;

export interface SeriesCatalogPages {
  readonly items: readonly Series[];
  readonly page: number;
  readonly totalPages: number;
  readonly isFetchingNextPage: boolean;
}

export const SeriesCatalogPages = {
  fromResponse(response: PaginatedResponse<Series>): SeriesCatalogPages {
    return Object.freeze({
      items: response.data,
      page: response.page,
      totalPages: response.totalPages,
      isFetchingNextPage: false,
    });
  },
  withFetchingNextPage(pages: SeriesCatalogPages): SeriesCatalogPages {
    return Object.freeze({ ...pages, isFetchingNextPage: true });
  },
  /** No de-duplication: a series the service lists on two pages shows twice. */
  append(pages: SeriesCatalogPages, response: PaginatedResponse<Series>): SeriesCatalogPages {
    return Object.freeze({
      items: Object.freeze([...pages.items, ...response.data]),
      page: response.page,
      totalPages: response.totalPages,
      isFetchingNextPage: false,
    });
  },
};

export interface CatalogArgs {
  readonly paid: boolean;
  readonly includeAdult: boolean;
}

export interface HomeCatalogState {
  /** The arguments of the current build; null before the first. */
  readonly args: CatalogArgs | null;
  /** A first page (or a reload) is under way; `value` is the previous one, if any. */
  readonly isLoading: boolean;
  readonly value: SeriesCatalogPages | null;
  readonly error: unknown;
}

export type FetchSeriesPage = (
  paid: boolean,
  includeAdult: boolean,
  page: number,
  pageSize: number,
) => Promise<PaginatedResponse<Series>>;

const INITIAL: HomeCatalogState = Object.freeze({
  args: null,
  isLoading: false,
  value: null,
  error: null,
});

function sameArgs(a: CatalogArgs | null, b: CatalogArgs): boolean {
  return a !== null && a.paid === b.paid && a.includeAdult === b.includeAdult;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class HomeSeriesCatalogController {
  readonly store: StoreApi<HomeCatalogState> = createStore<HomeCatalogState>()(() => INITIAL);
  /** Bumped by every build: an answer of an older build is dropped. */
  private _generation = 0;
  private _build: Promise<void> | null = null;

  constructor(
    private readonly _fetchPage: FetchSeriesPage,
    private readonly _retryDelayMs = HOME_CATALOG_RETRY_DELAY_MS,
  ) {}

  get state(): HomeCatalogState {
    return this.store.getState();
  }

  /** Builds for these arguments unless the current build already has them. */
  ensure(args: CatalogArgs): Promise<void> {
    if (sameArgs(this.state.args, args) && this._build !== null) return this._build;
    return this._rebuild(args);
  }

  /** Reloads from page 1 with the current arguments; settles when the first page has come or failed. */
  refresh(): Promise<void> {
    const args = this.state.args;
    return args === null ? Promise.resolve() : this._rebuild(args);
  }

  private _rebuild(args: CatalogArgs): Promise<void> {
    const generation = ++this._generation;
    // The previous pages stay on screen while the first page of the new build loads.
    this.store.setState({ args, isLoading: true, error: null });
    const build = (async () => {
      try {
        const response = await this._firstPage(args);
        if (generation !== this._generation) return;
        this.store.setState({
          isLoading: false,
          value: SeriesCatalogPages.fromResponse(response),
          error: null,
        });
      } catch (error) {
        if (generation !== this._generation) return;
        // The previous pages stay on screen under the error.
        this.store.setState({ isLoading: false, error });
      }
    })();
    this._build = build;
    return build;
  }

  private async _firstPage(args: CatalogArgs): Promise<PaginatedResponse<Series>> {
    try {
      return await this._fetchPage(args.paid, args.includeAdult, 1, HOME_CATALOG_PAGE_SIZE);
    } catch {
      await wait(this._retryDelayMs);
      return this._fetchPage(args.paid, args.includeAdult, 1, HOME_CATALOG_PAGE_SIZE);
    }
  }

  /** Loads and appends the next page. Never fails: a failed page is tried again on the next call. */
  async fetchNextPage(): Promise<void> {
    const { value: before, isLoading, args } = this.state;
    if (before === null || isLoading || args === null) return;
    if (before.page >= before.totalPages || before.isFetchingNextPage) return;
    const fetching = SeriesCatalogPages.withFetchingNextPage(before);
    const generation = this._generation;
    this.store.setState({ value: fetching });
    const stillCurrent = () => generation === this._generation && this.state.value === fetching;
    try {
      const response = await this._fetchPage(
        args.paid,
        args.includeAdult,
        before.page + 1,
        HOME_CATALOG_PAGE_SIZE,
      );
      if (stillCurrent())
        this.store.setState({ value: SeriesCatalogPages.append(fetching, response) });
    } catch {
      if (stillCurrent()) this.store.setState({ value: before });
    }
  }
}
