// The place a chapter opens at and the recorder its strip reports to. The place is read once,
// when the strip is made; positions are written at most once a second while the reader scrolls,
// and at once when the strip goes (leaving, another chapter), the app goes to the background, or
// the browser leaves the page (a reload).
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { signedInUserId } from '@/features/auth';
import { useAppServices } from '@/shared/services/services-context';

import type { ChapterPageResponse } from './reader-api';
import { openingPageAddress } from './reader-decision';
import type { PageRatios } from './page-ratios';
import type { StripPosition } from './page-strip-layout';
import { PlaceRecorder } from './place-recorder';
import { placeToKeep, stripStartOf, type StripStart } from './reader-places';
import { stablePageCacheKey } from './reader-logic';

export interface ReadingPlaceHandle {
  /** Where the strip opens; null: at its top. */
  readonly start: StripStart | null;
  /** The strip moved. */
  readonly onPosition: (position: StripPosition) => void;
}

export function useReadingPlace(
  seriesId: number,
  chapterId: number,
  pages: readonly string[],
  ratios: PageRatios,
): ReadingPlaceHandle {
  const { readerPlaces, auth } = useAppServices();
  // The place belongs to whoever opened the chapter (the device's own when signed out).
  const [owner] = useState(() => signedInUserId(auth.state));
  const [start] = useState(() =>
    stripStartOf(readerPlaces.placeOf(owner, seriesId, chapterId), pages.length),
  );
  const shownPages = useRef(pages);
  useLayoutEffect(() => {
    shownPages.current = pages;
  });
  const recorder = useRef<PlaceRecorder | null>(null);

  useEffect(() => {
    const made = new PlaceRecorder((position) => {
      const kept = placeToKeep(position);
      if (kept === null) {
        readerPlaces.forget(owner, seriesId, chapterId);
        return;
      }
      const down = shownPages.current.slice(0, kept.page + 1);
      readerPlaces.keep({
        userId: owner,
        seriesId,
        chapterId,
        ...kept,
        ratios: down.map((address) => ratios.get(stablePageCacheKey(address))),
      });
    });
    recorder.current = made;
    const away = AppState.addEventListener('change', (state) => {
      if (state !== 'active') made.flush();
    });
    const leave = () => made.flush();
    const web = Platform.OS === 'web' && typeof window !== 'undefined';
    if (web) window.addEventListener('pagehide', leave);
    return () => {
      away.remove();
      if (web) window.removeEventListener('pagehide', leave);
      made.dispose();
      if (recorder.current === made) recorder.current = null;
    };
  }, [chapterId, owner, ratios, readerPlaces, seriesId]);

  const onPosition = useCallback((position: StripPosition) => recorder.current?.note(position), []);
  return { start, onPosition };
}

/**
 * The address of the page a chapter opens at, from its page list: its stored place's top page, or
 * its first page. What is fetched ahead for a chapter about to open.
 */
export function useOpeningPageOf(): (
  seriesId: number,
  chapterId: number,
  response: ChapterPageResponse,
) => string | null {
  const { readerPlaces, auth, env } = useAppServices();
  return useCallback(
    (seriesId, chapterId, response) => {
      const place = readerPlaces.placeOf(signedInUserId(auth.state), seriesId, chapterId);
      return openingPageAddress(response, env.cdnBaseUrl, place);
    },
    [auth, env.cdnBaseUrl, readerPlaces],
  );
}
