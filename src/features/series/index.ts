// What other features and the shell may use of the series feature.
export * from './use-series';
export { canReadChapter, shouldUsePaidChapterImages } from './chapter-access';
export { seriesKeys, sortChaptersById, RELEASE_WHEN_UNWATCHED_MS } from './series-queries';
