// What a page's image hook gives on every platform, and the address a page keeps loading from.
import type { ImageSource } from 'expo-image';
import { useState } from 'react';

import { stablePageCacheKey } from './reader-logic';

export interface PageImage {
  readonly source: ImageSource | null;
  /** The page could not be read at all (a missing file, a refused download). */
  readonly failed: boolean;
  /** Drawn from memory at once: no fade. */
  readonly immediate: boolean;
  /** Height ÷ width of the picture when already known before it is drawn (fetched ahead). */
  readonly knownRatio?: number | null;
}

/** How a page about to be shown is fetched ahead. */
export interface WarmPageImageOptions {
  /** Stops the transfer (once nothing else waits for it). */
  readonly signal?: AbortSignal;
  /** Decodes the picture too (the default), so its first drawing finds it ready. */
  readonly decode?: boolean;
}

export interface PinnedAddress {
  readonly key: string;
  readonly attempt: number;
  readonly address: string;
}

/**
 * The address a page loads from, kept while its cache key and attempt stay the same: a renewed
 * signature changes nothing on screen, and a retry takes the newest address.
 */
export function usePinnedAddress(address: string, attempt: number): PinnedAddress {
  const key = stablePageCacheKey(address);
  const [pinned, setPinned] = useState<PinnedAddress>({ key, attempt, address });
  if (pinned.key === key && pinned.attempt === attempt) return pinned;
  const next = { key, attempt, address };
  setPinned(next);
  return next;
}
