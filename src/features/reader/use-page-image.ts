// The image source of one page on the device: network pages go straight to expo-image under their
// stable cache key (its memory and disk caches survive a re-signed address); downloaded pages are
// shown from their files.
import type { ImageSource } from 'expo-image';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppServices } from '@/shared/services/services-context';

import { isRemotePageUri, localPagePath } from './reader-logic';
import {
  usePinnedAddress,
  type PageImage,
  type PinnedAddress,
  type WarmPageImageOptions,
} from './use-pinned-address';

export type { PageImage } from './use-pinned-address';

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

/**
 * Starts fetching a page that is about to be shown. On the device the page view hands its address
 * to the image loader in its first frame, under a cache key a warm-up by address would not share,
 * so there is nothing to gain here.
 */
export function useWarmPageImage(): (address: string, options?: WarmPageImageOptions) => void {
  return useCallback(() => undefined, []);
}
