// The "All Series" grid: the catalogue ten at a time, the next page when the reader nears the end.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PaginatedResponse } from '@/core/models/paged';
import type { Series } from '@/core/models/series';
import { nextPageAfter, PagedCatalogue } from '@/core/paging/paged-catalogue';
import { onReconnect, type Connectivity } from '@/platform/connectivity';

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

/**
 * Why the grid asks for the next page: a scroll notification (with the list's offset when known)
 * or a change of the list's layout or content size.
 */
export type NextPageAsk =
  { readonly cause: 'scroll'; readonly offset?: number } | { readonly cause: 'metrics' };

// A failed next page is not asked for again on every change of scroll metrics: hiding the footer
// after the failure changes the content size, and that alone asked again in a loop while offline.
// It waits for the reader's next scroll toward the end (a new run of growing offsets, not the one
// the failure happened in) or for the connection to come back, one request for each.

export class HomeSeriesCatalogController {
  readonly store: StoreApi<HomeCatalogState> = createStore<HomeCatalogState>()(() => INITIAL);
  /** Every build is a new run of it: an answer of an older build is dropped. */
  private readonly _pages: PagedCatalogue<CatalogArgs, Series>;
  private _build: Promise<void> | null = null;
  /** The last scroll offset seen, whether it was growing, and how many growing runs began. */
  private _scroll: { offset: number | null; growing: boolean; runs: number } = {
    offset: null,
    growing: false,
    runs: 0,
  };
  /** The next page that failed, and the scroll run it failed in; null while none has. */
  private _failed: { page: number; run: number } | null = null;

  constructor(
    fetchPage: FetchSeriesPage,
    retryDelayMs = HOME_CATALOG_RETRY_DELAY_MS,
    connectivity?: Connectivity,
  ) {
    this._pages = new PagedCatalogue(
      (args, page) => fetchPage(args.paid, args.includeAdult, page, HOME_CATALOG_PAGE_SIZE),
      retryDelayMs,
    );
    if (connectivity) onReconnect(connectivity, () => this._onReconnect());
  }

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
    this._failed = null;
    const frozen = Object.freeze({ paid: args.paid, includeAdult: args.includeAdult });
    // The previous pages stay on screen while the first page of the new build loads.
    this._publish({ args: frozen, isLoading: true, error: null });
    const build = this._pages.firstPage(frozen).then((first) => {
      if (first.kind === 'page')
        this._publish({
          isLoading: false,
          value: SeriesCatalogPages.fromResponse(first.response),
          error: null,
        });
      // The previous pages stay on screen under the error.
      else if (first.kind === 'failed') this._publish({ isLoading: false, error: first.error });
    });
    this._build = build;
    return build;
  }

  /** Every state is a new frozen record, never a change of the last one. */
  private _publish(patch: Partial<HomeCatalogState>): void {
    this.store.setState(Object.freeze({ ...this.state, ...patch }), true);
  }

  /**
   * Loads and appends the next page. Never fails: the grid stays as it was, and a failed page is
   * asked for again on the reader's next scroll toward the end or when the connection comes back.
   */
  fetchNextPage(ask: NextPageAsk = { cause: 'scroll' }): Promise<void> {
    const newRun = ask.cause === 'scroll' && this._noteScroll(ask.offset);
    const failed = this._failed;
    if (failed !== null && failed.page === this._nextPage() && !newRun) return Promise.resolve();
    return this._loadNextPage();
  }

  /** Whether this scroll notification begins a new run toward the end. */
  private _noteScroll(offset: number | undefined): boolean {
    const { offset: previous, growing, runs } = this._scroll;
    if (offset === undefined) {
      // A caller without offsets: each ask is a scroll of its own.
      this._scroll = { offset: previous, growing: false, runs: runs + 1 };
      return true;
    }
    const grows = previous !== null && offset > previous;
    const begins = grows && !growing;
    this._scroll = { offset, growing: grows, runs: begins ? runs + 1 : runs };
    return grows && (this._failed === null || this._scroll.runs > this._failed.run);
  }

  private _onReconnect(): void {
    const { value, isLoading, error, args } = this.state;
    if (isLoading || args === null) return;
    if (error != null) {
      void this._rebuild(args);
      return;
    }
    if (value !== null && this._failed !== null && this._failed.page === this._nextPage()) {
      void this._loadNextPage();
    }
  }

  /** The page a next request would ask for; null when there is none. */
  private _nextPage(): number | null {
    const value = this.state.value;
    return value === null ? null : nextPageAfter(value);
  }

  private async _loadNextPage(): Promise<void> {
    const { value: before, isLoading, args } = this.state;
    if (before === null || isLoading || args === null || before.isFetchingNextPage) return;
    const page = nextPageAfter(before);
    if (page === null) return;
    const fetching = SeriesCatalogPages.withFetchingNextPage(before);
    this._publish({ value: fetching });
    const outcome = await this._pages.nextPage(args, page, () => this.state.value === fetching);
    if (outcome.kind === 'page') {
      this._failed = null;
      this._publish({ value: SeriesCatalogPages.append(fetching, outcome.response) });
    } else if (outcome.kind === 'failed') {
      // Quietly: the grid stays as it was, and the same page is asked for again later.
      this._failed = { page, run: this._scroll.runs };
      this._publish({ value: before });
    }
  }
}
