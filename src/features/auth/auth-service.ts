import {
  ApiError,
  shouldClearSessionForError,
  shouldClearSessionForRefreshError,
} from '@/core/api/api-error';

import type { AuthApi } from './auth-api';
import type { AuthController } from './auth-controller';
import type { AuthState, UserProfile } from './auth-state';

export const ACCOUNT_UNAVAILABLE_MESSAGE = 'Unable to load the signed-in account.';
export const REFRESH_UNAVAILABLE_MESSAGE = 'Unable to refresh mobile session.';
export const LOGIN_WITHOUT_TOKEN_MESSAGE = 'The sign-in answer carried no access token.';

export interface SubscriptionValidationServiceOptions {
  readonly authApi: Pick<AuthApi, 'login' | 'logout' | 'refreshSession' | 'getProfile'>;
  readonly authController: Pick<
    AuthController,
    'state' | 'setTokens' | 'setValidatedUser' | 'clearSession' | 'whenPersisted'
  >;
}

function signedOut(state: AuthState): boolean {
  return state.accessToken === null && state.refreshToken === null;
}

/** The account flows: sign-in, sign-out, the start-up check and re-fetching the profile. */
export class SubscriptionValidationService {
  private readonly _api: SubscriptionValidationServiceOptions['authApi'];
  private readonly _auth: SubscriptionValidationServiceOptions['authController'];
  private _pendingValidation: Promise<void> | null = null;

  constructor(options: SubscriptionValidationServiceOptions) {
    this._api = options.authApi;
    this._auth = options.authController;
  }

  async login(identifier: string, password: string): Promise<UserProfile> {
    const tokens = await this._api.login(identifier, password);
    // Storing an empty token would look signed in while every call goes out anonymous.
    if (tokens.accessToken === '') throw new ApiError(null, null, LOGIN_WITHOUT_TOKEN_MESSAGE);
    this._auth.setTokens(tokens.accessToken, tokens.refreshToken);
    // On failure the tokens stay; the next start-up check completes the sign-in.
    await this.validateNow();
    const user = this._auth.state.user;
    if (user === null) throw new Error(ACCOUNT_UNAVAILABLE_MESSAGE);
    // The sign-in is done when it would survive the app closing right away.
    await this._auth.whenPersisted();
    return user;
  }

  /** Best effort on the service; always signed out locally. */
  async logout(): Promise<void> {
    try {
      await this._api.logout(this._auth.state.refreshToken);
    } catch {
      // Offline or rejected: the local sign-out still happens.
    }
    this._auth.clearSession();
    await this._auth.whenPersisted();
  }

  /** Concurrent callers share one profile fetch. */
  validateNow(): Promise<void> {
    if (this._pendingValidation !== null) return this._pendingValidation;
    const pending = this._performValidation().finally(() => {
      if (this._pendingValidation === pending) this._pendingValidation = null;
    });
    this._pendingValidation = pending;
    return pending;
  }

  /** Refreshes or validates the stored session once per launch. Never fails. */
  async bootstrap(): Promise<void> {
    try {
      const { accessToken, refreshToken } = this._auth.state;
      if (accessToken === null && refreshToken === null) return;

      if (accessToken === null && refreshToken !== null) {
        try {
          const tokens = await this._api.refreshSession(refreshToken);
          if (tokens.accessToken === '')
            throw new ApiError(null, null, REFRESH_UNAVAILABLE_MESSAGE);
          // Signed out while the refresh ran: do not bring the session back.
          if (signedOut(this._auth.state)) return;
          this._auth.setTokens(tokens.accessToken, tokens.refreshToken ?? refreshToken);
        } catch (error) {
          if (shouldClearSessionForRefreshError(error)) this._auth.clearSession();
          return;
        }
      }

      try {
        await this.validateNow();
      } catch (error) {
        // Offline, server trouble or an expired plan keep the stored session.
        if (shouldClearSessionForError(error)) this._auth.clearSession();
      }
    } catch {
      // Start-up must never fail because of the session check.
    }
  }

  private async _performValidation(): Promise<void> {
    const profile = await this._api.getProfile();
    // A sign-out during the fetch wins over its late answer.
    if (signedOut(this._auth.state)) return;
    this._auth.setValidatedUser(profile);
  }
}
