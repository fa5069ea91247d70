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

/** The first pages come at once and first; later ones fade in unless drawn from memory. */
export function pageLooks(index: number, fromMemory: boolean): PageLooks {
  const early = index < FIRST_FADING_PAGE;
  return { fades: !early && !fromMemory, priority: early ? 'high' : 'normal' };
}

/** The list's key of one of its items, the pages after the first: item 0 is page 2. */
export function stripItemKey(address: string, index: number): string {
  return `${index + 1}:${stablePageCacheKey(address)}`;
}
