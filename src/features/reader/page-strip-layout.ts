// The shapes of the page strip: how wide a page is for a zoom, how high for its ratio, how the
// first pages appear, and the keys the list tells its pages apart by.
import { stablePageCacheKey } from './reader-logic';

/** Height ÷ width of a page not measured yet. */
export const DEFAULT_PAGE_ASPECT_RATIO = 1.45;
/** Pages from this index on fade in (unless drawn from memory). */
export const FIRST_FADING_PAGE = 3;

/** Page width for a zoom on a screen of `screenWidth`: never below 1. */
export function readerPageWidth(screenWidth: number, zoom: number): number {
  return Math.max(screenWidth * zoom, 1);
}

/** A page's height at `width`: its measured ratio, or the default until it is known. */
export function pageHeight(width: number, ratio: number | null): number {
  return width * (ratio ?? DEFAULT_PAGE_ASPECT_RATIO);
}

export interface PageLooks {
  /** Fades in once its picture is ready. */
  readonly fades: boolean;
  /** Fetched ahead of the pages after it. */
  readonly priority: 'high' | 'normal';
}

/**
 * The first pages a strip opens with (the first three, or the three from a place it reopens at)
 * come at once and first; later ones fade in unless drawn from memory.
 */
export function pageLooks(early: boolean, fromMemory: boolean): PageLooks {
  return { fades: !early && !fromMemory, priority: early ? 'high' : 'normal' };
}

/** Whether page `index` is one of the first three of a strip opening at page `start`. */
export function opensEarly(index: number, start: number): boolean {
  return index >= start && index < start + FIRST_FADING_PAGE;
}

/** The list's key of one of its items, the pages after the first: item 0 is page 2. */
export function stripItemKey(address: string, index: number): string {
  return `${index + 1}:${stablePageCacheKey(address)}`;
}

/** Where the top edge of the strip is: which page, and how far into it (a fraction of its height). */
export interface StripPosition {
  /** 0-based index of the page at the top of the screen. */
  readonly page: number;
  /** How much of that page is above the top edge, 0 (its top) up to 1. */
  readonly offset: number;
  /** The bottom of the last page is on screen. */
  readonly atEnd: boolean;
}

/** Bottoms closer than this to the screen's bottom count as reached (sub-pixel layouts). */
const END_SLACK_PX = 2;

/**
 * The tops of pages laid out one under another at `width`: `tops[i]` is page i's top and the
 * last entry the bottom of the last one. A ratio not known gives the default height.
 */
export function columnTops(ratios: readonly (number | null)[], width: number): number[] {
  const tops = [0];
  let y = 0;
  for (const ratio of ratios) {
    y += pageHeight(width, ratio);
    tops.push(y);
  }
  return tops;
}

/**
 * The page of a column (`tops` from `columnTops`) at height `y`, and how far into it; a height
 * past its bottom is the end of its last page. Null for a column without pages.
 */
export function pageAtHeight(
  tops: readonly number[],
  y: number,
): { page: number; offset: number } | null {
  const count = tops.length - 1;
  if (count <= 0) return null;
  let low = 0;
  let high = count - 1;
  // The last page whose top is at or above y.
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (tops[mid] <= y) low = mid;
    else high = mid - 1;
  }
  const height = tops[low + 1] - tops[low];
  const offset = height > 0 ? (y - tops[low]) / height : 0;
  return { page: low, offset: Math.min(1, Math.max(0, offset)) };
}

/** The pages of a column that cross the band from `from` to `to`: [first, end). */
export function pagesCrossing(
  tops: readonly number[],
  from: number,
  to: number,
): readonly [number, number] {
  const count = tops.length - 1;
  let first = 0;
  while (first < count && tops[first + 1] <= from) first += 1;
  let end = first;
  while (end < count && tops[end] < to) end += 1;
  return [first, end];
}

/** The bottom of the content is on screen. */
export function reachedEnd(
  scrollY: number,
  viewportHeight: number,
  contentHeight: number,
): boolean {
  return contentHeight > 0 && scrollY + viewportHeight >= contentHeight - END_SLACK_PX;
}
