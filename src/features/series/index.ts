// What other features and the shell may use of the series feature: records, keys, rules and
// api classes, no React. Its hooks are in hooks.ts, its components in views.ts.
export { canReadChapter, shouldUsePaidChapterImages } from './chapter-access';
export { seriesKeys, sortChaptersById, RELEASE_WHEN_UNWATCHED_MS } from './series-queries';
