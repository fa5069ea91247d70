// The series feature's screens and the views other features may show.
export { CatalogScreen } from './catalog-screen';
export { SeriesDetailScreen } from './series-detail-screen';
export { ChapterRow } from './chapter-row';
export type { ChapterRowProps } from './chapter-row';
