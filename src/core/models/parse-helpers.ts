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

export function stringOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function boolOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function boolOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}
