import { asJsonMap, isPlainObject } from '@/core/json/coerce';

import {
  ApiError,
  HttpFailure,
  normalizeApiError,
  shouldClearSessionForRefreshError,
} from './api-error';

/** What the client needs from the session owner: the tokens, read per request, and two actions. */
export interface ApiSession {
  readonly state: { readonly accessToken: string | null; readonly refreshToken: string | null };
  setTokens(accessToken: string, refreshToken: string | null): void;
  clearSession(): void;
}

export interface ApiSettings {
  readonly apiBaseUrl: string;
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue | readonly (string | number | boolean)[]>>;

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  readonly settings: ApiSettings;
  readonly session: ApiSession;
  /** Defaults to the global fetch. */
  readonly fetch?: FetchFn;
  /** Milliseconds; defaults are 20 s for requests and 10 s for the token refresh. */
  readonly requestTimeoutMs?: number;
  readonly refreshTimeoutMs?: number;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface RequestOptions {
  readonly query?: Query;
  readonly data?: unknown;
  readonly isRetry?: boolean;
}

/** `ApiError.code` of a 2xx answer that claims JSON, or is an HTML page, and cannot be read. */
export const UNREADABLE_ANSWER_CODE = 'ERR_BAD_RESPONSE';

export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
export const DEFAULT_REFRESH_TIMEOUT_MS = 10_000;

/** The single gateway to the JSON service. */
export class ApiClient {
  private readonly _settings: ApiSettings;
  private readonly _session: ApiSession;
  private readonly _fetch: FetchFn;
  private readonly _requestTimeoutMs: number;
  private readonly _refreshTimeoutMs: number;
  private _pendingRefresh: Promise<string | null> | null = null;

  constructor(options: ApiClientOptions) {
    this._settings = options.settings;
    this._session = options.session;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this._refreshTimeoutMs = options.refreshTimeoutMs ?? DEFAULT_REFRESH_TIMEOUT_MS;
  }

  get(path: string, options: { query?: Query } = {}): Promise<unknown> {
    return this._request('GET', path, { query: options.query });
  }

  post(path: string, data?: unknown): Promise<unknown> {
    return this._request('POST', path, { data });
  }

  put(path: string, data?: unknown): Promise<unknown> {
    return this._request('PUT', path, { data });
  }

  delete(path: string): Promise<unknown> {
    return this._request('DELETE', path, {});
  }

  private async _request(method: Method, path: string, options: RequestOptions): Promise<unknown> {
    const { query, data, isRetry = false } = options;
    const token = usableToken(this._session.state.accessToken);
    const headers: Record<string, string> = {};
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;

    try {
      return await sendJson(this._fetch, {
        url: withQuery(this._settings.apiBaseUrl + path, query),
        method,
        headers,
        data,
        timeoutMs: this._requestTimeoutMs,
        baseUrl: this._settings.apiBaseUrl,
      });
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (
        error.status === 401 &&
        !isRetry &&
        !path.includes('/login') &&
        !path.includes('/refresh-token')
      ) {
        // A refresh finished while this request was in flight: use its token instead of starting another.
        const current = usableToken(this._session.state.accessToken);
        const fresh = current !== null && current !== token ? current : await this._sharedRefresh();
        if (fresh !== null) return this._request(method, path, { query, data, isRetry: true });
      }
      throw normalizeApiError(error);
    }
  }

  private _sharedRefresh(): Promise<string | null> {
    if (this._pendingRefresh === null) {
      const pending = this._refreshAccessToken().finally(() => {
        if (this._pendingRefresh === pending) this._pendingRefresh = null;
      });
      this._pendingRefresh = pending;
    }
    return this._pendingRefresh;
  }

  private async _refreshAccessToken(): Promise<string | null> {
    const refreshToken = this._session.state.refreshToken;
    if (refreshToken === null) {
      this._session.clearSession();
      return null;
    }

    let body: unknown;
    try {
      // Separate request: no bearer header, its own time-out, never through the 401 handling.
      body = await sendJson(this._fetch, {
        url: this._settings.apiBaseUrl + '/refresh-token',
        method: 'POST',
        headers: {},
        data: { refreshToken, includeRefreshToken: true },
        timeoutMs: this._refreshTimeoutMs,
        baseUrl: this._settings.apiBaseUrl,
      });
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      // A refresh declined inside a 2xx envelope is an answer without an access token.
      if (isSuccessStatus(error.status)) {
        this._session.clearSession();
        return null;
      }
      if (shouldClearSessionForRefreshError(error)) this._session.clearSession();
      throw normalizeApiError(error);
    }

    const payload = asJsonMap(asJsonMap(body)['data']);
    const accessToken = payload['accessToken'];
    if (typeof accessToken === 'string' && accessToken.length > 0) {
      const rotated = payload['refreshToken'];
      this._session.setTokens(accessToken, typeof rotated === 'string' ? rotated : refreshToken);
      return accessToken;
    }
    this._session.clearSession();
    return null;
  }
}

function isSuccessStatus(status: number | null): boolean {
  return status !== null && status >= 200 && status <= 299;
}

function usableToken(token: string | null | undefined): string | null {
  return typeof token === 'string' && token.length > 0 ? token : null;
}

/** Null entries are dropped; lists become repeated keys. */
export function withQuery(url: string, query: Query | undefined): string {
  if (query === undefined) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value) params.append(key, String(item));
    } else {
      params.append(key, String(value));
    }
  }
  const text = params.toString();
  if (text === '') return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

interface SendOptions {
  readonly url: string;
  readonly method: Method;
  readonly headers: Record<string, string>;
  readonly data: unknown;
  readonly timeoutMs: number;
  readonly baseUrl: string;
}

/**
 * One HTTP exchange. Resolves with the decoded body of a 2xx answer; rejects with an HttpFailure for
 * any other status, for a 2xx envelope with `"success": false` and for transport failures (time-outs
 * included), and with an ApiError for a 2xx answer it cannot read. The time-out covers the whole
 * exchange, body included.
 */
async function sendJson(fetchFn: FetchFn, options: SendOptions): Promise<unknown> {
  const headers = { ...options.headers };
  let body: string | undefined;
  if (options.data !== undefined && options.data !== null) {
    body = JSON.stringify(options.data);
    headers['Content-Type'] = 'application/json';
  }

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs);

  try {
    let response: Response;
    let text: string;
    try {
      response = await fetchFn(options.url, {
        method: options.method,
        headers,
        body,
        signal: controller.signal,
      });
      text = await response.text();
    } catch (error) {
      throw new HttpFailure({
        kind: 'transport',
        timedOut,
        description: timedOut
          ? `Request timed out after ${options.timeoutMs} ms`
          : describeTransportError(error),
        baseUrl: options.baseUrl,
      });
    }
    const decoded = decodeBody(text);
    if (!isSuccessStatus(response.status)) {
      throw new HttpFailure({
        kind: 'response',
        status: response.status,
        body: decoded.value,
        description: describeStatus(response),
      });
    }
    // A 2xx that should have been JSON and is not (a captive portal's page, a body cut short)
    // must not read as an empty answer.
    if (!decoded.parsed && (claimsJson(response, text) || looksLikeHtml(response, text))) {
      throw new ApiError(
        response.status,
        UNREADABLE_ANSWER_CODE,
        `The answer from ${options.baseUrl} could not be read (status ${response.status}). A network sign-in page or a proxy may be in the way.`,
        describeBody(response, text),
      );
    }
    // The service reports some failures inside a 2xx envelope.
    if (isFailedEnvelope(decoded.value)) {
      throw new HttpFailure({
        kind: 'response',
        status: response.status,
        body: decoded.value,
        description: `The service reported a failure (status ${response.status})`,
      });
    }
    return decoded.value;
  } finally {
    clearTimeout(timer);
  }
}

interface DecodedBody {
  readonly value: unknown;
  /** False when a non-blank body is not JSON; the value is its raw text then. */
  readonly parsed: boolean;
}

/** JSON when it parses; otherwise the raw text (an HTML error page, say); empty gives null. */
function decodeBody(text: string): DecodedBody {
  if (text.trim() === '') return { value: null, parsed: true };
  try {
    return { value: JSON.parse(text) as unknown, parsed: true };
  } catch {
    return { value: text, parsed: false };
  }
}

function mediaTypeOf(response: Response): string {
  const header = response.headers.get('content-type') ?? '';
  return header.split(';')[0].trim().toLowerCase();
}

// Only the head of a body is looked at: a sniff never scans a whole answer.
const SNIFF_LENGTH = 1024;

/** A JSON media type, or a body that opens like a JSON object or list (whatever its label). */
function claimsJson(response: Response, text: string): boolean {
  const type = mediaTypeOf(response);
  if (type === 'application/json' || type.endsWith('+json')) return true;
  return /^\s*[[{]/.test(text.slice(0, SNIFF_LENGTH));
}

const HTML_START = /^\uFEFF?\s*(?:<!doctype\s+html|<html[\s>]|<head[\s>]|<body[\s>])/i;

function looksLikeHtml(response: Response, text: string): boolean {
  const type = mediaTypeOf(response);
  if (type === 'text/html' || type === 'application/xhtml+xml') return true;
  // Portals and proxies often label their page text/plain, or not at all.
  return HTML_START.test(text.slice(0, SNIFF_LENGTH));
}

function isFailedEnvelope(value: unknown): boolean {
  return isPlainObject(value) && value.success === false;
}

function describeBody(response: Response, text: string): string {
  const type = response.headers.get('content-type');
  return `${type === null ? 'no content type' : type}, ${text.length} characters`;
}

function describeStatus(response: Response): string {
  const reason = response.statusText ? ` (${response.statusText})` : '';
  return `Request failed with status code ${response.status}${reason}`;
}

function describeTransportError(error: unknown): string | null {
  if (!(error instanceof Error))
    return error === undefined || error === null ? null : String(error);
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message && cause.message !== error.message) {
    return `${error.message}: ${cause.message}`;
  }
  return error.message || null;
}
