// What other features and the shell may use of the auth feature: records, keys, rules and
// api classes, no React. Its hooks are in hooks.ts, its components in views.ts.
export {
  hasSession,
  hasSignedInProfile,
  signedInUserId,
  currentUser,
  AuthState,
  UserProfile,
  LoyaltyLevel,
  AuthTokens,
} from './auth-state';
export type { UserProfilePatch, AuthStatePatch } from './auth-state';
export {
  planState,
  sessionPlanFacts,
  profilePlanFacts,
  subscriptionStateOf,
  planHasTimeLeft,
  planEndsWithin,
} from './plan-state';
export type { PlanFacts, PlanState, SubscriptionState } from './plan-state';
