import { asInt, asJsonMap, type JsonMap } from '@/core/json/coerce';

/** The first text among alternative fields, else "". */
export function firstString(values: readonly unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string') return value;
  }
  return '';
}

/** "seriesId" when given, otherwise the id of the nested "series" object; 0 when neither. */
export function seriesIdOf(map: JsonMap): number {
  const json = asJsonMap(map);
  const direct = json.seriesId;
  if (direct !== null && direct !== undefined) return asInt(direct);
  return asInt(asJsonMap(json.series).id);
}

/** Kept under the names the records use; the one copy lives in the coercion helpers. */
export { textOr as stringOr, textOrNull as stringOrNull } from '@/core/json/coerce';

export function boolOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function boolOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}
