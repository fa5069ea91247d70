// One page of the strip: a black box of the page's height (its measured ratio, or a default until
// it is known), the image fitted inside, and a loading or failure panel over it.
import { MaterialIcons } from '@expo/vector-icons';
import { useFlashListContext } from '@shopify/flash-list';
import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { PrimaryButton } from '@/shared/views/primary-button';

import type { PageRatios } from './page-ratios';
import {
  DEFAULT_PAGE_ASPECT_RATIO,
  FIRST_FADING_PAGE,
  pageHeight,
  pageLooks,
} from './page-strip-layout';
import { readerPageLabel, stablePageCacheKey } from './reader-logic';
import { ReaderPageImage } from './reader-page-image';
import { usePageImage } from './use-page-image';

const FADE_MS = 100;

export type PageLoadState = 'loading' | 'loaded' | 'failed';

export interface ReaderPageProps {
  readonly index: number;
  /** Pages in the chapter, for the page's spoken name ("Page 3 of 40"). */
  readonly pageCount: number;
  readonly address: string;
  readonly width: number;
  /** Measured shapes of the screen's pages: this page reads its own and reports it. */
  readonly ratios: PageRatios;
  /** Carries its label and test ids (false while its strip is built out of sight: ids of its own). */
  readonly labelled?: boolean;
  /** The page was drawn (true) or failed (false), for the first time or again. */
  readonly onSettled?: (drawn: boolean) => void;
  /**
   * Height ÷ width it is laid out with whatever its picture turns out to be (the pages above a
   * place a chapter reopens at, whose heights must never change); absent: its own ratio.
   */
  readonly fixedRatio?: number;
  /** It comes first in its strip's opening: drawn at once and fetched first (the first three). */
  readonly early?: boolean;
}

function PageFeedback({ children, passive }: { children: React.ReactNode; passive?: boolean }) {
  return (
    <View pointerEvents={passive ? 'none' : 'auto'} style={styles.feedback}>
      {children}
    </View>
  );
}

interface PageState {
  readonly key: string;
  readonly attempt: number;
  readonly load: PageLoadState;
  /** The picture was in memory when the page was built: shown at once, never faded. */
  readonly fromMemory: boolean;
}

const fresh = (key: string, attempt: number): PageState => ({
  key,
  attempt,
  load: 'loading',
  fromMemory: false,
});

function ReaderPageView({
  index,
  pageCount,
  address,
  width,
  ratios,
  labelled = true,
  onSettled,
  fixedRatio,
  early,
}: ReaderPageProps) {
  const key = stablePageCacheKey(address);
  const measured = usePageRatio(ratios, key);
  const list = useFlashListContext();
  const [state, setState] = useState<PageState>(() => fresh(key, 0));
  // The list recycles page views: another page starts over.
  let current: PageState = state.key === key ? state : fresh(key, 0);
  const image = usePageImage(address, current.attempt);
  // A picture fetched ahead is laid out at its true height from the first frame.
  const aspectRatio = measured ?? image.knownRatio ?? null;
  // Served from memory: loaded from the start, and it stays so while the source settles.
  if (image.immediate && current.load === 'loading') {
    current = { ...current, load: 'loaded', fromMemory: true };
  }
  if (current !== state) setState(current);
  const failed = current.load === 'failed' || image.failed;
  const loaded = !failed && current.load === 'loaded';

  const shownRatio = fixedRatio ?? aspectRatio ?? DEFAULT_PAGE_ASPECT_RATIO;
  const handleLoad = useCallback(
    (w: number, h: number) => {
      // A new height moves the pages below: the list lays them out in the same frame (nothing
      // moves for a page laid out at its true height already).
      if (
        w > 0 &&
        h > 0 &&
        ratios.report(key, h / w) &&
        h / w !== shownRatio &&
        fixedRatio === undefined
      )
        list?.layout();
      setState((s) => (s.key === key && s.load !== 'loaded' ? { ...s, load: 'loaded' } : s));
      onSettled?.(true);
    },
    [fixedRatio, key, list, onSettled, ratios, shownRatio],
  );
  const handleError = useCallback(() => {
    setState((s) => (s.key === key && s.load !== 'failed' ? { ...s, load: 'failed' } : s));
    onSettled?.(false);
  }, [key, onSettled]);
  const retry = useCallback(() => {
    setState((s) => fresh(key, s.attempt + 1));
  }, [key]);

  const height = pageHeight(width, shownRatio);
  const looks = pageLooks(early ?? index < FIRST_FADING_PAGE, current.fromMemory);
  const number = index + 1;

  return (
    <View
      testID={labelled ? `reader-page-${number}` : `reader-ahead-page-${number}`}
      style={[styles.page, { width, height }]}
    >
      {image.source !== null && !failed ? (
        <ReaderPageImage
          key={current.attempt}
          testID={labelled ? `reader-page-image-${number}` : `reader-ahead-page-image-${number}`}
          // The picture is the page for screen readers (its panels speak for themselves).
          accessible={labelled}
          accessibilityLabel={labelled ? readerPageLabel(index, pageCount) : ''}
          source={image.source}
          recyclingKey={key}
          priority={looks.priority}
          fadeMs={looks.fades ? FADE_MS : null}
          onLoad={handleLoad}
          onError={handleError}
        />
      ) : null}
      {failed ? (
        <PageFeedback>
          <MaterialIcons name="broken-image" size={30} color="#FFFFFF" />
          <AppText style={[font('heavy'), styles.failTitle]}>
            {`Page ${number} failed to load`}
          </AppText>
          <AppText style={[font('regular'), styles.failText]}>
            Check your connection, then retry this page.
          </AppText>
          <PrimaryButton label="Retry page" onPress={retry} compact />
        </PageFeedback>
      ) : !loaded ? (
        <PageFeedback passive>
          <ActivityIndicator size={28} color="#FFFFFF" />
          <AppText style={[font('medium'), styles.loadingText]}>
            {`Loading page ${number}…`}
          </AppText>
        </PageFeedback>
      ) : null}
    </View>
  );
}

export const ReaderPage = memo(ReaderPageView);

/** The remembered ratio of one page, redrawing only that page when it arrives. */
function usePageRatio(ratios: PageRatios, key: string): number | null {
  const subscribe = useCallback(
    (listener: () => void) => ratios.subscribe(key, listener),
    [ratios, key],
  );
  const read = useCallback(() => ratios.get(key), [ratios, key]);
  return useSyncExternalStore(subscribe, read, read);
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#000000', overflow: 'hidden' },
  feedback: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#111111',
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  loadingText: { color: 'rgba(255,255,255,0.72)', fontSize: 13 },
  failTitle: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  failText: { color: 'rgba(255,255,255,0.72)', fontSize: 13, textAlign: 'center' },
});
