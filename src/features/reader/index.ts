// What other features and the shell may use of the reader feature: records, keys, rules and
// api classes, no React. Its hooks are in hooks.ts, its components in views.ts.
export { stablePageCacheKey, isRemotePageUri, localPagePath } from './reader-logic';
export { readerKeys } from './reader-queries';
export type { ReaderPagesKey } from './reader-queries';
