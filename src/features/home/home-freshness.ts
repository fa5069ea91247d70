import { toTimestamp } from '@/core/json/coerce';

const FRESH_WINDOW_MS = 259_200_000;

/** Released at most three days ago and not in the future; false for unreadable text. */
export function isFreshUpdate(text: string, now: number = Date.now()): boolean {
  const time = toTimestamp(text);
  return time !== null && time <= now && now - time <= FRESH_WINDOW_MS;
}
