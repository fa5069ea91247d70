// One chapter's strip on the reader screen: it opens where the chapter was left, reports where the
// reader is as they scroll, and keeps the zoom a pinch or double tap ends at.
import type { PageRatios } from './page-ratios';
import { ReaderPageStrip } from './reader-page-strip';
import { useReaderSettingsActions } from './use-reader';
import { useReadingPlace } from './use-reading-place';

export interface ReaderChapterStripProps {
  readonly seriesId: number;
  readonly chapterId: number;
  readonly pages: readonly string[];
  readonly zoom: number;
  readonly ratios: PageRatios;
  /** False while built ahead, out of sight. */
  readonly active?: boolean;
  readonly onFirstPageDrawn?: () => void;
  /** A pinch or double tap began (the settings card goes). */
  readonly onZoomGestureStart?: () => void;
}

export function ReaderChapterStrip({
  seriesId,
  chapterId,
  pages,
  zoom,
  ratios,
  active = true,
  onFirstPageDrawn,
  onZoomGestureStart,
}: ReaderChapterStripProps) {
  const place = useReadingPlace(seriesId, chapterId, pages, ratios);
  const { setZoom } = useReaderSettingsActions();
  return (
    <ReaderPageStrip
      pages={pages}
      zoom={zoom}
      ratios={ratios}
      active={active}
      start={place.start}
      onPosition={place.onPosition}
      onZoom={setZoom}
      onZoomGestureStart={onZoomGestureStart}
      onFirstPageDrawn={onFirstPageDrawn}
    />
  );
}
