// What screens know of the session. Each signed-in rule has its own hook, named after what it
// decides; screens never read the store or pass the session around themselves.
import { useCallback } from 'react';
import { useStore } from 'zustand';

import { useAppServices } from '@/shared/services/services-context';

import {
  currentUser,
  hasSession,
  hasSignedInProfile,
  signedInUserId,
  type AuthState,
  type UserProfile,
} from './auth-state';

export function useAuthState<T>(select: (state: AuthState) => T): T {
  const { auth } = useAppServices();
  return useStore(auth.store, select);
}

/** Any token or a user: premium paths, library, points and notifications. */
export function useHasSession(): boolean {
  return useAuthState(hasSession);
}

/** An access token and a profile: the account screen can show the account. */
export function useHasSignedInProfile(): boolean {
  return useAuthState(hasSignedInProfile);
}

/** The user whose downloads are shown; null without a user. */
export function useSignedInUserId(): number | null {
  return useAuthState(signedInUserId);
}

export function useCurrentUser(): UserProfile | null {
  return useAuthState(currentUser);
}

/** Reads the session flag at the moment of a press, for actions that decide once. */
export function useReadHasSession(): () => boolean {
  const { auth } = useAppServices();
  return useCallback(() => hasSession(auth.state), [auth]);
}

/** Sign-in, sign-out and the profile refresh, as the account flows run them. */
export function useAccountActions() {
  const { authService, auth } = useAppServices();
  return {
    /** The identifier goes out trimmed by the caller; the password exactly as typed. */
    login: useCallback(
      (identifier: string, password: string) => authService.login(identifier, password),
      [authService],
    ),
    logout: useCallback(() => authService.logout(), [authService]),
    /** Refetches the profile; a failure leaves the shown account as it was. */
    refreshProfile: useCallback(
      () => authService.validateNow().catch(() => undefined),
      [authService],
    ),
    /** Replaces the shown account after a local change (a redeemed code). */
    updateUser: useCallback((user: UserProfile) => auth.updateUser(user), [auth]),
  };
}
