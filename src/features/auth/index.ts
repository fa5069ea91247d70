// What other features and the shell may use of the auth feature.
export * from './use-auth';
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
