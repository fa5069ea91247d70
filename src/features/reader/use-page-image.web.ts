// The image source of one page in the browser. The browser's image element ignores cache keys, so
// network pages come from the app's own cache of page bodies by stable key (fetched once, even
// across re-signed addresses), and downloaded pages from object URLs of their files in the
// origin's private file system. Both are held only while the page is mounted.
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';

import { useAppServices } from '@/shared/services/services-context';

import { isRemotePageUri, localPagePath } from './reader-logic';
import {
  usePinnedAddress,
  type PageImage,
  type PinnedAddress,
  type WarmPageImageOptions,
} from './use-pinned-address';

export type { PageImage } from './use-pinned-address';

interface Resolved {
  readonly pinned: PinnedAddress;
  readonly uri: string | null;
  /** Settled before the page was first painted: nothing to show a loading panel for. */
  readonly beforePaint: boolean;
}

export function usePageImage(address: string, attempt: number): PageImage {
  const { fileSystem, pageImages } = useAppServices();
  const pinned = usePinnedAddress(address, attempt);
  const remote = isRemotePageUri(pinned.address);
  const [resolved, setResolved] = useState<Resolved | null>(null);

  // Before the first paint: a body that is here already (fetched while the screen was being
  // built) is in the page's very first picture, not one render later.
  useLayoutEffect(() => {
    let live = true;
    let release: (() => void) | null = null;
    const settle = (uri: string | null, beforePaint = false) => {
      if (live) setResolved({ pinned, uri, beforePaint });
    };
    // A retry after a failed decode must not get the same broken body back.
    if (remote && pinned.attempt > 0) pageImages.forget(pinned.address);
    const cached = remote ? pageImages.holdCached(pinned.address) : null;
    if (cached !== null) {
      release = cached.release;
      settle(cached.uri, true);
    } else if (remote) {
      pageImages.hold(pinned.address).then(
        (held) => {
          if (live) {
            release = held.release;
            settle(held.uri);
          } else {
            held.release();
          }
        },
        () => settle(null),
      );
    } else {
      const path = localPagePath(pinned.address);
      fileSystem.imageUri(path).then(
        (uri) => {
          release = () => fileSystem.releaseImageUri?.(path);
          if (live) settle(uri);
          else release();
        },
        () => settle(null),
      );
    }
    return () => {
      live = false;
      release?.();
    };
  }, [fileSystem, pageImages, remote, pinned]);

  const settled = resolved !== null && resolved.pinned === pinned ? resolved : null;
  // A body already cached is drawn in the first frame, without a loading panel or a fade.
  const cached =
    settled === null && remote && pinned.attempt === 0 ? pageImages.peek(pinned.address) : null;
  const uri = settled?.uri ?? cached;
  // One source object per address, so the image element is never handed a "new" source.
  const source = useMemo(() => (uri ? { uri } : null), [uri]);
  const knownRatio = preparedRatio(uri);
  if (settled !== null) {
    return { source, failed: settled.uri === null, immediate: settled.beforePaint, knownRatio };
  }
  return { source, failed: false, immediate: cached !== null, knownRatio };
}

// Pictures of pages fetched ahead (the first pages of chapters about to open), loaded from their
// bodies so that the page's own image element, given the same address, finds the picture
// available at once and complete in its first frame; decoded too when asked. The encoded bodies
// live in the page cache; only the few most recent are kept here.
const prepared = new Map<string, HTMLImageElement>();
export const PREPARED_PAGES_KEPT = 8;

function prepare(uri: string, decode: boolean): void {
  if (typeof Image !== 'function') return;
  let image = prepared.get(uri);
  if (image === undefined) {
    image = new Image();
    image.decoding = 'async';
    image.src = uri;
  }
  // Most recently wanted last.
  prepared.delete(uri);
  prepared.set(uri, image);
  if (decode) image.decode().catch(() => undefined);
  for (const key of prepared.keys()) {
    if (prepared.size <= PREPARED_PAGES_KEPT) break;
    prepared.delete(key);
  }
}

/** Height ÷ width of a body's picture, once one prepared from it has loaded; else null. */
function preparedRatio(uri: string | null): number | null {
  const image = uri === null ? undefined : prepared.get(uri);
  if (!image?.complete || !(image.naturalWidth > 0) || !(image.naturalHeight > 0)) return null;
  return image.naturalHeight / image.naturalWidth;
}

/**
 * Starts fetching a page that is about to be shown, into the cache its page view reads, and
 * decodes it unless told not to; a signal stops the transfer.
 */
export function useWarmPageImage(): (address: string, options?: WarmPageImageOptions) => void {
  const { pageImages } = useAppServices();
  return useCallback(
    (address: string, options: WarmPageImageOptions = {}) => {
      if (!isRemotePageUri(address)) return;
      pageImages.hold(address, options.signal).then(
        (held) => {
          prepare(held.uri, options.decode ?? true);
          held.release();
        },
        () => undefined,
      );
    },
    [pageImages],
  );
}
