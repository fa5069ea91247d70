// What other features and the shell may use of the profile feature.
export * from './use-profile';
export {
  getDaysRemaining,
  isProfilePlanActive,
  getInitials,
  formatProfileDate,
  normalizePromoCode,
  isPointsReward,
  promoRewardMessage,
  promoErrorMessage,
  applyPromoRedemption,
} from './profile-helpers';
