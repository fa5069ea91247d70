/*
 * Turns failures of the HTTP layer into one error shape and answers questions about them: the
 * code, whether the network was at fault, and whether the session must end. An HttpFailure carries
 * the raw response or transport facts, and normalizeApiError reduces it to an ApiError. The
 * classifying functions take an unknown value and accept either class, so callers need not
 * normalise first; any other value yields no code and a false answer.
 */
import { asJsonMap, isPlainObject, type JsonMap } from '@/core/json/coerce';

/** The one failure record of every service call. */
export class ApiError extends Error {
  readonly statusCode: number | null;
  /**
   * Kept in the letter case it arrived in; compare through errorCodeOf, which upper-cases it.
   */
  readonly code: string | null;
  readonly details: unknown;

  constructor(
    statusCode: number | null,
    code: string | null,
    message: string,
    details: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.code = code;
    this.details = details === undefined ? null : details;
  }

  override toString(): string {
    return `ApiError(${this.statusCode ?? 'null'}, ${this.code ?? 'null'}): ${this.message}`;
  }
}

/** A failure of the HTTP layer: either a response outside 200–299, or no response at all. */
export type HttpFailureInit =
  | {
      readonly kind: 'response';
      readonly status: number;
      /** The decoded body: JSON value, raw text for non-JSON bodies, or null when empty. */
      readonly body: unknown;
      readonly description: string;
    }
  | {
      readonly kind: 'transport';
      readonly timedOut: boolean;
      readonly description: string | null;
      /** Base URL the request went to; named in the user-facing message. */
      readonly baseUrl: string;
    };

export class HttpFailure extends Error {
  readonly failure: HttpFailureInit;

  constructor(failure: HttpFailureInit) {
    // Only a null description is replaced; an empty one stays the message.
    super(
      failure.description ?? (failure.kind === 'transport' ? 'Transport failure' : 'HTTP failure'),
    );
    this.name = 'HttpFailure';
    this.failure = failure;
  }

  /** Response status, or null when no response arrived. */
  get status(): number | null {
    return this.failure.kind === 'response' ? this.failure.status : null;
  }
}

export const FALLBACK_API_MESSAGE = 'Something went wrong while calling the API.';

/**
 * Picks by type, not by content: a numeric code is skipped, but an empty string counts as found
 * and ends the search.
 */
function firstText(...values: unknown[]): string | null {
  for (const value of values) {
    if (typeof value === 'string') return value;
  }
  return null;
}

export function normalizeApiError(httpFailure: HttpFailure): ApiError {
  const failure = httpFailure.failure;
  // Without a response there is no body to read, so this case ends here; the code below relies on
  // having a status and a body.
  if (failure.kind === 'transport') {
    return new ApiError(
      null,
      failure.timedOut ? 'ECONNABORTED' : 'ERR_NETWORK',
      `Network error calling ${failure.baseUrl}. Please check the app build API URL and phone internet access.`,
      failure.description,
    );
  }

  const bodyMap = asJsonMap(failure.body);
  const rawError = bodyMap['error'];
  // The "error" field may be an object or plain text. Only an object becomes a map here; text
  // stays in rawError as a candidate for the message.
  const errorMap: JsonMap | null =
    isPlainObject(rawError) || rawError instanceof Map ? asJsonMap(rawError) : null;

  const code = firstText(errorMap?.['code'], bodyMap['code']);
  // The most specific text wins. For example, {"error": "Denied"} has no nested or top-level
  // message, so rawError gives "Denied"; a body with no usable text falls through to the failure's
  // description.
  const message =
    firstText(errorMap?.['message'], bodyMap['message'], rawError, failure.description) ??
    FALLBACK_API_MESSAGE;
  const errorDetails = errorMap?.['details'];
  // Nested details win unless null or absent, so values such as 0, false or an empty string are
  // kept.
  const details =
    errorMap !== null && errorDetails !== null && errorDetails !== undefined
      ? errorDetails
      : bodyMap['details'];

  return new ApiError(failure.status, code, message, details ?? null);
}

export function errorCodeOf(error: unknown): string | null {
  if (error instanceof ApiError) return error.code === null ? null : error.code.toUpperCase();
  if (error instanceof HttpFailure) {
    // Normalising first makes a raw failure give the same code as its ApiError form.
    const code = normalizeApiError(error).code;
    return code === null ? null : code.toUpperCase();
  }
  return null;
}

/** No answer arrived: the network is down or the request timed out. */
export function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof ApiError || error instanceof HttpFailure)) return false;
  // Any status means the service answered, even if its body names ERR_NETWORK as the code.
  if (statusOf(error) !== null) return false;
  const code = errorCodeOf(error);
  return code === 'ERR_NETWORK' || code === 'ECONNABORTED';
}

/**
 * Null means either no response or an error of another kind, so a caller that reads null as "no
 * answer" must check the class first, as isNetworkFailure does.
 */
function statusOf(error: unknown): number | null {
  if (error instanceof ApiError) return error.statusCode;
  if (error instanceof HttpFailure) return error.status;
  return null;
}

/** An expired paid plan never signs the user out. */
export function shouldClearSessionForRefreshError(error: unknown): boolean {
  // Must come before the status test, because this code can arrive with a 401 or 403 that would
  // otherwise clear the session.
  if (errorCodeOf(error) === 'ACCOUNT_EXPIRED') return false;
  const status = statusOf(error);
  return status === 400 || status === 401 || status === 403;
}

/**
 * Narrower than the refresh rule: a 400 or 403 from an ordinary call keeps the session.
 */
export function shouldClearSessionForError(error: unknown): boolean {
  return statusOf(error) === 401 && errorCodeOf(error) !== 'ACCOUNT_EXPIRED';
}
