// The chapter as one vertical column on black. Pages are as wide as the screen times the zoom:
// wider columns pan sideways, narrower ones sit centred. Pages are built lazily, about three
// viewport heights beyond what is visible. The page a strip opens at (the first, or the top page of
// a place it reopens at) heads the list, outside its recycled items: it is drawn in the strip's
// very first frame, and the pages below join once it is drawn. When it reopens at a place, the
// pages above sit over it in the list's header at the heights stored with the place, so the
// strip opens there at once and nothing moves when the reader scrolls back up; they are built as
// the reader comes near them.
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PageRatios } from './page-ratios';
import {
  DEFAULT_PAGE_ASPECT_RATIO,
  columnTops,
  opensEarly,
  pageAtHeight,
  pagesCrossing,
  reachedEnd,
  readerPageWidth,
  stripItemKey,
  type StripPosition,
} from './page-strip-layout';
import type { StripStart } from './reader-places';
import { stablePageCacheKey } from './reader-logic';
import { useFirstPagePlacement } from './reader-first-page';
import { ReaderPage } from './reader-page';
import { StripGestures, type StripGesturesHandle } from './reader-strip-gestures';
import { afterFrame, afterIdle } from './use-reader-arrival';
import {
  fractionAt,
  scrollToShow,
  sidewaysAfterZoom,
  zoomAfterGesture,
  type Point,
  type ZoomGestureEnd,
} from './zoom-focus';

/** How far beyond the visible area pages are built, in viewport heights. */
export const PAGE_BUILD_VIEWPORTS = 3;
/** The longest the pages beyond the visible area wait for the first page to be drawn. */
export const FIRST_PAGE_HEAD_START_MS = 1000;
/** How long the strip keeps putting itself at the place it reopens at, while its list settles. */
const OPENING_HOLD_MS = 1000;

// In the browser the strip is a tab stop, so the keyboard scrolls it (arrows, Page Down, space).
// Not on the device: a focusable scroller there would swallow its pages into one TalkBack stop.
const KEYBOARD_SCROLLING =
  Platform.OS === 'web'
    ? ({ focusable: true, role: 'region', 'aria-label': 'Chapter pages' } as const)
    : null;

export interface ReaderPageStripProps {
  readonly pages: readonly string[];
  readonly zoom: number;
  /** Measured height ÷ width by stable cache key; pages report into it. */
  readonly ratios: PageRatios;
  /** The first page was drawn (its picture is on screen). */
  readonly onFirstPageDrawn?: () => void;
  /**
   * False for a strip built ahead, out of sight: it builds only its first screenful, reports
   * nothing and carries test ids of its own, until it is shown.
   */
  readonly active?: boolean;
  /** Where it opens (a stored place), read once; null or absent: at its top. */
  readonly start?: StripStart | null;
  /** It moved (while shown): where its top edge is now. Called from scrolling, never rendering. */
  readonly onPosition?: (position: StripPosition) => void;
  /** A pinch or double tap ended at this zoom; absent: no zoom with the fingers. */
  readonly onZoom?: (zoom: number) => void;
  /** A pinch or double tap began. */
  readonly onZoomGestureStart?: () => void;
}

/** Where a strip opens, fixed for its life. */
interface Opening {
  /** The page heading the list. */
  readonly page: number;
  /** How far into it the top edge is. */
  readonly offset: number;
  /**
   * With a place: the ratios the pages down to `page` are laid out with, for good. Without one:
   * empty, and the first page takes its own height.
   */
  readonly headRatios: readonly number[];
}

function openingOf(
  start: StripStart | null | undefined,
  pages: readonly string[],
  ratios: PageRatios,
): Opening {
  if (!start || start.page >= pages.length) return { page: 0, offset: 0, headRatios: [] };
  const headRatios: number[] = [];
  for (let i = 0; i <= start.page; i += 1) {
    const key = stablePageCacheKey(pages[i]);
    const stored = start.ratios[i] ?? null;
    // The page keeps what it was laid out with; other pages of this screen learn it too.
    if (stored !== null) ratios.seed(key, stored);
    headRatios.push(ratios.get(key) ?? stored ?? DEFAULT_PAGE_ASPECT_RATIO);
  }
  return { page: start.page, offset: start.offset, headRatios };
}

/** The vertical scroll, watched by the pages above an opening place to know which to build. */
class ScrollSpot {
  y: number;
  private readonly _listeners = new Set<() => void>();

  constructor(y: number) {
    this.y = y;
  }

  set(y: number): void {
    if (y === this.y) return;
    this.y = y;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

/** A zoom gesture under way or just ended: what was under the fingers, to keep there. */
interface ZoomAnchor {
  readonly page: number;
  readonly fraction: number;
  readonly scrollX: number;
  readonly from: Point;
  to: Point;
  readonly oldWidth: number;
  /** The zoom being laid out, once the gesture has ended. */
  target: number | null;
}

export function ReaderPageStrip({
  pages,
  zoom,
  ratios,
  onFirstPageDrawn,
  active = true,
  start,
  onPosition,
  onZoom,
  onZoomGestureStart,
}: ReaderPageStripProps) {
  const window = useWindowDimensions();
  const [box, setBox] = useState({ width: window.width, height: window.height });
  const pageWidth = readerPageWidth(window.width, zoom);
  const contentWidth = Math.max(pageWidth, box.width);

  const [opening] = useState(() => openingOf(start, pages, ratios));
  const lead = opening.page;
  const placed = opening.headRatios.length > 0;
  const headTops = useMemo(
    () => columnTops(opening.headRatios, pageWidth),
    [opening.headRatios, pageWidth],
  );
  const aboveHeight = placed ? headTops[lead] : 0;
  const openingY = placed ? aboveHeight + opening.offset * (headTops[lead + 1] - aboveHeight) : 0;
  const [spot] = useState(() => new ScrollSpot(openingY));

  // The first page gets the device to itself: pages beyond the visible area are built once it is
  // drawn (or has failed), in the frame after, or after a short head start when it is slow to come.
  const [firstPageSettled, setFirstPageSettled] = useState(false);
  // How the first page settled (drawn or failed), null while it has not: kept while out of sight.
  const firstPage = useRef<boolean | null>(null);
  const drawnReported = useRef(false);
  const pendingSettle = useRef<(() => void) | null>(null);
  const latest = useRef({ onFirstPageDrawn, onPosition, onZoom, onZoomGestureStart, active });
  useLayoutEffect(() => {
    latest.current = { onFirstPageDrawn, onPosition, onZoom, onZoomGestureStart, active };
  });
  // Whether the first page settled while the strip was out of sight (built ahead).
  const settledUnseen = useRef(false);
  const takeUpFirstPage = useCallback(() => {
    if (firstPage.current === null) return;
    if (!latest.current.active) {
      settledUnseen.current = true;
      return;
    }
    if (firstPage.current && !drawnReported.current) {
      drawnReported.current = true;
      latest.current.onFirstPageDrawn?.();
    }
    // Shown after being built ahead, its first page appears in the frame that shows it; the rest
    // of the list waits for the device to be idle, so nothing holds up that frame's aftermath.
    pendingSettle.current ??= (settledUnseen.current ? afterIdle : afterFrame)(() =>
      setFirstPageSettled(true),
    );
  }, []);
  const settleFirstPage = useCallback(
    (drawn: boolean) => {
      firstPage.current = drawn;
      takeUpFirstPage();
    },
    [takeUpFirstPage],
  );
  // Shown after being built ahead: what its first page did meanwhile counts now.
  useEffect(() => {
    if (active) takeUpFirstPage();
  }, [active, takeUpFirstPage]);
  useEffect(() => {
    if (firstPageSettled || !active) return;
    const timer = setTimeout(() => setFirstPageSettled(true), FIRST_PAGE_HEAD_START_MS);
    return () => clearTimeout(timer);
  }, [active, firstPageSettled]);
  useEffect(() => () => pendingSettle.current?.(), []);

  // The pages after the one it opens at join the list once that has settled (or after its head
  // start).
  const rest = useMemo(
    () => (firstPageSettled ? pages.slice(lead + 1) : NO_PAGES),
    [lead, pages, firstPageSettled],
  );

  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item, index }) => (
      <ReaderPage
        index={lead + 1 + index}
        pageCount={pages.length}
        address={item}
        width={pageWidth}
        ratios={ratios}
        labelled={active}
        early={opensEarly(lead + 1 + index, lead)}
      />
    ),
    [active, lead, pageWidth, pages.length, ratios],
  );
  const keyOfItem = useCallback(
    (address: string, index: number) => stripItemKey(address, lead + index),
    [lead],
  );
  const extraData = useMemo(() => ({ pageWidth, active }), [pageWidth, active]);
  const leadAddress = pages[lead];
  const leadPage =
    leadAddress === undefined ? null : (
      <ReaderPage
        index={lead}
        pageCount={pages.length}
        address={leadAddress}
        width={pageWidth}
        ratios={ratios}
        labelled={active}
        onSettled={settleFirstPage}
        fixedRatio={placed ? opening.headRatios[lead] : undefined}
        early
      />
    );
  const placement = useFirstPagePlacement(leadPage);
  const listBuilt = placement.listFromStart || firstPageSettled;

  const list = useRef<FlashListRef<string>>(null);
  const sideways = useRef<ScrollView>(null);
  const scrollX = useRef(0);

  // Reopening at a place: the list is put there as it is built, and again while it settles its
  // first layouts, until it is there (or the reader moves it first).
  const [holding, setHolding] = useState(openingY > 0);
  const opensAt = useRef<number | null>(openingY > 0 ? openingY : null);
  const putAtOpening = useCallback(() => {
    const y = opensAt.current;
    if (y !== null) list.current?.scrollToOffset({ offset: y, animated: false });
  }, []);
  const stopHolding = useCallback(() => {
    if (opensAt.current === null) return;
    opensAt.current = null;
    setHolding(false);
  }, []);
  useLayoutEffect(() => {
    if (!listBuilt || opensAt.current === null) return;
    putAtOpening();
    const timer = setTimeout(stopHolding, OPENING_HOLD_MS);
    return () => clearTimeout(timer);
  }, [listBuilt, putAtOpening, stopHolding]);

  // Geometry, read from scrolling and gestures (never while rendering).
  const geometry = useRef({ headTops, placed, lead, pageWidth, box, settled: firstPageSettled });
  useLayoutEffect(() => {
    geometry.current = { headTops, placed, lead, pageWidth, box, settled: firstPageSettled };
  });

  /** The page at height `y` of the strip's content, and how far into it. */
  const pageAt = useCallback((y: number): { page: number; offset: number } | null => {
    const g = geometry.current;
    const view = list.current;
    const headEnd = g.placed ? g.headTops[g.lead + 1] : (view?.getFirstItemOffset() ?? 0);
    if (y < headEnd || view === null) {
      return g.placed ? pageAtHeight(g.headTops, y) : pageAtHeight([0, headEnd], y);
    }
    const within = y - view.getFirstItemOffset();
    const count = view.props.data?.length ?? 0;
    let index = Math.max(0, view.getFirstVisibleIndex());
    let layout = index < count ? view.getLayout(index) : undefined;
    while (layout && layout.y > within && index > 0) layout = view.getLayout(--index);
    while (layout && layout.y + layout.height <= within && index + 1 < count)
      layout = view.getLayout(++index);
    if (!layout) return pageAtHeight([0, headEnd], y);
    return { page: g.lead + 1 + index, offset: fractionAt(within, 0, layout.y, layout.height) };
  }, []);

  /** Where page `page` is in the strip's content now (after the layout in force). */
  const boxOfPage = useCallback((page: number): { top: number; height: number } | null => {
    const g = geometry.current;
    const view = list.current;
    if (page <= g.lead) {
      if (g.placed)
        return { top: g.headTops[page], height: g.headTops[page + 1] - g.headTops[page] };
      return view === null ? null : { top: 0, height: view.getFirstItemOffset() };
    }
    const layout = view?.getLayout(page - g.lead - 1);
    return layout && view
      ? { top: view.getFirstItemOffset() + layout.y, height: layout.height }
      : null;
  }, []);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      const y = contentOffset.y;
      spot.set(y);
      if (opensAt.current !== null && Math.abs(y - opensAt.current) < 1) stopHolding();
      const { onPosition: report, active: shown } = latest.current;
      if (!report || !shown || opensAt.current !== null) return;
      const at = pageAt(y);
      if (at === null) return;
      const g = geometry.current;
      report({
        ...at,
        atEnd: g.settled && reachedEnd(y, layoutMeasurement.height, contentSize.height),
      });
    },
    [pageAt, spot, stopHolding],
  );

  // Zoom with the fingers: what was under them is kept there once the new zoom is laid out.
  const gestures = useRef<StripGesturesHandle>(null);
  const anchor = useRef<ZoomAnchor | null>(null);
  const zoomStart = useCallback(
    (at: Point) => {
      stopHolding();
      latest.current.onZoomGestureStart?.();
      const y = spot.y;
      const found = pageAt(y + at.y);
      const page = found?.page ?? 0;
      const where = boxOfPage(page);
      anchor.current = {
        page,
        fraction: where ? fractionAt(y, at.y, where.top, where.height) : 0,
        scrollX: scrollX.current,
        from: at,
        to: at,
        oldWidth: geometry.current.pageWidth,
        target: null,
      };
    },
    [boxOfPage, pageAt, spot, stopHolding],
  );
  const zoomEnd = useCallback(
    (end: ZoomGestureEnd, at: Point) => {
      const held = anchor.current;
      const target = zoomAfterGesture(zoom, end);
      if (held === null || target === zoom || !latest.current.onZoom) {
        anchor.current = null;
        gestures.current?.settle();
        return;
      }
      held.to = at;
      held.target = target;
      latest.current.onZoom(target);
    },
    [zoom],
  );
  /** Puts the anchored point back under the fingers, once the zoom it ended at is laid out. */
  const keepAnchor = useCallback(() => {
    const held = anchor.current;
    if (held === null || held.target === null) return;
    const g = geometry.current;
    const x = sidewaysAfterZoom({
      scrollX: held.scrollX,
      fromX: held.from.x,
      toX: held.to.x,
      boxWidth: g.box.width,
      oldWidth: held.oldWidth,
      newWidth: g.pageWidth,
    });
    sideways.current?.scrollTo({ x, y: 0, animated: false });
    scrollX.current = x;
    const where = boxOfPage(held.page);
    if (where !== null) {
      const y = scrollToShow(where.top, where.height, held.fraction, held.to.y);
      list.current?.scrollToOffset({ offset: y, animated: false });
    }
  }, [boxOfPage]);
  useLayoutEffect(() => {
    const held = anchor.current;
    if (held === null || held.target === null) return;
    if (held.target !== zoom) {
      // Another zoom came meanwhile (the slider): nothing to keep.
      anchor.current = null;
      gestures.current?.settle();
      return;
    }
    keepAnchor();
    gestures.current?.settle();
  }, [keepAnchor, pageWidth, zoom]);

  // The list has laid its items out: the opening place, or the point a zoom keeps, is put right
  // against the heights the list has now.
  const handleCommit = useCallback(() => {
    putAtOpening();
    if (anchor.current?.target != null) {
      keepAnchor();
      anchor.current = null;
    }
  }, [keepAnchor, putAtOpening]);

  const head = (
    <View>
      {placed && lead > 0 ? (
        <PagesAbove
          pages={pages}
          tops={headTops}
          count={lead}
          ratios={ratios}
          headRatios={opening.headRatios}
          width={pageWidth}
          spot={spot}
          viewport={box.height}
          band={firstPageSettled ? box.height * PAGE_BUILD_VIEWPORTS : 0}
          labelled={active}
        />
      ) : null}
      {placement.head}
      {holding ? (
        // Room to scroll to the place before the pages below it are laid out.
        <View
          pointerEvents="none"
          style={[styles.room, { top: headTops[lead + 1] ?? 0, height: box.height }]}
        />
      ) : null}
    </View>
  );

  return (
    <View
      testID={active ? 'reader-page-strip' : 'reader-ahead-strip'}
      style={styles.fill}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (width !== box.width || height !== box.height) setBox({ width, height });
      }}
    >
      <StripGestures
        ref={gestures}
        zoom={zoom}
        enabled={active && onZoom !== undefined}
        onZoomStart={zoomStart}
        onZoomEnd={zoomEnd}
      >
        <ScrollView
          ref={sideways}
          horizontal
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          scrollEnabled={pageWidth > box.width}
          scrollEventThrottle={16}
          onScroll={(e) => {
            scrollX.current = e.nativeEvent.contentOffset.x;
          }}
          contentContainerStyle={{ width: contentWidth, height: box.height }}
          style={styles.fill}
        >
          <View style={[styles.column, { width: contentWidth, height: box.height }]}>
            <View style={{ width: pageWidth, height: box.height }}>
              {placement.host}
              {listBuilt ? (
                <FlashList
                  ref={list}
                  data={rest}
                  ListHeaderComponent={head}
                  renderItem={renderItem}
                  extraData={extraData}
                  keyExtractor={keyOfItem}
                  drawDistance={firstPageSettled ? box.height * PAGE_BUILD_VIEWPORTS : 0}
                  showsVerticalScrollIndicator={false}
                  // The device's scroller starts there itself; the browser is put there below.
                  contentOffset={
                    openingY > 0 && Platform.OS !== 'web' ? { x: 0, y: openingY } : undefined
                  }
                  onScroll={handleScroll}
                  scrollEventThrottle={16}
                  onCommitLayoutEffect={handleCommit}
                  style={styles.fill}
                  {...(active ? KEYBOARD_SCROLLING : null)}
                />
              ) : (
                // Until the list is built the page it opens at shows alone, as far into it as
                // the place says.
                <View style={{ marginTop: aboveHeight - openingY }}>{placement.lead}</View>
              )}
            </View>
          </View>
        </ScrollView>
      </StripGestures>
    </View>
  );
}

/**
 * The pages above the one a strip reopens at, in the list's header at their stored heights. Only
 * those near the visible area are built (none before the page it opens at has settled).
 */
function PagesAbove({
  pages,
  tops,
  count,
  ratios,
  headRatios,
  width,
  spot,
  viewport,
  band,
  labelled,
}: {
  pages: readonly string[];
  tops: readonly number[];
  count: number;
  ratios: PageRatios;
  headRatios: readonly number[];
  width: number;
  spot: ScrollSpot;
  viewport: number;
  band: number;
  labelled: boolean;
}) {
  const aboveTops = useMemo(() => tops.slice(0, count + 1), [count, tops]);
  const read = useCallback(() => {
    const [first, end] = pagesCrossing(aboveTops, spot.y - band, spot.y + viewport + band);
    return `${first}:${end}`;
  }, [aboveTops, band, spot, viewport]);
  const range = useSyncExternalStore(spot.subscribe, read, read);
  const [first, end] = range.split(':').map(Number);
  const built: React.ReactNode[] = [];
  for (let index = first; index < end; index += 1) {
    built.push(
      <View key={index} style={[styles.above, { top: aboveTops[index] }]}>
        <ReaderPage
          index={index}
          pageCount={pages.length}
          address={pages[index]}
          width={width}
          ratios={ratios}
          labelled={labelled}
          fixedRatio={headRatios[index]}
        />
      </View>,
    );
  }
  return <View style={{ width, height: aboveTops[count] }}>{built}</View>;
}

const NO_PAGES: string[] = [];

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  column: { alignItems: 'center' },
  above: { position: 'absolute', left: 0 },
  room: { position: 'absolute', left: 0, width: 1 },
});
