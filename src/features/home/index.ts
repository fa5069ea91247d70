// What other features and the shell may use of the home feature.
export * from './use-home';
export { isFreshUpdate } from './home-freshness';
export { HomeApi, RecentChapterItem, RecentChapterSeries, RECENT_CHAPTERS_KEY } from './home-api';
export type { HomeFeed, RecentChaptersKey } from './home-api';
export { homeKeys } from './home-queries';
