// Runs the client's own api classes against a running dev service.
import { ApiClient, type ApiSession } from '@/core/api/api-client';
import { buildAssetUrl } from '@/core/config/env';

import { ACCOUNT_SEEDS } from '../src/seed/accounts';
import type { DevServer } from '../src/server';
import { startForTest } from '../src/testing';

export class MemorySession implements ApiSession {
  state: { accessToken: string | null; refreshToken: string | null } = {
    accessToken: null,
    refreshToken: null,
  };
  cleared = 0;
  setTokens(accessToken: string, refreshToken: string | null): void {
    this.state = { accessToken, refreshToken };
  }
  clearSession(): void {
    this.cleared += 1;
    this.state = { accessToken: null, refreshToken: null };
  }
}

export function clientFor(
  server: DevServer,
  session = new MemorySession(),
): { client: ApiClient; session: MemorySession } {
  return { client: new ApiClient({ settings: { apiBaseUrl: server.apiUrl }, session }), session };
}

export function account(username: string): { email: string; password: string; id: number } {
  const seed = ACCOUNT_SEEDS.find((a) => a.username === username);
  if (!seed) throw new Error(`no seeded account ${username}`);
  return seed;
}

/** The address the reader and the downloader would load for a page key. */
export function pageAddress(server: DevServer, key: string): string {
  const url = buildAssetUrl(server.url, key);
  if (url === null) throw new Error(`no address for ${key}`);
  return url;
}

export { startForTest };
