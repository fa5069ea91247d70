// The series feature's screens and the views other features may show.
export { SeriesCatalogScreen } from './series-catalog-screen';
export { SeriesDetailScreen } from './series-detail-screen';
export { ChapterRow } from './chapter-row';
export type { ChapterRowProps } from './chapter-row';
export type { ChapterOpeningHandle, UseChapterOpening } from './chapter-opening';
