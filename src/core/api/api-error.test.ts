/*
 * Pins down how failed service calls are classified and which of them end the session. The two
 * helpers build the raw HTTP-layer failures, and the tables mix these with ready ApiError values,
 * since the functions under test accept both forms. Each row runs one error through the real
 * functions with nothing mocked, so a changed rule shows up as a named failing row.
 */
import {
  ApiError,
  HttpFailure,
  errorCodeOf,
  isNetworkFailure,
  normalizeApiError,
  shouldClearSessionForError,
  shouldClearSessionForRefreshError,
} from './api-error';

/**
 * The body is handed on as given, so a row can pass parsed JSON or the raw text of an HTML page.
 */
const response = (status: number, body: unknown) =>
  new HttpFailure({
    kind: 'response',
    status,
    body,
    description: `Request failed with status code ${status}`,
  });
/**
 * Only the time-out flag varies, and it alone picks between ECONNABORTED and ERR_NETWORK.
 */
const transport = (timedOut: boolean) =>
  new HttpFailure({
    kind: 'transport',
    timedOut,
    description: 'socket hang up',
    baseUrl: 'https://api.example/api/v1',
  });

describe('session decisions', () => {
  // Both session rules are checked on the same error because they differ only in part: a 400 or
  // 403 clears the session after a refresh but not after another call, while ACCOUNT_EXPIRED
  // clears it in neither case, whatever the status.
  test.each<[string, unknown, string | null, boolean, boolean]>([
    // name, error, errorCodeOf, clear after refresh error, clear after other error
    ['ApiError 400', new ApiError(400, 'VALIDATION_ERROR', 'x'), 'VALIDATION_ERROR', true, false],
    ['ApiError 401', new ApiError(401, 'token_expired', 'x'), 'TOKEN_EXPIRED', true, true],
    ['ApiError 403', new ApiError(403, null, 'x'), null, true, false],
    [
      'ApiError 401 account expired (lower case)',
      new ApiError(401, 'account_expired', 'x'),
      'ACCOUNT_EXPIRED',
      false,
      false,
    ],
    [
      'ApiError 403 account expired',
      new ApiError(403, 'ACCOUNT_EXPIRED', 'x'),
      'ACCOUNT_EXPIRED',
      false,
      false,
    ],
    ['ApiError 500', new ApiError(500, 'INTERNAL_ERROR', 'x'), 'INTERNAL_ERROR', false, false],
    [
      'ApiError without status',
      new ApiError(null, 'ERR_NETWORK', 'x'),
      'ERR_NETWORK',
      false,
      false,
    ],
    ['HTTP failure 401', response(401, { error: { code: 'Expired' } }), 'EXPIRED', true, true],
    [
      'HTTP failure 401 account expired',
      response(401, { code: 'Account_Expired' }),
      'ACCOUNT_EXPIRED',
      false,
      false,
    ],
    ['HTTP failure 400 with an HTML body', response(400, '<html></html>'), null, true, false],
    ['transport time-out', transport(true), 'ECONNABORTED', false, false],
    ['transport failure', transport(false), 'ERR_NETWORK', false, false],
    ['a plain error', new Error('401'), null, false, false],
    ['a non-error value', { statusCode: 401 }, null, false, false],
  ])('%s', (_name, error, code, clearAfterRefresh, clearAfterOther) => {
    // Codes come back upper-cased, so 'Expired' in a response body is expected as 'EXPIRED'.
    expect(errorCodeOf(error)).toBe(code);
    expect(shouldClearSessionForRefreshError(error)).toBe(clearAfterRefresh);
    expect(shouldClearSessionForError(error)).toBe(clearAfterOther);
  });
});

describe('isNetworkFailure', () => {
  // Two conditions must hold together: no status, and one of the two transport codes. The 502 row
  // fails the first and the row with neither status nor code fails the second.
  test.each<[string, unknown, boolean]>([
    ['no answer', new ApiError(null, 'ERR_NETWORK', 'x'), true],
    ['a time-out', new ApiError(null, 'econnaborted', 'x'), true],
    ['a transport failure not yet normalised', transport(false), true],
    ['an answer that names the code itself', new ApiError(502, 'ERR_NETWORK', 'x'), false],
    ['a refusal', new ApiError(422, 'VALIDATION_ERROR', 'x'), false],
    ['an error without status or code', new ApiError(null, null, 'x'), false],
    ['a plain error', new TypeError('Failed to fetch'), false],
  ])('%s', (_name, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});

describe('normalizeApiError', () => {
  test('transport failures name the base URL and keep the description as details', () => {
    const error = normalizeApiError(transport(false));
    expect(error).toMatchObject({
      statusCode: null,
      code: 'ERR_NETWORK',
      message:
        'Network error calling https://api.example/api/v1. Please check the app build API URL and phone internet access.',
      details: 'socket hang up',
    });
  });
});
