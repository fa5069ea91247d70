// The chapter as one vertical column on black. Pages are as wide as the screen times the zoom:
// wider columns pan sideways, narrower ones sit centred. Pages are built lazily, about three
// viewport heights beyond what is visible. The first page heads the list, outside its recycled
// items: it is drawn in the strip's very first frame, and the pages below join once it is drawn.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { PageRatios } from './page-ratios';
import { readerPageWidth, stripItemKey } from './page-strip-layout';
import { useFirstPagePlacement } from './reader-first-page';
import { ReaderPage } from './reader-page';
import { afterFrame } from './use-reader-arrival';

/** How far beyond the visible area pages are built, in viewport heights. */
export const PAGE_BUILD_VIEWPORTS = 3;
/** The longest the pages beyond the visible area wait for the first page to be drawn. */
export const FIRST_PAGE_HEAD_START_MS = 1000;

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
}

export function ReaderPageStrip({
  pages,
  zoom,
  ratios,
  onFirstPageDrawn,
  active = true,
}: ReaderPageStripProps) {
  const window = useWindowDimensions();
  const [box, setBox] = useState({ width: window.width, height: window.height });
  const pageWidth = readerPageWidth(window.width, zoom);
  const contentWidth = Math.max(pageWidth, box.width);

  // The first page gets the device to itself: pages beyond the visible area are built once it is
  // drawn (or has failed), in the frame after, or after a short head start when it is slow to come.
  const [firstPageSettled, setFirstPageSettled] = useState(false);
  // How the first page settled (drawn or failed), null while it has not: kept while out of sight.
  const firstPage = useRef<boolean | null>(null);
  const drawnReported = useRef(false);
  const pendingSettle = useRef<(() => void) | null>(null);
  const latestDrawn = useRef(onFirstPageDrawn);
  const isActive = useRef(active);
  useLayoutEffect(() => {
    latestDrawn.current = onFirstPageDrawn;
    isActive.current = active;
  });
  const takeUpFirstPage = useCallback(() => {
    if (firstPage.current === null || !isActive.current) return;
    if (firstPage.current && !drawnReported.current) {
      drawnReported.current = true;
      latestDrawn.current?.();
    }
    pendingSettle.current ??= afterFrame(() => setFirstPageSettled(true));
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

  // The pages after the first join the list once it has settled (or after its head start).
  const rest = useMemo(
    () => (firstPageSettled ? pages.slice(1) : NO_PAGES),
    [pages, firstPageSettled],
  );

  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item, index }) => (
      <ReaderPage
        index={index + 1}
        pageCount={pages.length}
        address={item}
        width={pageWidth}
        ratios={ratios}
        labelled={active}
      />
    ),
    [active, pageWidth, pages.length, ratios],
  );
  const extraData = useMemo(() => ({ pageWidth, active }), [pageWidth, active]);
  const first = pages[0];
  const leadPage =
    first === undefined ? null : (
      <ReaderPage
        index={0}
        pageCount={pages.length}
        address={first}
        width={pageWidth}
        ratios={ratios}
        labelled={active}
        onSettled={settleFirstPage}
      />
    );
  const placement = useFirstPagePlacement(leadPage);
  const listBuilt = placement.listFromStart || firstPageSettled;

  return (
    <View
      testID={active ? 'reader-page-strip' : 'reader-ahead-strip'}
      style={styles.fill}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (width !== box.width || height !== box.height) setBox({ width, height });
      }}
    >
      <ScrollView
        horizontal
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEnabled={pageWidth > box.width}
        contentContainerStyle={{ width: contentWidth, height: box.height }}
        style={styles.fill}
      >
        <View style={[styles.column, { width: contentWidth, height: box.height }]}>
          <View style={{ width: pageWidth, height: box.height }}>
            {placement.host}
            {listBuilt ? (
              <FlashList
                data={rest}
                ListHeaderComponent={placement.head}
                renderItem={renderItem}
                extraData={extraData}
                keyExtractor={stripItemKey}
                drawDistance={firstPageSettled ? box.height * PAGE_BUILD_VIEWPORTS : 0}
                showsVerticalScrollIndicator={false}
                style={styles.fill}
                {...(active ? KEYBOARD_SCROLLING : null)}
              />
            ) : (
              placement.lead
            )}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const NO_PAGES: string[] = [];

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  column: { alignItems: 'center' },
});
