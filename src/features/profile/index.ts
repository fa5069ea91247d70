// What other features and the shell may use of the profile feature: records, keys, rules and
// api classes, no React. Its hooks are in hooks.ts, its components in views.ts.
export {
  getDaysRemaining,
  isProfilePlanActive,
  getInitials,
  formatProfileDate,
  normalizePromoCode,
  isPointsReward,
  promoRewardMessage,
  applyPromoRedemption,
} from './profile-helpers';
