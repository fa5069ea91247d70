// Lenient readers for whatever the service or the stores hand us. Every function here is total:
// a wrong type becomes the documented fallback, nothing throws.

export type JsonMap = Record<string, unknown>;

/** A JSON object: not null, not a list, and built on Object.prototype (of any realm) or on null. */
export function isPlainObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  try {
    const proto = Object.getPrototypeOf(value);
    // Accept Object.prototype of any realm (Jest and native bridges create objects in their own).
    return proto === null || Object.getPrototypeOf(proto) === null;
  } catch {
    return false;
  }
}

function keyText(key: unknown): string {
  try {
    return String(key);
  } catch {
    return Object.prototype.toString.call(key);
  }
}

/** A plain object comes back as it is; a `Map` becomes an object keyed by the keys' text forms. */
export function asJsonMap(value: unknown): JsonMap {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
    // fromEntries defines own properties, so a "__proto__" key stays an ordinary key.
    return Object.fromEntries(Array.from(value.entries(), ([k, v]) => [keyText(k), v]));
  }
  return {};
}

/** The value when it is a text, else the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The value when it is a text, else null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// Plain decimal syntax only: no hex, no "Infinity", no thousands separators. Each digit run is
// matched as "(?=(\d+))\1": a lookahead's match is never given back, so a text that fails (a long
// run followed by a letter, say) is rejected in one pass, never by backtracking through the run.
const NUMBER_TEXT =
  /^[+-]?(?:(?=(\d+))\1(?:\.(?=(\d*))\2)?|\.(?=(\d+))\3)(?:[eE][+-]?(?=(\d+))\4)?$/;

/** The finite number a decimal text spells (surrounding blanks allowed), else null. */
export function parseNumberText(text: string): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

function finiteNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function truncate(n: number): number {
  // `+ 0` turns -0 into 0.
  return Math.trunc(n) + 0;
}

export function asIntOrNull(value: unknown): number | null {
  const n = typeof value === 'string' ? parseNumberText(value) : finiteNumberOf(value);
  return n === null ? null : truncate(n);
}

export function asInt(value: unknown, fallback = 0): number {
  return asIntOrNull(value) ?? fallback;
}

export function asDouble(value: unknown, fallback = 0.0): number {
  const n = typeof value === 'string' ? parseNumberText(value) : finiteNumberOf(value);
  return n ?? fallback;
}

/** Strips the `{ success, data }` envelope when present; anything else passes through. */
export function unwrapData(value: unknown): unknown {
  if (value instanceof Map) {
    return value.has('success') ? (value.get('data') ?? null) : value;
  }
  if (isPlainObject(value) && Object.prototype.hasOwnProperty.call(value, 'success')) {
    return value.data ?? null;
  }
  return value;
}

// Extended ISO-8601: date, optional "T"/space time (minutes, optional seconds and fraction),
// optional "Z" or numeric offset. Years are 4 digits or a signed 6-digit expanded year.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MAX_EPOCH_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * Epoch milliseconds of an ISO-8601 text, or null. Texts without a zone are device-local time;
 * sub-millisecond digits are dropped (which floors, as the fraction only adds time).
 */
export function toTimestamp(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (y === '-000000') return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // 24:00 is the end of the day, allowed only on the dot.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return null;

  let epoch: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    epoch = local.getTime();
  } else {
    const offset = offsetMinutes(zone);
    if (offset === null) return null;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    epoch = utc.getTime() - offset * 60000;
  }
  if (!Number.isFinite(epoch) || Math.abs(epoch) > MAX_EPOCH_MS) return null;
  return epoch;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * UTC text of the form YYYY-MM-DDTHH:MM:SS.mmmZ. An invalid date gives "" (which every reader
 * treats as absent) rather than throwing.
 */
export function toIsoString(dateTime: Date): string {
  if (!(dateTime instanceof Date)) return '';
  const ms = dateTime.getTime();
  if (!Number.isFinite(ms)) return '';
  const year = dateTime.getUTCFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(dateTime.getUTCMonth() + 1, 2)}-${pad(dateTime.getUTCDate(), 2)}` +
    `T${pad(dateTime.getUTCHours(), 2)}:${pad(dateTime.getUTCMinutes(), 2)}:${pad(dateTime.getUTCSeconds(), 2)}` +
    `.${pad(dateTime.getUTCMilliseconds(), 3)}Z`
  );
}

export function nowIso(): string {
  return toIsoString(new Date());
}

/** ISO text of an epoch-milliseconds instant; a value no date can hold gives "". */
export function isoFromMs(ms: number): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return '';
  return toIsoString(new Date(Math.floor(ms)));
}
