import { isPlainObject, type JsonMap } from '@/core/json/coerce';

/** The JSON object encoded in `text`, or null for absent, undecodable or non-object text. */
export function decodeJsonObject(text: string | null | undefined): JsonMap | null {
  if (typeof text !== 'string' || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return isPlainObject(decoded) ? decoded : null;
}

/**
 * A settled write that the caller may await or ignore: the rejection is observed here, so
 * leaving it unawaited never surfaces as an unhandled rejection, while awaiting still throws.
 */
export function observed(write: () => void | Promise<void>): Promise<void> {
  let result: Promise<void>;
  try {
    result = Promise.resolve(write());
  } catch (error) {
    result = Promise.reject(error);
  }
  result.catch(() => undefined);
  return result;
}
