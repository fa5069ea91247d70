// The image source of one page on the device: network pages go straight to expo-image under their
// stable cache key (its memory and disk caches survive a re-signed address); downloaded pages are
// shown from their files.
import type { ImageSource } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';

import { useAppServices } from '@/shared/services/services-context';

import { isRemotePageUri, localPagePath, stablePageCacheKey } from './reader-logic';

export interface PageImage {
  readonly source: ImageSource | null;
  /** The page could not be read at all (a missing file, a refused download). */
  readonly failed: boolean;
  /** Drawn from memory at once: no fade. */
  readonly immediate: boolean;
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

export function usePageImage(address: string, attempt: number): PageImage {
  const { fileSystem } = useAppServices();
  const pinned = usePinnedAddress(address, attempt);
  const remote = isRemotePageUri(pinned.address);

  const remoteSource = useMemo<ImageSource | null>(
    () => (remote ? { uri: pinned.address, cacheKey: pinned.key } : null),
    [remote, pinned],
  );

  const [local, setLocal] = useState<{
    pinned: PinnedAddress;
    uri: string | null;
    failed: boolean;
  } | null>(null);
  useEffect(() => {
    if (remote) return;
    let live = true;
    fileSystem.imageUri(localPagePath(pinned.address)).then(
      (uri) => live && setLocal({ pinned, uri, failed: false }),
      () => live && setLocal({ pinned, uri: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [fileSystem, remote, pinned]);

  if (remote) return { source: remoteSource, failed: false, immediate: false };
  const current = local !== null && local.pinned === pinned ? local : null;
  return {
    source: current?.uri ? { uri: current.uri } : null,
    failed: current?.failed ?? false,
    immediate: false,
  };
}
