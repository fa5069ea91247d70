// A list of a series' chapters (the series page) makes the chapters it shows ready to open: when
// the page is idle, the page lists and first pages of the readable rows on screen; when a finger
// goes down on a row, that row's at once. The reader then finds them in its caches.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ChapterSummary } from '@/core/models/chapter-summary';
import { hasSession, signedInUserId } from '@/features/auth';
import { ReaderArgs } from '@/shared/navigation/routes';
import { useAppServices } from '@/shared/services/services-context';

import { ChapterOpenAhead } from './chapter-open-ahead';
import { decideReaderAccess } from './reader-decision';
import { readerPagesQuery, type ReaderPagesKey } from './reader-queries';
import type { ReaderRehearsalSource, RehearsalPage } from './reader-rehearsal';
import { afterIdle } from './use-reader-arrival';
import { useWarmPageImage } from './use-page-image';
import { useOpeningPageOf } from './use-reading-place';

export interface ChapterOpenAheadHandle {
  /** The rows shown now (the list's visible items); the readable ones are fetched when idle. */
  readonly rowsOnScreen: (chapters: readonly ChapterSummary[]) => void;
  /** A finger went down on a row: its chapter starts now. */
  readonly pressStart: (chapter: ChapterSummary) => void;
  /** What the list's `ReaderRehearsal` draws, once a first page was fetched ahead. */
  readonly rehearsal: ReaderRehearsalSource;
}

// The reader's code is warm for the rest of the run once it has run: one rehearsal is enough.
let rehearsed = false;

/** The page of the one rehearsal of this run, offered once a first page is fetched ahead. */
function useRehearsal(): {
  source: ReaderRehearsalSource;
  offer: (page: RehearsalPage) => void;
} {
  const [state] = useState(() => {
    let page: RehearsalPage | null = null;
    let pending: (() => void) | null = null;
    const listeners = new Set<() => void>();
    const set = (next: RehearsalPage | null) => {
      page = next;
      for (const listener of [...listeners]) listener();
    };
    const source: ReaderRehearsalSource = {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      page: () => page,
      done: () => {
        rehearsed = true;
        set(null);
      },
    };
    const offer = (next: RehearsalPage) => {
      if (rehearsed || page !== null || pending !== null) return;
      pending = afterIdle(() => {
        pending = null;
        if (!rehearsed) set(next);
      });
    };
    const cancel = () => {
      pending?.();
      pending = null;
    };
    return { source, offer, cancel };
  });
  useEffect(() => state.cancel, [state]);
  return state;
}

export function useChapterOpenAhead(seriesId: number): ChapterOpenAheadHandle {
  const { readerApi, auth, downloads } = useAppServices();
  const queryClient = useQueryClient();
  const warmPage = useWarmPageImage();
  const openingPageOf = useOpeningPageOf();
  const ahead = useRef<ChapterOpenAhead | null>(null);
  const pendingIdle = useRef<(() => void) | null>(null);
  const { source: rehearsal, offer: offerRehearsal } = useRehearsal();

  useEffect(() => {
    const made = new ChapterOpenAhead({
      queryClient,
      listQuery: (key) => readerPagesQuery(readerApi, key),
      // A chapter left part-way is fetched ahead at the page it opens at.
      firstPage: (response, key) => openingPageOf(key.seriesId, key.chapterId, response),
      warmPage: (address, options, key) => {
        warmPage(address, options);
        // Fetched ahead while the list is idle: the reader may rehearse with it.
        if (!options.decode)
          offerRehearsal({ address, seriesId: key.seriesId, chapterId: key.chapterId });
      },
    });
    ahead.current = made;
    return () => {
      pendingIdle.current?.();
      pendingIdle.current = null;
      made.dispose();
      if (ahead.current === made) ahead.current = null;
    };
  }, [offerRehearsal, openingPageOf, queryClient, readerApi, warmPage]);

  // Decided as the reader will decide it, from the session and downloads at this moment: nothing
  // for a locked chapter, one still being checked, or one this user reads from its files.
  const keyOf = useCallback(
    (chapter: ChapterSummary): ReaderPagesKey | null => {
      const args = ReaderArgs.create({
        seriesId,
        chapterId: chapter.chapterId,
        canAccess: chapter.canAccess,
        isFree: chapter.isFree,
        isUnlocked: chapter.isUnlocked,
        requiredPoints: chapter.requiredPoints,
      });
      const saved = downloads.state;
      return decideReaderAccess({
        args,
        currentUserId: signedInUserId(auth.state),
        hasSession: hasSession(auth.state),
        downloads: saved.items,
        downloadsReconciled: saved.reconciled,
        chapters: [chapter],
        chaptersFirstLoad: false,
      }).pagesKey;
    },
    [auth, downloads, seriesId],
  );

  const rowsOnScreen = useCallback(
    (chapters: readonly ChapterSummary[]) => {
      pendingIdle.current?.();
      pendingIdle.current = afterIdle(() => {
        pendingIdle.current = null;
        const keys: ReaderPagesKey[] = [];
        for (const chapter of chapters) {
          const key = keyOf(chapter);
          if (key !== null) keys.push(key);
        }
        ahead.current?.want(keys);
      });
    },
    [keyOf],
  );

  const pressStart = useCallback(
    (chapter: ChapterSummary) => {
      pendingIdle.current?.();
      pendingIdle.current = null;
      rehearsal.done();
      const key = keyOf(chapter);
      if (key !== null) ahead.current?.press(key);
    },
    [keyOf, rehearsal],
  );

  return { rowsOnScreen, pressStart, rehearsal };
}
