// The browser's stand-in for the image loader's cache by key. A browser image element loads
// whatever address it is given, so a page whose signed address was renewed would be downloaded
// again; instead each page body is fetched once, kept as an object URL under its stable cache key,
// and handed to every later mount of that page. Least recently used bodies go first once the
// cache holds more than its byte budget; bodies on screen are never dropped. A body is accepted
// exactly as the download engine accepts a page: an image type, or no type to speak of (judged by
// its bytes then).
import {
  PAGE_SIGNATURE_BYTES,
  judgePageContentType,
  pageImageMediaType,
  pageImageType,
} from '@/core/images/page-image-format';
import { splitHeaderValues } from '@/platform/file-system';

import { stablePageCacheKey } from './reader-logic';

export interface PageImageCacheDeps {
  readonly fetch: (url: string, init?: { readonly signal?: AbortSignal }) => Promise<Response>;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  /** Bytes of page bodies kept beyond those on screen. */
  readonly maxBytes: number;
}

interface Entry {
  readonly url: string;
  readonly bytes: number;
  /** Mounted pages showing it. */
  holders: number;
}

export interface HeldPageImage {
  readonly uri: string;
  /** Gives the page back; idempotent. */
  release(): void;
}

/** A page body that is not an image: the page shows its failure panel. */
export class PageImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageImageError';
  }
}

/** A body on its way, and how many callers still wait for it. */
interface Loading {
  readonly key: string;
  readonly promise: Promise<Entry>;
  readonly controller: AbortController;
  waiting: number;
}

export class PageImageCache {
  private readonly _entries = new Map<string, Entry>();
  private readonly _loading = new Map<string, Loading>();
  private _bytes = 0;

  constructor(private readonly _deps: PageImageCacheDeps) {}

  /** Bytes of the bodies held now, on screen or not. */
  get bytes(): number {
    return this._bytes;
  }

  get size(): number {
    return this._entries.size;
  }

  /** The object URL of a cached page, without holding it (the first frame of a remount). */
  peek(address: string): string | null {
    return this._entries.get(stablePageCacheKey(address))?.url ?? null;
  }

  /** The held body of this page when it is cached already (a remount draws it at once). */
  holdCached(address: string): HeldPageImage | null {
    const key = stablePageCacheKey(address);
    const entry = this._entries.get(key);
    return entry ? this._hold(key, entry) : null;
  }

  /**
   * Fetches the page once per cache key (joined while in flight) and holds it until released. A
   * caller that gives a `signal` may stop waiting; the transfer itself stops once every caller
   * still waiting for it has stopped.
   */
  async hold(address: string, signal?: AbortSignal): Promise<HeldPageImage> {
    const cached = this.holdCached(address);
    if (cached) return cached;
    if (signal?.aborted) throw new PageImageError('The page is no longer wanted.');
    const key = stablePageCacheKey(address);
    let loading = this._loading.get(key);
    if (!loading) {
      const controller = new AbortController();
      const promise = this._load(key, address, controller.signal).finally(() => {
        if (this._loading.get(key)?.promise === promise) this._loading.delete(key);
      });
      loading = { key, promise, controller, waiting: 0 };
      this._loading.set(key, loading);
    }
    const entry = await this._wait(loading, signal);
    if (this._entries.get(key) !== entry) throw new PageImageError('The page was released.');
    const held = this._hold(key, entry);
    this._trim();
    return held;
  }

  /**
   * Fetches a page that is about to be shown, without holding it; failures are left to the page.
   * Resolves with whether the body is in.
   */
  warm(address: string, signal?: AbortSignal): Promise<boolean> {
    return this.hold(address, signal).then(
      (held) => {
        held.release();
        return true;
      },
      () => false,
    );
  }

  private _wait(loading: Loading, signal: AbortSignal | undefined): Promise<Entry> {
    loading.waiting += 1;
    if (!signal) {
      return loading.promise.finally(() => {
        loading.waiting -= 1;
      });
    }
    return new Promise<Entry>((resolve, reject) => {
      let settled = false;
      const settle = () => {
        if (settled) return false;
        settled = true;
        loading.waiting -= 1;
        signal.removeEventListener('abort', onAbort);
        return true;
      };
      const onAbort = () => {
        if (!settle()) return;
        if (loading.waiting === 0) {
          // Nobody waits any more: a later request starts afresh instead of joining this one.
          if (this._loading.get(loading.key) === loading) this._loading.delete(loading.key);
          loading.controller.abort();
        }
        reject(new PageImageError('The page is no longer wanted.'));
      };
      signal.addEventListener('abort', onAbort);
      loading.promise.then(
        (entry) => settle() && resolve(entry),
        (error: unknown) => settle() && reject(error),
      );
    });
  }

  /** Drops a page's body (a retry after a failed decode fetches it anew). */
  forget(address: string): void {
    const key = stablePageCacheKey(address);
    const entry = this._entries.get(key);
    if (!entry) return;
    this._entries.delete(key);
    this._bytes -= entry.bytes;
    this._deps.revokeObjectURL(entry.url);
  }

  /** Releases every body (the reader closed for good). */
  clear(): void {
    for (const key of [...this._entries.keys()]) {
      const entry = this._entries.get(key)!;
      this._entries.delete(key);
      this._deps.revokeObjectURL(entry.url);
    }
    this._bytes = 0;
  }

  private _hold(key: string, entry: Entry): HeldPageImage {
    entry.holders += 1;
    // Most recently used last.
    this._entries.delete(key);
    this._entries.set(key, entry);
    let released = false;
    return {
      uri: entry.url,
      release: () => {
        if (released) return;
        released = true;
        entry.holders -= 1;
        this._trim();
      },
    };
  }

  private async _load(key: string, address: string, signal: AbortSignal): Promise<Entry> {
    const response = await this._deps.fetch(address, { signal });
    if (!response.ok) throw new PageImageError(`The page answered ${response.status}.`);
    const judged = judgePageContentType(splitHeaderValues(response.headers.get('content-type')));
    if (judged.kind === 'refused' || judged.kind === 'conflicting')
      throw new PageImageError('The page is not an image.');
    let blob = await response.blob();
    if (blob.size === 0) throw new PageImageError('The page is empty.');
    if (judged.kind === 'unstated') blob = await typedByItsBytes(blob);
    const entry: Entry = { url: this._deps.createObjectURL(blob), bytes: blob.size, holders: 0 };
    const previous = this._entries.get(key);
    if (previous) this.forget(address);
    this._entries.set(key, entry);
    this._bytes += entry.bytes;
    return entry;
  }

  private _trim(): void {
    if (this._bytes <= this._deps.maxBytes) return;
    for (const [key, entry] of this._entries) {
      if (this._bytes <= this._deps.maxBytes) return;
      if (entry.holders > 0) continue;
      this._entries.delete(key);
      this._bytes -= entry.bytes;
      this._deps.revokeObjectURL(entry.url);
    }
  }
}

/**
 * A body whose answer named no type, typed by its first bytes when they are a known image; any
 * other body is left to the image decoder, as the download engine leaves it to the reader.
 */
async function typedByItsBytes(blob: Blob): Promise<Blob> {
  const head = new Uint8Array(await blob.slice(0, PAGE_SIGNATURE_BYTES).arrayBuffer());
  const type = pageImageMediaType(pageImageType(head));
  return type === null ? blob : new Blob([blob], { type });
}
