// What other features and the shell may use of the library feature: records, keys, rules and
// api classes, no React. Its hooks are in hooks.ts, its components in views.ts.
export { libraryKeys } from './library-queries';
export {
  LibraryOverview,
  LibraryBookmarkRecord,
  LibraryProgressRecord,
  LibraryHistoryRecord,
  LibraryDownloadRecord,
  LibrarySeriesSummary,
} from './library-records';
export type { LibraryCounts } from './library-records';
export {
  dedupeContinueReading,
  formatLastRead,
  bookmarkMetaLine,
  bookmarkStatusBadge,
} from './library-helpers';
