import { randomBytes } from 'node:crypto';

interface Grant {
  accountId: number;
  expiresAt: number;
}

export type AccessCheck =
  { ok: true; accountId: number } | { ok: false; code: 'INVALID_TOKEN' | 'TOKEN_EXPIRED' };

/** Opaque bearer tokens kept in memory: short-lived access tokens and single-use (rotating) refresh tokens. */
export class TokenStore {
  private readonly access = new Map<string, Grant>();
  private readonly refresh = new Map<string, Grant>();
  /** Refresh tokens that were already exchanged; presenting one again is refused. */
  private readonly rotated = new Set<string>();

  constructor(
    private readonly now: () => number,
    private readonly ttl: { accessSeconds: () => number; refreshSeconds: () => number },
  ) {}

  issueAccess(accountId: number): string {
    const token = `at_${randomBytes(24).toString('base64url')}`;
    this.access.set(token, { accountId, expiresAt: this.now() + this.ttl.accessSeconds() * 1000 });
    return token;
  }

  issueRefresh(accountId: number): string {
    const token = `rt_${randomBytes(32).toString('base64url')}`;
    this.refresh.set(token, {
      accountId,
      expiresAt: this.now() + this.ttl.refreshSeconds() * 1000,
    });
    return token;
  }

  checkAccess(token: string): AccessCheck {
    const grant = this.access.get(token);
    if (!grant) return { ok: false, code: 'INVALID_TOKEN' };
    if (grant.expiresAt <= this.now()) return { ok: false, code: 'TOKEN_EXPIRED' };
    return { ok: true, accountId: grant.accountId };
  }

  /** Looks up a refresh token without using it up. */
  peekRefresh(
    token: string,
  ):
    | { accountId: number }
    | { error: 'INVALID_REFRESH_TOKEN' | 'REFRESH_TOKEN_EXPIRED' | 'REFRESH_TOKEN_REUSED' } {
    if (this.rotated.has(token)) return { error: 'REFRESH_TOKEN_REUSED' };
    const grant = this.refresh.get(token);
    if (!grant) return { error: 'INVALID_REFRESH_TOKEN' };
    if (grant.expiresAt <= this.now()) return { error: 'REFRESH_TOKEN_EXPIRED' };
    return { accountId: grant.accountId };
  }

  /** Retires a refresh token after it was exchanged for a new one. */
  retireRefresh(token: string): void {
    if (this.refresh.delete(token)) this.rotated.add(token);
  }

  revokeRefresh(token: string): void {
    this.refresh.delete(token);
  }

  revokeAccess(token: string): void {
    this.access.delete(token);
  }

  /** Every access token issued so far stops working at once; refresh tokens stay valid. */
  expireAllAccess(): number {
    const at = this.now();
    let count = 0;
    for (const grant of this.access.values()) {
      if (grant.expiresAt > at) count += 1;
      grant.expiresAt = at;
    }
    return count;
  }

  counts(): { accessTokens: number; liveAccessTokens: number; refreshTokens: number } {
    const at = this.now();
    let live = 0;
    for (const grant of this.access.values()) if (grant.expiresAt > at) live += 1;
    return {
      accessTokens: this.access.size,
      liveAccessTokens: live,
      refreshTokens: this.refresh.size,
    };
  }
}
