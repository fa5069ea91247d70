// The requests of a list that the service hands out page by page (the catalogue screen, the home
// grid): which page comes next, a first page asked for once more before it fails, and answers
// dropped once a restart (a refresh, another session, another adult-content choice) or the
// owner's end has overtaken them. What a failed next page does to the list, and whether one is
// loading, is the owner's: its state says so, and it asks for one page at a time.
import type { PaginatedResponse } from '@/core/models/paged';

/** Where the last loaded page stands, as the service reported it. */
export interface PageCursor {
  readonly page: number;
  readonly totalPages: number;
}

/**
 * The page after `last`: 1 when nothing is loaded, null after the last page. It follows the page
 * number the service reported, not a count of our own (an answer without one reads as page 1,
 * so page 2 is asked for again).
 */
export function nextPageAfter(last: PageCursor | null | undefined): number | null {
  if (last == null) return 1;
  return last.page < last.totalPages ? last.page + 1 : null;
}

export type PageOutcome<T> =
  | { readonly kind: 'page'; readonly response: PaginatedResponse<T> }
  | { readonly kind: 'failed'; readonly error: unknown }
  /** A restart or the owner's end came first: leave the state alone. */
  | { readonly kind: 'overtaken' };

const OVERTAKEN = Object.freeze({ kind: 'overtaken' as const });

export type FetchPage<A, T> = (args: A, page: number) => Promise<PaginatedResponse<T>>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PagedCatalogue<A, T> {
  /** Raised by every restart and by the owner's end: an answer of an older run is dropped. */
  private _run = 0;

  constructor(
    private readonly _fetch: FetchPage<A, T>,
    /** A failed first page is asked for once more after this long, then the failure stands. */
    private readonly _retryDelayMs: number,
  ) {}

  /** Page 1 of a new run; every answer of an earlier run is dropped from now on. */
  async firstPage(args: A): Promise<PageOutcome<T>> {
    const run = ++this._run;
    const current = () => run === this._run;
    try {
      return this._outcome(await this._fetch(args, 1), current);
    } catch {
      await wait(this._retryDelayMs);
      if (!current()) return OVERTAKEN;
      try {
        return this._outcome(await this._fetch(args, 1), current);
      } catch (error) {
        return current() ? { kind: 'failed', error } : OVERTAKEN;
      }
    }
  }

  /**
   * `page` of the current run. `stillWanted` says, when the answer comes, whether the owner's state
   * is still the one that asked (an answer for a list that has changed since is dropped).
   */
  async nextPage(args: A, page: number, stillWanted: () => boolean): Promise<PageOutcome<T>> {
    const run = this._run;
    const current = () => run === this._run && stillWanted();
    try {
      return this._outcome(await this._fetch(args, page), current);
    } catch (error) {
      return current() ? { kind: 'failed', error } : OVERTAKEN;
    }
  }

  /** Drops every answer still on its way; the next `firstPage` starts afresh. */
  dispose(): void {
    this._run += 1;
  }

  private _outcome(response: PaginatedResponse<T>, current: () => boolean): PageOutcome<T> {
    return current() ? { kind: 'page', response } : OVERTAKEN;
  }
}
