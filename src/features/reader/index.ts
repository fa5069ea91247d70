// What other features and the shell may use of the reader feature.
export * from './use-reader';
export { useChapterOpenAhead, type ChapterOpenAheadHandle } from './use-chapter-open-ahead';
export { stablePageCacheKey, isRemotePageUri, localPagePath } from './reader-logic';
export { readerKeys } from './reader-queries';
export type { ReaderPagesKey } from './reader-queries';
