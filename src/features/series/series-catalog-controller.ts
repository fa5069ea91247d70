// The pages of the full catalogue. A change of the session or of the adult-content choice starts
// again from page 1; an answer that such a restart overtook is dropped.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PaginatedResponse } from '@/core/models/paged';
import type { Series } from '@/core/models/series';
import { nextPageAfter, PagedCatalogue } from '@/core/paging/paged-catalogue';

export const CATALOG_PAGE_SIZE = 12;
export const CATALOG_RETRY_DELAY_MS = 500;

/** The loaded pages; immutable, a change builds a new one. */
export class SeriesCatalogState {
  constructor(
    readonly pages: readonly PaginatedResponse<Series>[],
    readonly isLoadingMore: boolean = false,
  ) {
    Object.freeze(this.pages);
    Object.freeze(this);
  }

  /** Every page's series in page order (no de-duplication). */
  get items(): Series[] {
    return this.pages.flatMap((page) => page.data);
  }

  /** 1 with nothing loaded; null after the last page. */
  get nextPage(): number | null {
    return nextPageAfter(this.pages[this.pages.length - 1]);
  }

  get hasNextPage(): boolean {
    return this.nextPage !== null;
  }

  appendPage(page: PaginatedResponse<Series>): SeriesCatalogState {
    return new SeriesCatalogState([...this.pages, page], false);
  }

  copyWith({ isLoadingMore }: { isLoadingMore: boolean }): SeriesCatalogState {
    return new SeriesCatalogState(this.pages, isLoadingMore);
  }
}

/** The cell as the screen sees it: loading (first page), a value, or an error. */
export type SeriesCatalogCell =
  | { readonly status: 'loading'; readonly value: null; readonly error: null }
  | { readonly status: 'data'; readonly value: SeriesCatalogState; readonly error: null }
  | { readonly status: 'error'; readonly value: null; readonly error: unknown };

export type FetchCatalogPage = (request: {
  readonly paid: boolean;
  readonly includeAdult: boolean;
  readonly page: number;
  readonly pageSize: number;
}) => Promise<PaginatedResponse<Series>>;

const LOADING: SeriesCatalogCell = Object.freeze({ status: 'loading', value: null, error: null });

interface CatalogArgs {
  readonly paid: boolean;
  readonly includeAdult: boolean;
}

export class SeriesCatalogController {
  readonly store: StoreApi<SeriesCatalogCell> = createStore<SeriesCatalogCell>(() => LOADING);
  private _args: CatalogArgs = Object.freeze({ paid: false, includeAdult: false });
  private readonly _pages: PagedCatalogue<CatalogArgs, Series>;

  /**
   * A failed first page is asked for once more after `retryDelayMs` before the error shows, like
   * every other cell of the app.
   */
  constructor(fetchPage: FetchCatalogPage, retryDelayMs: number = CATALOG_RETRY_DELAY_MS) {
    this._pages = new PagedCatalogue(
      ({ paid, includeAdult }, page) =>
        fetchPage({ paid, includeAdult, page, pageSize: CATALOG_PAGE_SIZE }),
      retryDelayMs,
    );
  }

  get cell(): SeriesCatalogCell {
    return this.store.getState();
  }

  /** Starts from page 1 with these settings, throwing away what was loaded. */
  async build(hasSession: boolean, includeAdult: boolean): Promise<void> {
    this._args = Object.freeze({ paid: hasSession, includeAdult });
    this.store.setState(LOADING, true);
    const first = await this._pages.firstPage(this._args);
    if (first.kind === 'page')
      this._publish({
        status: 'data',
        value: new SeriesCatalogState([first.response]),
        error: null,
      });
    else if (first.kind === 'failed')
      this._publish({ status: 'error', value: null, error: first.error });
  }

  /** The retry of the error view: page 1 again with the current settings. */
  restart(): Promise<void> {
    return this.build(this._args.paid, this._args.includeAdult);
  }

  /** The next page; a failure replaces the list with the error view (its retry starts at page 1). */
  async fetchNextPage(): Promise<void> {
    const cell = this.cell;
    if (cell.status !== 'data') return;
    const current = cell.value;
    const next = current.nextPage;
    if (next === null || current.isLoadingMore) return;

    const loadingMore = current.copyWith({ isLoadingMore: true });
    this._publish({ status: 'data', value: loadingMore, error: null });
    const outcome = await this._pages.nextPage(this._args, next, () => {
      const now = this.cell;
      return now.status === 'data' && now.value === loadingMore;
    });
    if (outcome.kind === 'page')
      this._publish({ status: 'data', value: current.appendPage(outcome.response), error: null });
    else if (outcome.kind === 'failed')
      this._publish({ status: 'error', value: null, error: outcome.error });
  }

  /** Drops every answer still on its way; a later `build` starts afresh. */
  dispose(): void {
    this._pages.dispose();
  }

  private _publish(cell: SeriesCatalogCell): void {
    this.store.setState(Object.freeze(cell), true);
  }
}
