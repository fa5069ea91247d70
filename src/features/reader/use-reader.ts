// What the reader screen watches and calls. The screen never builds a query key or reads the
// session itself: these hooks do, and the decisions live in plain functions beside them.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { nowIso } from '@/core/json/coerce';
import { useHasSession, useSignedInUserId } from '@/features/auth/hooks';
import { useDownloadsState } from '@/features/downloads/hooks';
import { useLibraryActions } from '@/features/library/hooks';
import { canReadChapter } from '@/features/series';
import { useSeriesChapters, useSeriesDetail } from '@/features/series/hooks';
import type { ReaderArgs } from '@/shared/navigation/routes';
import { useAppServices } from '@/shared/services/services-context';

import type { ChapterPageResponse } from './reader-api';
import { dimLayerOpacity } from './reader-brightness';
import {
  decideReaderAccess,
  decideReaderPages,
  pageAddresses,
  readerScreenKind,
  type PageListState,
  type ReaderAccessInput,
} from './reader-decision';
import { pageRefreshDelay, readerArgsForChapter } from './reader-logic';
import {
  PREFETCHED_PAGES_KEPT_MS,
  readerKeys,
  readerPagesQuery,
  type ReaderPagesKey,
} from './reader-queries';
import type { ReaderSettings } from './reader-settings';
import { useWarmPageImage } from './use-page-image';
import { useOpeningPageOf } from './use-reading-place';

/**
 * The page list of one chapter; no request while `key` is null (offline, locked, checking). The
 * first page is asked for the moment the list is in, before anything of the strip is built.
 */
export function useReaderPages(key: ReaderPagesKey | null, fetching = true) {
  const { readerApi } = useAppServices();
  const queryClient = useQueryClient();
  const warmPage = useWarmPageImage();
  const openingPageOf = useOpeningPageOf();
  const query = readerPagesQuery(readerApi, key ?? NO_PAGES_KEY);
  return useQuery({
    ...query,
    queryFn: async () => {
      // A renewal brings new signatures for pages already on screen: nothing to ask for then.
      const opening = queryClient.getQueryData(query.queryKey) === undefined;
      const response = await query.queryFn();
      // The page it opens at: the first, or the top page of the place it was left at.
      const first =
        opening && key !== null ? openingPageOf(key.seriesId, key.chapterId, response) : null;
      if (first !== null) warmPage(first);
      return response;
    },
    enabled: key !== null && fetching,
  });
}

const NO_PAGES_KEY: ReaderPagesKey = { chapterId: 0, seriesId: 0, usePaidImages: false };

/** Fetches the page list again (retry, and fresh signed addresses before they expire). */
export function useRefetchReaderPages(): (key: ReaderPagesKey) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    (key: ReaderPagesKey) => queryClient.invalidateQueries({ queryKey: readerKeys.pages(key) }),
    [queryClient],
  );
}

export function useReaderSettings(): ReaderSettings {
  const { readerSettings } = useAppServices();
  return useStore(readerSettings.store);
}

export function useReaderSettingsActions() {
  const { readerSettings } = useAppServices();
  return useMemo(
    () => ({
      setZoom: (zoom: number) => readerSettings.setZoom(zoom),
      setBrightness: (brightness: number) => readerSettings.setBrightness(brightness),
    }),
    [readerSettings],
  );
}

/**
 * Holds the screen's brightness while this reader is open and follows the setting; the last reader
 * to close gives the screen back to the system. Where the platform has no screen brightness, the
 * result is the opacity of the black layer that dims the pages instead (0 otherwise).
 */
export function useReaderBrightness(): number {
  const { readerBrightness, readerSettings } = useAppServices();
  const brightness = useStore(readerSettings.store, (s) => s.brightness);
  const handle = useRef<ReturnType<typeof readerBrightness.open> | null>(null);
  useEffect(() => {
    const open = readerBrightness.open();
    handle.current = open;
    open.apply(readerSettings.state.brightness);
    return () => {
      handle.current = null;
      open.close();
    };
  }, [readerBrightness, readerSettings]);
  useEffect(() => {
    handle.current?.apply(brightness);
  }, [brightness]);
  return readerBrightness.controlsScreen ? 0 : dimLayerOpacity(brightness);
}

/**
 * Plans the refetch of the page list shortly before its signed addresses expire. One single-shot
 * timer, planned again for every new answer (or failure) and cancelled when the list is no longer
 * watched or the screen goes.
 */
function usePageRefreshTimer(
  key: ReaderPagesKey | null,
  query: ReturnType<typeof useReaderPages>,
  refetch: (key: ReaderPagesKey) => Promise<void>,
): void {
  const expiresAt = query.data?.urlExpiresAt ?? null;
  const planned = `${query.dataUpdatedAt}:${query.errorUpdatedAt}`;
  const fetching = query.isFetching;
  const keyText = key === null ? null : JSON.stringify(key);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const plannedFor = useRef<string | null>(null);

  useEffect(() => {
    const cancel = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    if (keyText === null) {
      cancel();
      plannedFor.current = null;
      return;
    }
    const identity = `${keyText}|${planned}`;
    if (fetching || plannedFor.current === identity) return;
    plannedFor.current = identity;
    cancel();
    const delay = pageRefreshDelay(expiresAt, new Date());
    if (delay === null) return;
    const captured = JSON.parse(keyText) as ReaderPagesKey;
    timer.current = setTimeout(() => {
      timer.current = null;
      void refetch(captured).catch(() => undefined);
    }, delay);
  }, [keyText, planned, fetching, expiresAt, refetch]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
}

/**
 * Everything the reader screen decides from what it watches, on every rebuild. With `lookAhead`,
 * the next chapter's page list is watched too, so the screen can build its first pages unseen.
 * A rehearsal runs the same decisions on what is cached, and never asks for or plans anything.
 */
export function useReaderState(args: ReaderArgs, lookAhead = false, rehearsal = false) {
  const { env } = useAppServices();
  const hasSession = useHasSession();
  const currentUserId = useSignedInUserId();
  const downloads = useDownloadsState((s) => s.items);
  const downloadsReconciled = useDownloadsState((s) => s.reconciled);
  const chaptersQuery = useSeriesChapters(args.seriesId);
  const chapters = chaptersQuery.data ?? EMPTY_CHAPTERS;
  const chaptersFirstLoad = chaptersQuery.isPending && chaptersQuery.isFetching;

  // What decides any chapter's access on this screen: this one, the next one ahead, a prefetch.
  const situation = {
    currentUserId,
    hasSession,
    downloads,
    downloadsReconciled,
    chapters,
    chaptersFirstLoad,
  };
  const access = decideReaderAccess({ args, ...situation });

  const pagesQuery = useReaderPages(access.pagesKey, !rehearsal);
  const refetch = useRefetchReaderPages();
  usePageRefreshTimer(rehearsal ? null : access.pagesKey, pagesQuery, refetch);

  // The last list received per key: a list on screen stays through a refetch or its failure.
  const [responses] = useState(() => new Map<string, ChapterPageResponse>());
  const keyText = access.pagesKey === null ? null : JSON.stringify(access.pagesKey);
  const received = pagesQuery.data;
  useEffect(() => {
    if (keyText !== null && received) responses.set(keyText, received);
  }, [keyText, received, responses]);
  const state: PageListState | null =
    access.pagesKey === null
      ? null
      : {
          value: pagesQuery.data ?? null,
          loading: pagesQuery.isFetching || (pagesQuery.isPending && !pagesQuery.isError),
          failed: pagesQuery.isError,
        };
  const pages = decideReaderPages(
    access,
    state,
    keyText === null ? null : (responses.get(keyText) ?? null),
    env.cdnBaseUrl,
  );
  const refetchPages = () => {
    if (keyText !== null)
      void refetch(JSON.parse(keyText) as ReaderPagesKey).catch(() => undefined);
  };

  // The next chapter, when it would be read from the network like this one: its list, ahead.
  const next = access.neighbours.next;
  const aheadArgs =
    lookAhead && next !== null && canReadChapter(next) ? readerArgsForChapter(args, next) : null;
  const aheadKey =
    aheadArgs === null ? null : decideReaderAccess({ args: aheadArgs, ...situation }).pagesKey;
  const aheadQuery = useReaderPages(aheadKey, !rehearsal);
  const aheadResponse = aheadKey === null ? null : (aheadQuery.data ?? null);
  const aheadChapterId = aheadKey?.chapterId ?? null;
  const ahead = useMemo(() => {
    if (aheadResponse === null || aheadChapterId === null) return null;
    const addresses = pageAddresses(aheadResponse.pageKeys, env.cdnBaseUrl);
    return addresses.length === 0 ? null : { chapterId: aheadChapterId, pages: addresses };
  }, [aheadChapterId, aheadResponse, env.cdnBaseUrl]);

  // A reader opened from its address alone (a reload) takes title and cover from the series.
  const series = useSeriesDetail(args.seriesId).data ?? null;

  const prefetchChapter = usePrefetchChapter(situation);

  return {
    hasSession,
    seriesTitle: args.seriesTitle ?? series?.title ?? null,
    cover:
      args.coverImageUrl ??
      args.coverImageKey ??
      series?.coverImageUrl ??
      series?.coverImageKey ??
      null,
    chapters,
    access,
    pages,
    screen: readerScreenKind(downloadsReconciled, access, pages),
    refetchPages,
    prefetchChapter,
    /** The next chapter's pages, once watched ahead and there; null otherwise. */
    ahead,
  };
}

/**
 * Starts the requests of a chapter that is about to open (a finger on the next arrow, the chosen
 * entry of the chapter list, the next chapter once this one is drawn): its page list, decided
 * exactly as its screen will decide it, and then its first page, so both are under way (or done)
 * before the chapter is shown. A list still fresh is not asked for again. Nothing is asked for a
 * chapter read from its files, a locked one or one whose access is still unknown.
 */
function usePrefetchChapter(input: Omit<ReaderAccessInput, 'args'>): (args: ReaderArgs) => void {
  const { readerApi } = useAppServices();
  const queryClient = useQueryClient();
  const warmPage = useWarmPageImage();
  const openingPageOf = useOpeningPageOf();
  const { currentUserId, hasSession, downloads, downloadsReconciled, chapters, chaptersFirstLoad } =
    input;
  return useCallback(
    (args: ReaderArgs) => {
      const { pagesKey } = decideReaderAccess({
        args,
        currentUserId,
        hasSession,
        downloads,
        downloadsReconciled,
        chapters,
        chaptersFirstLoad,
      });
      if (pagesKey === null) return;
      const query = { ...readerPagesQuery(readerApi, pagesKey), gcTime: PREFETCHED_PAGES_KEPT_MS };
      queryClient.prefetchQuery(query).then(
        () => {
          const response = queryClient.getQueryData<ChapterPageResponse>(query.queryKey);
          const address = response ? openingPageOf(args.seriesId, args.chapterId, response) : null;
          if (address !== null) warmPage(address);
        },
        () => undefined,
      );
    },
    [
      chapters,
      chaptersFirstLoad,
      currentUserId,
      downloads,
      downloadsReconciled,
      hasSession,
      openingPageOf,
      queryClient,
      readerApi,
      warmPage,
    ],
  );
}

const EMPTY_CHAPTERS: readonly never[] = [];

/** The reader's calls to other features: activity and telemetry. */
export function useReaderActions() {
  const { telemetry } = useAppServices();
  const { syncReadingActivity } = useLibraryActions();
  return useMemo(
    () => ({
      /** Records progress and history of an opened chapter; its failure is ignored. */
      recordReading: (seriesId: number, chapterId: number) => {
        const readAt = nowIso();
        try {
          void syncReadingActivity({ seriesId, chapterId, readAt }).catch(() => undefined);
        } catch {
          // Secondary work: the reader reads on.
        }
      },
      logChapterOpen: (seriesId: number, chapterId: number, offline: boolean) => {
        try {
          telemetry.chapterOpen(chapterId, offline, seriesId);
        } catch {
          // Telemetry never stops reading.
        }
      },
    }),
    [syncReadingActivity, telemetry],
  );
}
