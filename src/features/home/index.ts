// What other features and the shell may use of the home feature: records, keys, rules and
// api classes, no React. Its hooks are in hooks.ts, its components in views.ts.
export { isFreshUpdate } from './home-freshness';
export { HomeApi } from './home-api';
export type { HomeFeed } from './home-api';
export { heroSeries, homeKeys } from './home-queries';
