// Chapters a reader is about to open from a list of them (the rows a series page shows), made
// ready ahead: each one's page list, watched exactly as its reader will watch it, and its first
// page's body. A tap then finds both in the caches, and the reader asks for neither again.
//
// Bounded and short-lived by design: only what the list says it shows is kept, a list is dropped
// once its signed addresses are due for renewal (nothing ahead is used past that), and leaving
// stops everything under way but the chapter being opened.
import { QueryObserver, type QueryClient, type QueryObserverOptions } from '@tanstack/query-core';

import type { ChapterPageResponse } from './reader-api';
import { pageListFreshMs } from './reader-logic';
import { readerKeys, type ReaderPagesKey } from './reader-queries';

export interface WarmPageOptions {
  /** Stops the transfer (when nothing else waits for it). */
  readonly signal: AbortSignal;
  /** Decodes the picture too, so its first drawing finds it ready. */
  readonly decode: boolean;
}

export interface ChapterOpenAheadDeps {
  readonly queryClient: QueryClient;
  /** The page-list query of a key, as the reader watches it. */
  readonly listQuery: (
    key: ReaderPagesKey,
  ) => QueryObserverOptions<ChapterPageResponse, Error, ChapterPageResponse, ChapterPageResponse>;
  /** The address of the page a list's chapter opens at (its first, or where it was left), or null. */
  readonly firstPage: (response: ChapterPageResponse, key: ReaderPagesKey) => string | null;
  /** Fetches a page's body (of the chapter of `key`) into the reader's page cache. */
  readonly warmPage: (address: string, options: WarmPageOptions, key: ReaderPagesKey) => void;
  readonly now?: () => number;
  /** How long the chapter being opened is still held after the list is left, for its reader. */
  readonly handOverMs?: number;
}

/** Long enough for a reader pushed by the tap to start watching what it opens. */
export const OPEN_AHEAD_HAND_OVER_MS = 10_000;

interface Entry {
  readonly id: string;
  readonly key: ReaderPagesKey;
  readonly observer: QueryObserver<
    ChapterPageResponse,
    Error,
    ChapterPageResponse,
    ChapterPageResponse
  >;
  unsubscribe: () => void;
  /** Stops this entry's page transfer. */
  readonly controller: AbortController;
  /** The list whose first page was asked for, and whether it was to be decoded. */
  warmedFor: ChapterPageResponse | null;
  decodedFor: ChapterPageResponse | null;
  expiry: ReturnType<typeof setTimeout> | null;
  /** A finger went down on it: it is (about to be) opened. */
  pressed: boolean;
}

const idOf = (key: ReaderPagesKey) => JSON.stringify(readerKeys.pages(key));

export class ChapterOpenAhead {
  private readonly _entries = new Map<string, Entry>();
  private readonly _now: () => number;
  private readonly _handOverMs: number;
  private _disposed = false;

  constructor(private readonly _deps: ChapterOpenAheadDeps) {
    this._now = _deps.now ?? Date.now;
    this._handOverMs = _deps.handOverMs ?? OPEN_AHEAD_HAND_OVER_MS;
  }

  /** Chapters being made ready now (for tests and traces). */
  get keys(): ReaderPagesKey[] {
    return [...this._entries.values()].map((entry) => entry.key);
  }

  /**
   * The chapters the list shows now that may be read from the network (the caller leaves out
   * locked ones, those still being checked and those read from their files). Others are let go.
   */
  want(keys: readonly ReaderPagesKey[]): void {
    if (this._disposed) return;
    const wanted = new Set(keys.map(idOf));
    for (const entry of [...this._entries.values()]) {
      if (!wanted.has(entry.id) && !entry.pressed) this._drop(entry);
    }
    for (const key of keys) if (!this._entries.has(idOf(key))) this._open(key, false);
  }

  /**
   * A finger went down on a chapter: its list (and first page) start now if they have not, and
   * its first page is decoded. What else is still under way stops, so the chapter opened gets
   * the connection to itself; what is in already stays.
   */
  press(key: ReaderPagesKey): void {
    if (this._disposed) return;
    const id = idOf(key);
    for (const entry of [...this._entries.values()]) {
      if (entry.id !== id && !this._settled(entry)) this._drop(entry);
    }
    const entry = this._entries.get(id) ?? this._open(key, true);
    entry.pressed = true;
    this._take(entry, entry.observer.getCurrentResult().data);
  }

  /** Leaving: everything stops, but the chapter being opened is held a little longer. */
  dispose(): void {
    this._disposed = true;
    for (const entry of [...this._entries.values()]) {
      if (!entry.pressed) {
        this._drop(entry);
        continue;
      }
      if (entry.expiry !== null) clearTimeout(entry.expiry);
      entry.expiry = setTimeout(() => this._drop(entry), this._handOverMs);
    }
  }

  private _open(key: ReaderPagesKey, pressed: boolean): Entry {
    const observer = new QueryObserver(this._deps.queryClient, this._deps.listQuery(key));
    const entry: Entry = {
      id: idOf(key),
      key,
      observer,
      unsubscribe: () => undefined,
      controller: new AbortController(),
      warmedFor: null,
      decodedFor: null,
      expiry: null,
      pressed,
    };
    this._entries.set(entry.id, entry);
    // Subscribing fetches the list unless a fresh one is cached (then it is taken at once).
    entry.unsubscribe = observer.subscribe((result) => this._take(entry, result.data));
    this._take(entry, observer.getCurrentResult().data);
    return entry;
  }

  /** A list is in: its first page is asked for, and its end is planned. */
  private _take(entry: Entry, data: ChapterPageResponse | undefined): void {
    if (data === undefined || this._entries.get(entry.id) !== entry) return;
    const decode = entry.pressed && entry.decodedFor !== data;
    if (entry.warmedFor !== data || decode) {
      entry.warmedFor = data;
      if (decode) entry.decodedFor = data;
      const address = this._deps.firstPage(data, entry.key);
      if (address !== null)
        this._deps.warmPage(
          address,
          { signal: entry.controller.signal, decode: entry.pressed },
          entry.key,
        );
    }
    this._planExpiry(entry, data);
  }

  private _planExpiry(entry: Entry, data: ChapterPageResponse): void {
    if (this._disposed) return;
    const receivedAt = entry.observer.getCurrentResult().dataUpdatedAt || this._now();
    const due = receivedAt + pageListFreshMs(data.urlExpiresAt, receivedAt) - this._now();
    if (entry.expiry !== null) clearTimeout(entry.expiry);
    // Its addresses are due for renewal: a list fetched ahead is not used any further.
    entry.expiry = setTimeout(() => this._drop(entry), Math.max(0, due));
  }

  /** The list is in and its first page asked for: nothing of it is left to wait for. */
  private _settled(entry: Entry): boolean {
    return entry.warmedFor !== null;
  }

  private _drop(entry: Entry): void {
    if (this._entries.get(entry.id) !== entry) return;
    this._entries.delete(entry.id);
    if (entry.expiry !== null) clearTimeout(entry.expiry);
    entry.controller.abort();
    entry.unsubscribe();
    const { queryClient } = this._deps;
    const queryKey = readerKeys.pages(entry.key);
    const query = queryClient.getQueryCache().find({ queryKey, exact: true });
    if (query === undefined || query.getObserversCount() > 0) return;
    // Nobody reads it: a request under way is given up, and a list fetched ahead is let go.
    if (query.state.fetchStatus === 'fetching') void queryClient.cancelQueries({ queryKey });
    queryClient.removeQueries({ queryKey, exact: true });
  }
}
