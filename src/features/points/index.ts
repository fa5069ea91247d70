// What other features and the shell may use of the points feature.
export * from './use-points';
export { pointsKeys } from './points-queries';
export { ChapterAccessStatus, PromoRedemptionResult, PromoRewardType } from './points-api';
