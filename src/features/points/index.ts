// What other features and the shell may use of the points feature: records, keys, rules and
// api classes, no React. Its hooks are in hooks.ts, its components in views.ts.
export { pointsKeys } from './points-queries';
export { ChapterAccessStatus, PromoRedemptionResult, PromoRewardType } from './points-api';
