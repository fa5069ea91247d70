/*
 * Sends the account requests through a client and turns the login, refresh and profile bodies into
 * AuthTokens or UserProfile. It keeps no session of its own: the refresh token comes in as an
 * argument and new tokens go back to the caller.
 */
import type { ApiClient } from '@/core/api/api-client';
import { asJsonMap, unwrapData } from '@/core/json/coerce';

import { AuthTokens, UserProfile } from './auth-state';

/** The account endpoints, one call each. */
export class AuthApi {
  private readonly _client: Pick<ApiClient, 'get' | 'post'>;

  constructor(client: Pick<ApiClient, 'get' | 'post'>) {
    this._client = client;
  }

  /** The identifier travels under "email" whatever its form (user name or e-mail). */
  async login(identifier: string, password: string): Promise<AuthTokens> {
    // Only the identifier is trimmed; spaces in a password may belong to it, so it is sent as
    // typed.
    const body = await this._client.post('/login', {
      email: identifier.trim(),
      password,
      includeRefreshToken: true,
    });
    return AuthTokens.fromJson(unwrapData(body));
  }

  /**
   * Without a refresh token the request goes out with no body, not with a null field.
   */
  async logout(refreshToken: string | null): Promise<void> {
    await this._client.post('/logout', refreshToken === null ? undefined : { refreshToken });
  }

  async refreshSession(refreshToken: string): Promise<AuthTokens> {
    const body = await this._client.post('/refresh-token', {
      refreshToken,
      includeRefreshToken: true,
    });
    return AuthTokens.fromJson(asJsonMap(body)['data']);
  }

  async getProfile(): Promise<UserProfile> {
    const body = await this._client.get('/user/info');
    return UserProfile.fromJson(asJsonMap(body)['data']);
  }
}
