import type { FastifyRequest } from 'fastify';

import type { DevServerSettings } from './config';
import { noFaults, type Faults } from './faults';
import { ImageCache } from './images';
import { ApiFailure, fail } from './replies';
import { TokenStore } from './tokens';
import { World, type Account } from './world';

export interface VersionAnnouncement {
  /** The answer's payload; any value, so tests can announce malformed answers too. */
  payload: unknown;
  /** Wrap the payload in the success envelope. */
  wrapped: boolean;
}

export function defaultVersion(): VersionAnnouncement {
  return {
    wrapped: true,
    payload: {
      platform: 'android',
      latestVersion: '1.0.0',
      minimumSupportedVersion: '1.0.0',
      downloadUrl: 'https://orvane.example/download/orvane-comic.apk',
      message: null,
      forceUpdate: false,
    },
  };
}

/** Everything the routes share. Reset swaps the world, tokens and faults in place. */
export interface ApiRequestRecord {
  readonly method: string;
  /** Under the API prefix, without the query. */
  readonly path: string;
  readonly query: Record<string, string>;
}

/** Enough for any journey or benchmark; older entries fall off. */
export const API_REQUEST_LOG_LIMIT = 5000;

export class ServerContext {
  world: World;
  tokens: TokenStore;
  faults: Faults = noFaults();
  version: VersionAnnouncement = defaultVersion();
  readonly images: ImageCache;
  /** identifier → failure times (ms) within the last minute */
  loginFailures = new Map<string, number[]>();
  /** Decoded content-host path → requests since the last reset, so tests can see what was fetched. */
  imageRequests = new Map<string, number>();
  /** API requests since the last reset, oldest first (path and query), so tests can count them. */
  readonly apiRequests: ApiRequestRecord[] = [];
  /** Answers a "delay" fault is holding, each with a way to give up on it (live requests: kept on reset). */
  readonly heldAnswers = new Set<() => void>();
  baseUrl = '';

  constructor(readonly settings: DevServerSettings) {
    this.world = new World(Date.now(), settings.catalogSize ?? 0);
    this.tokens = this.newTokens();
    this.images = new ImageCache(settings.cacheDir);
  }

  private newTokens(): TokenStore {
    return new TokenStore(() => this.world.now(), {
      accessSeconds: () => this.settings.accessTokenTtlSeconds,
      refreshSeconds: () => this.settings.refreshTokenTtlSeconds,
    });
  }

  reset(): void {
    this.world = new World(Date.now(), this.settings.catalogSize ?? 0);
    this.tokens = this.newTokens();
    this.faults = noFaults();
    this.version = defaultVersion();
    this.loginFailures.clear();
    this.imageRequests.clear();
    this.apiRequests.length = 0;
  }

  recordApiRequest(record: ApiRequestRecord): void {
    this.apiRequests.push(record);
    if (this.apiRequests.length > API_REQUEST_LOG_LIMIT) this.apiRequests.shift();
  }

  /** Base of absolute image addresses. */
  publicUrl(): string {
    return (this.settings.publicUrl ?? this.baseUrl).replace(/\/+$/, '');
  }

  bearerOf(request: FastifyRequest): string | null {
    const header = request.headers.authorization;
    if (typeof header !== 'string') return null;
    const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
    return match ? match[1] : null;
  }

  /**
   * The signed-in account of a request. Without a token: null, or 401 when `required`.
   * A token that is presented must be valid either way, so the client learns to refresh it.
   */
  accountOf(request: FastifyRequest, required: boolean): Account | null {
    const token = this.bearerOf(request);
    if (!token) {
      if (required) throw fail.unauthorized();
      return null;
    }
    if (this.faults.tokenStorm)
      throw fail.unauthorized('TOKEN_EXPIRED', 'Access token has expired.');
    const check = this.tokens.checkAccess(token);
    if (!check.ok) {
      throw fail.unauthorized(
        check.code,
        check.code === 'TOKEN_EXPIRED' ? 'Access token has expired.' : 'Access token is invalid.',
      );
    }
    const account = this.world.accountById(check.accountId);
    if (!account) throw fail.unauthorized('INVALID_TOKEN', 'Access token is invalid.');
    if (account.seed.status === 'deactivated') {
      throw new ApiFailure(403, 'ACCOUNT_DEACTIVATED', 'This account has been deactivated.');
    }
    return account;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body == null) return {};
  if (!isRecord(body)) throw fail.validation('Request body must be a JSON object.');
  return body;
}

export function queryOf(request: FastifyRequest): Record<string, unknown> {
  return isRecord(request.query) ? request.query : {};
}

/** A positive integer from a query text or a JSON number. */
export function positiveInt(
  value: unknown,
  name: string,
  { required = true, fallback = 0 } = {},
): number {
  if (value == null || value === '') {
    if (required)
      throw fail.validation(`${name} is required.`, [{ field: name, message: 'required' }]);
    return fallback;
  }
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(parsed) || parsed < 1) {
    throw fail.validation(`${name} must be a positive integer.`, [
      { field: name, message: 'must be a positive integer' },
    ]);
  }
  return parsed;
}

/** A JSON integer from a request body; texts are refused so a client sending "7" is caught. */
export function bodyInt(body: Record<string, unknown>, name: string, { min = 1 } = {}): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) {
    throw fail.validation(`${name} must be an integer${min > 0 ? ' above 0' : ''}.`, [
      { field: name, message: 'must be an integer' },
    ]);
  }
  return value;
}

/** The includeAdult query: the text "true" includes adult series; anything else leaves them out. */
export function includeAdultOf(query: Record<string, unknown>): boolean {
  const value = query.includeAdult;
  if (value == null) return false;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw fail.validation('includeAdult must be "true" or "false".', [
    { field: 'includeAdult', message: 'must be true or false' },
  ]);
}
