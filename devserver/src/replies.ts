import type { EnvelopeMode } from './config';

/** How an error body is laid out; the client reads all three. */
export type ErrorStyle = 'nested' | 'flat' | 'text';

/** A failure answered with a status and an error body. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string | null,
    message: string,
    readonly details: unknown = null,
    readonly style: ErrorStyle = 'nested',
  ) {
    super(message);
  }
}

export function errorBody(failure: ApiFailure): unknown {
  switch (failure.style) {
    case 'flat':
      return {
        success: false,
        code: failure.code,
        message: failure.message,
        details: failure.details,
      };
    case 'text':
      return { success: false, error: failure.message };
    default:
      return {
        success: false,
        error: { code: failure.code, message: failure.message, details: failure.details },
      };
  }
}

export const fail = {
  validation: (message: string, details: unknown = null) =>
    new ApiFailure(400, 'VALIDATION_ERROR', message, details, 'flat'),
  unauthorized: (code = 'UNAUTHORIZED', message = 'Authentication required.') =>
    new ApiFailure(401, code, message),
  forbidden: (code: string, message: string, details: unknown = null) =>
    new ApiFailure(403, code, message, details),
  notFound: (code: string, message: string) => new ApiFailure(404, code, message),
  /** A plain-text "error" with no code, as some parts of the service answer. */
  notFoundText: (message: string) => new ApiFailure(404, null, message, null, 'text'),
};

/**
 * For answers the client unwraps (`unwrapData`): in mixed mode each endpoint keeps its usual
 * shape, otherwise every such answer is wrapped or every one is plain.
 */
export function maybeEnveloped(
  mode: EnvelopeMode,
  usuallyWrapped: boolean,
  payload: unknown,
): unknown {
  const wrap = mode === 'always' || (mode === 'mixed' && usuallyWrapped);
  return wrap ? { success: true, data: payload } : payload;
}

/** For answers whose members the client reads at the top level: an optional "success" beside them. */
export function withSuccessFlag(
  mode: EnvelopeMode,
  usuallyFlagged: boolean,
  payload: Record<string, unknown>,
): Record<string, unknown> {
  const flag = mode === 'always' || (mode === 'mixed' && usuallyFlagged);
  return flag ? { success: true, ...payload } : payload;
}

/** For answers the client reads from "data": always wrapped. */
export function enveloped(
  payload: unknown,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { success: true, data: payload, ...extra };
}
