// The pages of the full catalogue. A change of the session or of the adult-content choice starts
// again from page 1; an answer that such a restart overtook is dropped.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PaginatedResponse } from '@/core/models/paged';
import type { Series } from '@/core/models/series';

export const CATALOG_PAGE_SIZE = 12;
export const CATALOG_RETRY_DELAY_MS = 500;

/** The loaded pages; immutable, a change builds a new one. */
export class SeriesCatalogState {
  constructor(
    readonly pages: readonly PaginatedResponse<Series>[],
    readonly isLoadingMore: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** Every page's series in page order (no de-duplication). */
  get items(): Series[] {
    return this.pages.flatMap((page) => page.data);
  }

  /** 1 with nothing loaded; null after the last page. */
  get nextPage(): number | null {
    const last = this.pages[this.pages.length - 1];
    if (last === undefined) return 1;
    return last.page < last.totalPages ? last.page + 1 : null;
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

export class SeriesCatalogController {
  readonly store: StoreApi<SeriesCatalogCell> = createStore<SeriesCatalogCell>(() => LOADING);
  private _hasSession = false;
  private _includeAdult = false;
  private _generation = 0;

  /**
   * A failed first page is asked for once more after `retryDelayMs` before the error shows, like
   * every other cell of the app.
   */
  constructor(
    private readonly _fetchPage: FetchCatalogPage,
    private readonly _retryDelayMs: number = CATALOG_RETRY_DELAY_MS,
  ) {}

  get cell(): SeriesCatalogCell {
    return this.store.getState();
  }

  /** Starts from page 1 with these settings, throwing away what was loaded. */
  build(hasSession: boolean, includeAdult: boolean): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    this._hasSession = hasSession;
    this._includeAdult = includeAdult;
    this.store.setState(LOADING, true);
    const firstPage = this._fetch(1).catch(async () => {
      await new Promise((resolve) => setTimeout(resolve, this._retryDelayMs));
      if (this._isOvertaken(generation)) throw new Error('overtaken');
      return this._fetch(1);
    });
    return firstPage.then(
      (page) => {
        if (this._isOvertaken(generation)) return;
        this.store.setState(
          { status: 'data', value: new SeriesCatalogState([page]), error: null },
          true,
        );
      },
      (error: unknown) => {
        if (this._isOvertaken(generation)) return;
        this.store.setState({ status: 'error', value: null, error }, true);
      },
    );
  }

  /** The retry of the error view: page 1 again with the current settings. */
  restart(): Promise<void> {
    return this.build(this._hasSession, this._includeAdult);
  }

  async fetchNextPage(): Promise<void> {
    const cell = this.cell;
    if (cell.status !== 'data') return;
    const current = cell.value;
    const next = current.nextPage;
    if (next === null || current.isLoadingMore) return;

    const generation = this._generation;
    const loadingMore = current.copyWith({ isLoadingMore: true });
    this.store.setState({ status: 'data', value: loadingMore, error: null }, true);
    const isStale = () => {
      const now = this.cell;
      return this._isOvertaken(generation) || now.status !== 'data' || now.value !== loadingMore;
    };
    try {
      const page = await this._fetch(next);
      if (isStale()) return;
      this.store.setState({ status: 'data', value: current.appendPage(page), error: null }, true);
    } catch (error) {
      if (isStale()) return;
      this.store.setState({ status: 'error', value: null, error }, true);
    }
  }

  /** Drops every answer still on its way; a later `build` starts afresh. */
  dispose(): void {
    this._generation += 1;
  }

  private _isOvertaken(generation: number): boolean {
    return generation !== this._generation;
  }

  private _fetch(page: number): Promise<PaginatedResponse<Series>> {
    return this._fetchPage({
      paid: this._hasSession,
      includeAdult: this._includeAdult,
      page,
      pageSize: CATALOG_PAGE_SIZE,
    });
  }
}
