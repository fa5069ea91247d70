// The one way a failure becomes the text a reader sees. The service's own message wins when it
// sent one; a failure of the app itself shows its text only where a screen says how to clean it
// (which leading class-name prefix to cut), and otherwise gives way to the screen's fallback.
import { ApiError } from './api-error';

/** How screens cut the class name off a failure of the app's own before showing its text. */
export const ExceptionPrefix = {
  /** Any leading "SomethingException: ": "FormatException: bad data" reads "bad data". */
  anyName: /^\w*Exception: /,
  /** Only a leading "Exception: ". */
  bare: /^Exception: /,
} as const;

/** The service's error, thrown as it is or wrapped once by a caller; null for anything else. */
function serviceErrorOf(error: unknown): ApiError | null {
  if (error instanceof ApiError) return error;
  if (error instanceof Error && error.cause instanceof ApiError) return error.cause;
  return null;
}

/**
 * The text for `error`, never blank: the service's message, else (with `strip`) the error's own
 * text with a leading match of `strip` cut off, else `fallback`.
 */
export function messageOf(error: unknown, fallback: string, strip: RegExp | null = null): string {
  const service = serviceErrorOf(error);
  if (service !== null) return service.message.trim() === '' ? fallback : service.message;
  if (strip === null) return fallback;
  const own = error instanceof Error ? error.message : String(error ?? '');
  const text = typeof own === 'string' ? own.replace(strip, '') : '';
  return text.trim() === '' ? fallback : text;
}
